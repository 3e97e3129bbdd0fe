import { type Point, type ServiceArea, distanceM, serves } from './area';
import type { Catalogue, CatalogueRecords, ShopData } from './catalogue';
import { isOpenOn } from './openingHours';
import { romeClock } from './romeTime';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { itemSuggestions, sameInItalian, sortItalian, words } from './search';
import { SearchIndex } from './searchIndex';

/**
 * The area and catalogue reads, answered from what one loaded catalogue precomputes: a grid of
 * the shops that may serve each square, and the answers of the areas asked for (keyed by the
 * shops that serve there, so every address of one area shares them). A new catalogue gets new
 * answers, so nothing outlives the data it was made of.
 */

/** Grid squares of half a hundredth of a degree (about 560 m × 400 m here). */
const cellDegrees = 0.005;
/** A shop whose area spans more squares than this is tested for every point instead. */
const maxCellsPerShop = 40_000;
const metresPerDegree = 111_320;

interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

function boxOf(area: ServiceArea): Box | null {
  if (area.kind === 'zone') {
    if (area.polygon.length < 3) return null;
    const lats = area.polygon.map((p) => p.lat);
    const lngs = area.polygon.map((p) => p.lng);
    return { south: Math.min(...lats), north: Math.max(...lats), west: Math.min(...lngs), east: Math.max(...lngs) };
  }
  if (!(area.radiusM >= 0)) return null;
  // A little wider than the circle, so that rounding never leaves a served point outside.
  const dLat = (area.radiusM * 1.01) / metresPerDegree + 1e-6;
  const far = Math.min(89, Math.abs(area.center.lat) + dLat);
  const dLng = dLat / Math.cos((far * Math.PI) / 180);
  return { south: area.center.lat - dLat, north: area.center.lat + dLat, west: area.center.lng - dLng, east: area.center.lng + dLng };
}

const cellKey = (i: number, j: number) => i * 100_000 + j;
const cellOf = (degrees: number) => Math.floor(degrees / cellDegrees);

/** Whether a whole square lies within a circle: its four corners do (the circle's distance grows towards them). */
function squareInside(area: ServiceArea, i: number, j: number): boolean {
  if (area.kind !== 'radius') return false;
  const corners = [
    { lat: i * cellDegrees, lng: j * cellDegrees },
    { lat: (i + 1) * cellDegrees, lng: j * cellDegrees },
    { lat: i * cellDegrees, lng: (j + 1) * cellDegrees },
    { lat: (i + 1) * cellDegrees, lng: (j + 1) * cellDegrees },
  ];
  // A centimetre to spare, against rounding.
  return corners.every((c) => distanceM(area.center, c) <= area.radiusM - 0.01);
}

interface Cell {
  /** Shops whose area's box covers the square, in catalogue order. */
  shops: number[];
  /** For each of them, whether it serves the whole square (no test needed). */
  whole: boolean[];
}

/** The shops that serve a point, found among those whose area's box covers its square. */
export class ServingGrid {
  private readonly cells = new Map<number, Cell>();
  private readonly everywhere: number[] = [];

  constructor(private readonly shops: readonly ShopData[]) {
    shops.forEach((shop, ordinal) => {
      const box = boxOf(shop.area);
      if (!box) return;
      const [i0, i1, j0, j1] = [cellOf(box.south), cellOf(box.north), cellOf(box.west), cellOf(box.east)];
      if (![i0, i1, j0, j1].every(Number.isFinite) || (i1 - i0 + 1) * (j1 - j0 + 1) > maxCellsPerShop) {
        this.everywhere.push(ordinal);
        return;
      }
      for (let i = i0; i <= i1; i++) {
        for (let j = j0; j <= j1; j++) {
          const key = cellKey(i, j);
          let cell = this.cells.get(key);
          if (!cell) {
            cell = { shops: [], whole: [] };
            this.cells.set(key, cell);
          }
          cell.shops.push(ordinal);
          cell.whole.push(squareInside(shop.area, i, j));
        }
      }
    });
  }

  /** The serving shops in catalogue order, as `shopsServing` lists them. */
  serving(point: Point): ShopData[] {
    return this.servingOrdinals(point).map((ordinal) => this.shops[ordinal]!);
  }

  /** The catalogue positions of the serving shops, in ascending order. */
  servingOrdinals(point: Point): number[] {
    const cell = this.cells.get(cellKey(cellOf(point.lat), cellOf(point.lng)));
    const found: number[] = [];
    if (cell) {
      for (let k = 0; k < cell.shops.length; k++) {
        const ordinal = cell.shops[k]!;
        if (cell.whole[k] || serves(this.shops[ordinal]!.area, point)) found.push(ordinal);
      }
    }
    if (this.everywhere.length > 0) {
      for (const ordinal of this.everywhere) if (serves(this.shops[ordinal]!.area, point)) found.push(ordinal);
      found.sort((a, b) => a - b);
    }
    return found;
  }
}

/** A map that keeps its most recently used entries within a budget of characters. */
export class BoundedCache<V> {
  private readonly entries = new Map<string, { value: V; size: number }>();
  private used = 0;

  constructor(
    private readonly budget: number,
    private readonly sizeOf: (value: V) => number,
  ) {}

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // Moved to the end: the first entries are the least recently used.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, value: V): void {
    const old = this.entries.get(key);
    if (old) {
      this.used -= old.size;
      this.entries.delete(key);
    }
    const size = this.sizeOf(value) + key.length;
    if (size > this.budget) return;
    this.entries.set(key, { value, size });
    this.used += size;
    for (const [oldest, entry] of this.entries) {
      if (this.used <= this.budget) break;
      this.entries.delete(oldest);
      this.used -= entry.size;
    }
  }

  get size(): number {
    return this.entries.size;
  }
}

const gzipAsync = promisify(gzip);

/**
 * An answer kept as JSON text, with its gzip form made the first time a client accepts it (on
 * the thread pool: a large list takes milliseconds to pack, which other requests need not wait for).
 */
export class JsonAnswer {
  private zipped: Promise<Buffer> | null = null;

  constructor(readonly text: string) {}

  gzip(): Promise<Buffer> {
    if (!this.zipped) {
      const zipping = gzipAsync(this.text);
      this.zipped = zipping;
      zipping.catch(() => {
        if (this.zipped === zipping) this.zipped = null;
      });
    }
    return this.zipped;
  }
}

/**
 * Every distinct suggestion text of the catalogue, once, in Italian order: an area's list is
 * then picked from it instead of sorted. Texts that collation holds equal share a group, in
 * which an area keeps the order it met them in, as a stable sort of its own list would.
 */
interface SuggestionOrder {
  texts: string[];
  /** Each text as JSON, so that a list is joined rather than written out again. */
  json: string[];
  /** The first position of each text's group of equals. */
  group: Int32Array;
  /** Per shop, the positions of its texts in item order (no position for an empty name). */
  shopIds: Map<number, Int32Array>;
}

function suggestionOrder(shops: readonly ShopData[]): SuggestionOrder {
  const perShop = shops.map((shop) => shop.categories.flatMap((c) => c.items.flatMap(itemSuggestions)));
  const sorted = sortItalian(new Set(perShop.flat()));
  const group = new Int32Array(sorted.length);
  for (let i = 1; i < sorted.length; i++) group[i] = sameInItalian(sorted[i - 1]!, sorted[i]!) ? group[i - 1]! : i;
  const idOf = new Map(sorted.map((t, i) => [t, i]));
  return {
    texts: sorted,
    json: sorted.map((t) => JSON.stringify(t)),
    group,
    shopIds: new Map(shops.map((shop, i) => [shop.id, Int32Array.from(perShop[i]!, (t) => (t === '' ? -1 : idOf.get(t)!))])),
  };
}

/** Budgets of the answer caches, and of the items' search records, in characters of JSON. */
const cacheBudget = { nearby: 64_000_000, keywords: 128_000_000, categories: 64_000_000, itemTexts: 80_000_000 };
/** Points whose area is kept before starting afresh. */
const keptPoints = 100_000;
/** Items indexed, or their search records made, ahead per turn of the event loop (a few milliseconds' work). */
const preparedPerSlice = 1_000;

/** A point's area, found once: the serving shops and the keys their answers are kept under. */
interface PointArea {
  serving: ShopData[];
  ordinals: number[];
  /** The serving shops' ids. */
  shopsKey: string;
  /** The keys of its nearby answers, without and with macro sections. */
  nearbyKeys: [string, string];
}

const minuteOf = (at: Date) => Math.floor(at.getTime() / 60_000);

export class CatalogueAnswers {
  private readonly grid: ServingGrid;
  /** Each area's answer with the opening of its shops it was made for, and the minute that was last checked. */
  private readonly nearbyCache = new BoundedCache<{ open: string; minute: number; answer: JsonAnswer }>(
    cacheBudget.nearby,
    (v) => v.answer.text.length,
  );
  /** Areas by latitude, then longitude. */
  private readonly points = new Map<number, Map<number, PointArea>>();
  private pointCount = 0;
  /**
   * Search records of items without their shop (by search position; every item's fits in the
   * budget of the generated catalogue), and of shops for the minute they were made in.
   */
  private itemTexts: (string | undefined)[] = [];
  private itemTextChars = 0;
  private readonly shopTexts = { minute: Number.NaN, byShop: new Map<ShopData, string>() };
  private readonly keywordCache = new BoundedCache<JsonAnswer>(cacheBudget.keywords, (v) => v.text.length);
  private readonly categoryAnswers = new BoundedCache<JsonAnswer>(cacheBudget.categories, (v) => v.text.length);
  private suggestions: SuggestionOrder | null = null;
  /** Marks of the texts an area holds, with the stamp of the list being made, and when each was first met. */
  private mark = new Uint32Array(0);
  private firstMet = new Int32Array(0);
  private stamp = 0;
  private searchIndex: SearchIndex | null = null;

  constructor(
    private readonly catalogue: Catalogue,
    private readonly records: CatalogueRecords,
    private readonly now: () => Date,
  ) {
    this.grid = new ServingGrid(catalogue.shops);
  }

  serving(point: Point): ShopData[] {
    return this.area(point).serving;
  }

  /** The area of a point; the app asks again and again for the same few addresses. */
  private area(point: Point): PointArea {
    let byLng = this.points.get(point.lat);
    let area = byLng?.get(point.lng);
    if (!area) {
      const ordinals = this.grid.servingOrdinals(point);
      const serving = ordinals.map((o) => this.catalogue.shops[o]!);
      const announced = this.catalogue.macroSectors.filter((s) => s.announced && serves(s.announced, point)).map((s) => s.id);
      const shopsKey = serving.map((s) => s.id).join(',');
      // Keys made once: an answer is then found without building and hashing a new text.
      const nearbyKey = (withSections: boolean) => `${withSections ? 's' : 'n'}|${shopsKey}|${announced.join(',')}`;
      area = { serving, ordinals, shopsKey, nearbyKeys: [nearbyKey(false), nearbyKey(true)] };
      if (this.pointCount >= keptPoints) {
        this.points.clear();
        this.pointCount = 0;
        byLng = undefined;
      }
      if (!byLng) {
        byLng = new Map();
        this.points.set(point.lat, byLng);
      }
      byLng.set(point.lng, area);
      this.pointCount++;
    }
    return area;
  }

  private suggestionOrder(): SuggestionOrder {
    this.suggestions ??= suggestionOrder(this.catalogue.shops);
    return this.suggestions;
  }

  /** The suggestions of the serving shops as JSON, as `keywordList` over their items gives them. */
  private keywordListJson(serving: readonly ShopData[]): string {
    const order = this.suggestionOrder();
    const n = order.texts.length;
    if (this.mark.length !== n) {
      this.mark = new Uint32Array(n);
      this.firstMet = new Int32Array(n);
    }
    const stamp = ++this.stamp;
    let met = 0;
    for (const shop of serving) {
      for (const id of order.shopIds.get(shop.id) ?? []) {
        if (id >= 0 && this.mark[id] !== stamp) {
          this.mark[id] = stamp;
          this.firstMet[id] = met++;
        }
      }
    }
    const out: string[] = [];
    for (let i = 0; i < n; i++) {
      if (this.mark[i] !== stamp) continue;
      if (i + 1 < n && order.group[i + 1] === order.group[i]) {
        // A group of equals: the area's members of it, in the order the area met them.
        let end = i + 1;
        while (end < n && order.group[end] === order.group[i]) end++;
        const members: number[] = [];
        for (let k = i; k < end; k++) if (this.mark[k] === stamp) members.push(k);
        members.sort((a, b) => this.firstMet[a]! - this.firstMet[b]!);
        for (const k of members) out.push(order.json[k]!);
        i = end - 1;
      } else out.push(order.json[i]!);
    }
    return `[${out.join(',')}]`;
  }

  /**
   * GET nearby: kept per area until one of its shops opens or closes. Hours are read in minutes,
   * so the opening is checked again only in a new minute.
   */
  nearby(point: Point, withSections: boolean): JsonAnswer {
    const area = this.area(point);
    const key = area.nearbyKeys[withSections ? 1 : 0];
    const now = this.now();
    const minute = minuteOf(now);
    const cached = this.nearbyCache.get(key);
    if (cached && cached.minute === minute) return cached.answer;
    const clock = romeClock(now);
    const open = area.serving.map((s) => (isOpenOn(s.hours, clock) ? '1' : '0')).join('');
    if (cached?.open === open) {
      cached.minute = minute;
      return cached.answer;
    }
    const answer = new JsonAnswer(JSON.stringify(this.records.nearby(this.catalogue, point, withSections, area.serving)));
    this.nearbyCache.set(key, { open, minute, answer });
    return answer;
  }

  /** GET keywords/lista: kept whole per area (text and gzip), for as long as the catalogue it was made of. */
  keywords(point: Point): JsonAnswer {
    const { serving, shopsKey: key } = this.area(point);
    const cached = this.keywordCache.get(key);
    if (cached) return cached;
    const answer = new JsonAnswer(this.keywordListJson(serving));
    this.keywordCache.set(key, answer);
    return answer;
  }

  /** GET shops/{id}/categories, or null for an unknown shop; kept per shop within a budget (a country's shops would not fit). */
  categories(shopId: number): JsonAnswer | null {
    const shop = this.catalogue.shopById.get(shopId);
    if (!shop) return null;
    const key = String(shopId);
    let answer = this.categoryAnswers.get(key);
    if (!answer) {
      answer = new JsonAnswer(JSON.stringify(this.records.categories(shop)));
      this.categoryAnswers.set(key, answer);
    }
    return answer;
  }

  /** GET search as JSON: the first `limit` items, in the order of the serving shops, that the query finds. */
  search(point: Point, query: string, limit: number): string {
    const wanted = words(query);
    if (wanted.length === 0) return '[]';
    const found = this.index().find(this.area(point).ordinals, wanted, limit);
    if (found.length === 0) return '[]';
    const minute = minuteOf(this.now());
    let out = '[';
    for (let i = 0; i < found.length; i++) out += (i > 0 ? ',' : '') + this.searchRecordJson(found[i]!, minute);
    return out + ']';
  }

  /**
   * `records.item(item, true)` as JSON for the item at a search position, joined from the item's
   * record (which never changes) and its shop's (whose opening is read in minutes); the shop is
   * the record's last field.
   */
  private searchRecordJson(position: number, minute: number): string {
    const item = this.searchIndex!.items[position]!;
    const text = this.itemText(position);
    const shops = this.shopTexts;
    if (shops.minute !== minute) {
      shops.minute = minute;
      shops.byShop.clear();
    }
    let shop = shops.byShop.get(item.shop);
    if (shop === undefined) {
      shop = JSON.stringify(this.records.shop(item.shop));
      // A clock that reads no valid minute keeps nothing.
      if (Number.isFinite(minute)) shops.byShop.set(item.shop, shop);
    }
    return `${text},"shop":${shop}}`;
  }

  /** The search index, with the items' records being made ahead from its first use on. */
  private index(): SearchIndex {
    if (!this.searchIndex) {
      this.searchIndex = new SearchIndex(this.catalogue.shops);
      setImmediate(() => this.prepareItemTexts(0)).unref();
    }
    return this.searchIndex;
  }

  /**
   * Indexes the catalogue for search ahead, a slice between requests at a time (the whole of a
   * large catalogue takes about a second, which the first search would otherwise wait for).
   */
  prepareSearch(): void {
    const index = this.index();
    const step = () => {
      if (!index.indexSome(preparedPerSlice)) setImmediate(step).unref();
    };
    setImmediate(step).unref();
  }

  /** The item's record without its shop, as JSON without its closing brace. */
  private itemText(position: number): string {
    let text = this.itemTexts[position];
    if (text === undefined) {
      text = JSON.stringify(this.records.item(this.searchIndex!.items[position]!)).slice(0, -1);
      if (this.itemTextChars + text.length > cacheBudget.itemTexts) {
        this.itemTexts = [];
        this.itemTextChars = 0;
      }
      this.itemTexts[position] = text;
      this.itemTextChars += text.length;
    }
    return text;
  }

  /**
   * Makes the items' records ahead, a slice at a time between requests, while they take at most
   * three quarters of their budget: writing a record costs several microseconds, and a search
   * answers items from all over the catalogue.
   */
  private prepareItemTexts(from: number): void {
    const count = this.searchIndex!.items.length;
    const end = Math.min(count, from + preparedPerSlice);
    const room = () => this.itemTextChars < cacheBudget.itemTexts * 0.75;
    for (let p = from; p < end && room(); p++) this.itemText(p);
    if (end < count && room()) setImmediate(() => this.prepareItemTexts(end)).unref();
  }
}

const answersByCatalogue = new WeakMap<Catalogue, CatalogueAnswers>();

/** The answers of a loaded catalogue, made on first use and dropped with it. */
export function catalogueAnswers(catalogue: Catalogue, records: CatalogueRecords, now: () => Date): CatalogueAnswers {
  let answers = answersByCatalogue.get(catalogue);
  if (!answers) {
    answers = new CatalogueAnswers(catalogue, records, now);
    answers.prepareSearch();
    answersByCatalogue.set(catalogue, answers);
  }
  return answers;
}
