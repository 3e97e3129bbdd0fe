import type { CategoryEntry, ServiceItem } from '../core/records';

/** One item of a shop, prepared so that a keystroke only tests the beginnings of phrases. */
export interface ShopSearchEntry {
  product: ServiceItem;
  /** Word suffixes of the lower-cased name. */
  name_list: string[];
  /** Word suffixes of the lower-cased keywords; empty when the item has none. */
  keyword_list: string[];
}

/**
 * A shop's search index: the entries in category order and, within a category, item order,
 * and, by the first one and by the first two characters, the phrases that begin with them,
 * each list in entry order. A keystroke then tests only phrases sharing the typed beginning.
 */
export interface ShopIndex {
  entries: ShopSearchEntry[];
  phrases: string[];
  /** `owners[i]` is the position in `entries` of the entry that `phrases[i]` belongs to. */
  owners: number[];
  /** Phrase positions by the code of the first character, and of the first two (see `startKey`). */
  byStart: Map<number, number[]>;
  /**
   * The positions of a two-character list again, ordered by phrase text, for longer typed texts;
   * each is sorted on the first keystroke that needs it, so that building the index stays cheap.
   */
  sortedByStart: Map<number, Int32Array>;
}

/** A shop lists at most this many matches per keystroke. */
export const MAX_SHOP_MATCHES = 20;

/**
 * The phrases from each word to the end: "a b c" gives "a b c", "b c", "c".
 * Splits at single blanks, so a text typed from any word start is the beginning of one of them.
 */
export function wordSuffixes(text: string): string[] {
  if (text === '') return [];
  const words = text.split(' ');
  const suffixes: string[] = [];
  let start = 0;
  for (const word of words) {
    suffixes.push(text.slice(start));
    start += word.length + 1;
  }
  return suffixes;
}

// Names and keywords come from the back end unchecked: anything but text indexes as empty.
function lowerText(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/** A number naming the first one or two UTF-16 units of a text; one unit keys below 65536. */
function startKey(text: string): number {
  return text.length > 1 ? (text.charCodeAt(0) + 1) * 65536 + text.charCodeAt(1) : text.charCodeAt(0);
}

function addToBucket(byStart: Map<number, number[]>, key: number, phrase: number): void {
  const bucket = byStart.get(key);
  if (bucket) bucket.push(phrase);
  else byStart.set(key, [phrase]);
}

/** Builds the index once per load of a shop's categories. */
export function buildShopIndex(categories: readonly CategoryEntry[]): ShopIndex {
  const index: ShopIndex = { entries: [], phrases: [], owners: [], byStart: new Map(), sortedByStart: new Map() };
  const add = (phrase: string, owner: number) => {
    // A trailing blank leaves an empty phrase, which no typed text can begin.
    if (phrase === '') return;
    const at = index.phrases.length;
    index.phrases.push(phrase);
    index.owners.push(owner);
    addToBucket(index.byStart, phrase.charCodeAt(0), at);
    if (phrase.length > 1) addToBucket(index.byStart, startKey(phrase), at);
  };
  for (const entry of categories) {
    for (const product of entry.services) {
      const owner = index.entries.length;
      const searchEntry: ShopSearchEntry = {
        product,
        name_list: wordSuffixes(lowerText(product.name)),
        keyword_list: wordSuffixes(lowerText(product.keywords)),
      };
      index.entries.push(searchEntry);
      for (const phrase of searchEntry.keyword_list) add(phrase, owner);
      for (const phrase of searchEntry.name_list) add(phrase, owner);
    }
  }
  return index;
}

function sortedBucket(index: ShopIndex, key: number, bucket: readonly number[]): Int32Array {
  let sorted = index.sortedByStart.get(key);
  if (!sorted) {
    const { phrases } = index;
    sorted = Int32Array.from(bucket).sort((a, b) => (phrases[a] < phrases[b] ? -1 : phrases[a] > phrases[b] ? 1 : a - b));
    index.sortedByStart.set(key, sorted);
  }
  return sorted;
}

/** First place in `sorted` whose phrase is not before `typed` (or, with `past`, does not begin with it). */
function bound(phrases: readonly string[], sorted: Int32Array, typed: string, past: boolean): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const phrase = phrases[sorted[mid]];
    if (phrase < typed || (past && phrase.startsWith(typed))) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The first entries, at most 20 in index order, that hold a phrase (of their keywords or
 * their name) beginning with the typed text; an entry is listed once however many match.
 */
export function searchShop(index: ShopIndex, text: string): ShopSearchEntry[] {
  const typed = text.toLowerCase();
  const found: ShopSearchEntry[] = [];
  if (typed.length === 0) return found;
  const { entries, phrases, owners, byStart } = index;
  const key = startKey(typed);
  const bucket = byStart.get(key) ?? [];
  if (typed.length > 2 && bucket.length > 0) {
    const sorted = sortedBucket(index, key, bucket);
    // The phrases that begin with a longer text are one block of the sorted list. A narrow block
    // is read whole; a wide one means matches are dense, so the walk below stops early.
    const from = bound(phrases, sorted, typed, false);
    const to = bound(phrases, sorted, typed, true);
    if ((to - from) ** 2 <= MAX_SHOP_MATCHES * bucket.length) {
      const hits = Array.from(new Set(Array.from(sorted.subarray(from, to), (at) => owners[at])));
      return hits
        .sort((a, b) => a - b)
        .slice(0, MAX_SHOP_MATCHES)
        .map((owner) => entries[owner]);
    }
  }
  // Buckets run in entry order, and one entry's phrases sit side by side.
  let last = -1;
  for (const at of bucket) {
    const owner = owners[at];
    if (owner === last || !phrases[at].startsWith(typed)) continue;
    found.push(entries[owner]);
    last = owner;
    if (found.length === MAX_SHOP_MATCHES) break;
  }
  return found;
}
