import * as z from 'zod/mini';
import { categoriesAnswer } from '../core/api/catalogue';
import { refusalCode } from '../core/api/request';
import type { CategoryEntry } from '../core/records';

/**
 * The categories answer of a shop read from any value, as the request reads it: null when it
 * holds no entries at all (a refusal, a bare value).
 */
export function categoryEntries(answer: unknown): CategoryEntry[] | null {
  if (refusalCode(answer) !== null) return null;
  const read = z.safeParse(categoriesAnswer, answer);
  return read.success ? read.data : null;
}
