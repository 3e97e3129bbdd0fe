import type { CategoryEntry, ServiceItem } from './records';

/** One item of a shop, prepared so that a keystroke only tests the beginnings of phrases. */
export interface ShopSearchEntry {
  product: ServiceItem;
  /** Word suffixes of the lower-cased name. */
  name_list: string[];
  /** Word suffixes of the lower-cased keywords; empty when the item has none. */
  keyword_list: string[];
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

/** The index of a shop's items, in category order and, within a category, item order. */
export function buildShopIndex(categories: readonly CategoryEntry[]): ShopSearchEntry[] {
  const index: ShopSearchEntry[] = [];
  for (const entry of categories) {
    for (const product of entry.services) {
      index.push({
        product,
        name_list: wordSuffixes(lowerText(product.name)),
        keyword_list: wordSuffixes(lowerText(product.keywords)),
      });
    }
  }
  return index;
}

function anyStartsWith(phrases: readonly string[], typed: string): boolean {
  for (const phrase of phrases) if (phrase.startsWith(typed)) return true;
  return false;
}

/** The first entries, at most 20, whose keywords or else name have a phrase beginning with the text. */
export function searchShop(index: readonly ShopSearchEntry[], text: string): ShopSearchEntry[] {
  const typed = text.toLowerCase();
  const found: ShopSearchEntry[] = [];
  if (typed.length === 0) return found;
  for (const entry of index) {
    if (anyStartsWith(entry.keyword_list, typed) || anyStartsWith(entry.name_list, typed)) {
      found.push(entry);
      if (found.length === MAX_SHOP_MATCHES) break;
    }
  }
  return found;
}
