import { enc, refusal } from '../core/api/client';
import { catalogueGet } from './catalogueGet';
import type { CategoryEntry, Id, ServiceItem } from '../core/records';

export type CategoriesResult = { ok: true; entries: CategoryEntry[] } | { ok: false; reason: unknown };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The categories answer of a shop: a list of entries, or an object whose member values are
 * entries. Entries without a category are dropped and missing item lists read as empty, so the
 * screens and the search index can trust what they get. Null when the answer holds no entries
 * at all (a refusal, a bare value).
 */
export function categoryEntries(answer: unknown): CategoryEntry[] | null {
  if (refusal(answer) !== null) return null;
  let members: unknown[];
  if (Array.isArray(answer)) members = answer;
  else if (isRecord(answer)) members = Object.values(answer);
  else return null;
  const entries: CategoryEntry[] = [];
  for (const member of members) {
    if (!isRecord(member) || !isRecord(member.category)) continue;
    const services = Array.isArray(member.services) ? member.services.filter(isRecord) : [];
    entries.push({ ...(member as unknown as CategoryEntry), services: services as unknown as ServiceItem[] });
  }
  return entries;
}

/** GET shops/{id}/categories. */
export async function fetchShopCategories(shopId: Id): Promise<CategoriesResult> {
  const result = await catalogueGet<unknown>(`shops/${enc(String(shopId))}/categories`);
  if (!result.ok) return { ok: false, reason: result.failure };
  const entries = categoryEntries(result.value);
  return entries ? { ok: true, entries } : { ok: false, reason: result.value };
}
