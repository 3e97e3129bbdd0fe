import * as z from 'zod/mini';
import type { GeoPoint } from '../../platform/types';
import type { Category, CategoryEntry, Id, MacroSectorEntry, ServiceItem } from '../records';
import { send, type ApiResult } from './request';
import { areaQuery, nearbyRead, type NearbyPath } from './startReads';
import { apiPath, headerSets } from './transport';

/** The values of a list that have the member's shape; the others are dropped, as the screens always did. */
export function keepMatching<T>(values: readonly unknown[], member: z.ZodMiniType<T>): T[] {
  return values.flatMap((value) => {
    const read = z.safeParse(member, value);
    return read.success ? [read.data] : [];
  });
}

/** A list whose members of another shape are left out. */
export function listOf<T>(member: z.ZodMiniType<T>): z.ZodMiniType<T[]> {
  return z.pipe(z.array(z.unknown()), z.transform((values) => keepMatching(values, member)));
}

const isRecord = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A catalogue record the app shows and passes on as the back end sent it. Nothing but its being
 * an object was ever checked, and checking more would turn today's answers into errors. The
 * record is passed on as it came rather than copied key by key: a shop sends thousands of them.
 */
function catalogueRecord<T>(): z.ZodMiniType<T> {
  return z.unknown().check(z.refine(isRecord)) as unknown as z.ZodMiniType<T>;
}

/**
 * A list of catalogue records: the objects among its values, as they came. One filter rather than
 * a check per member: a shop's list runs to thousands, and checked one by one through the schema
 * machinery the first answer of a page took some 3 ms for 2,000 items.
 */
function recordList<T>(): z.ZodMiniType<T[]> {
  return z.pipe(
    z.unknown().check(z.refine(Array.isArray)),
    z.transform((values) => (values as unknown[]).filter(isRecord) as T[]),
  );
}

const serviceItems = z.catch(recordList<ServiceItem>(), []);

/** The search answer: a list of items; any other JSON reads as no items. */
export const searchAnswer: z.ZodMiniType<ServiceItem[]> = serviceItems;

const categoryEntry: z.ZodMiniType<CategoryEntry> = z.looseObject({
  category: catalogueRecord<Category>(),
  services: serviceItems,
});

/**
 * A shop's categories: a list of entries, or an object whose member values are entries. Members
 * without a category are dropped and missing item lists read as empty.
 */
export const categoriesAnswer: z.ZodMiniType<CategoryEntry[]> = z.union([
  listOf(categoryEntry),
  z.pipe(z.record(z.string(), z.unknown()), z.transform((members) => keepMatching(Object.values(members), categoryEntry))),
]);

/** The macro sectors serving an area, of goods and of services. */
export interface NearbyAnswer {
  products: MacroSectorEntry[];
  services: MacroSectorEntry[];
}

export type { NearbyPath };

/** An entry with a macro sector set; nothing else of it was ever checked. */
const macroSectorEntry = z.looseObject({
  macroSector: z.unknown().check(z.refine((value) => !!value)),
}) as unknown as z.ZodMiniType<MacroSectorEntry>;

const sectorList = z.catch(listOf(macroSectorEntry), []);

/** An area's macro sectors: missing or malformed lists, or an answer that is no object, read as empty. */
export const nearbyAnswer: z.ZodMiniType<NearbyAnswer> = z.catch(
  z.object({ products: sectorList, services: sectorList }),
  () => ({ products: [], services: [] }),
);

/** An area's keywords: its texts; any other JSON reads as no keywords. */
export const keywordsAnswer: z.ZodMiniType<string[]> = z.catch(listOf(z.string()), []);

/** GET search: the items an area offers for one keyword. */
export function searchArea(keyword: string, point: GeoPoint): Promise<ApiResult<ServiceItem[]>> {
  return send({
    method: 'GET',
    path: apiPath`search?keywords=${keyword}&lat=${point.lat}&lng=${point.lng}`,
    headers: headerSets.bare(),
    shape: searchAnswer,
  });
}

/** GET shops/{id}/categories. */
export function shopCategories(shopId: Id): Promise<ApiResult<CategoryEntry[]>> {
  return send({
    method: 'GET',
    path: apiPath`shops/${shopId}/categories`,
    headers: headerSets.bare(),
    shape: categoriesAnswer,
  });
}

/** GET nearby or nearby/macroSection: the macro sectors serving an area. */
export function nearbySectors(path: NearbyPath, point: GeoPoint): Promise<ApiResult<NearbyAnswer>> {
  return send({ ...nearbyRead(path, point), shape: nearbyAnswer });
}

/** GET keywords/lista: the keywords an area's shops and services answer to. */
export function areaKeywords(point: GeoPoint): Promise<ApiResult<string[]>> {
  return send({
    method: 'GET',
    path: `keywords/lista?${areaQuery(point)}`,
    headers: headerSets.bare(),
    shape: keywordsAnswer,
  });
}
