import type { CategoryEntry } from '../src/core/records';
import { type ShopSearchEntry, MAX_SHOP_MATCHES, wordSuffixes } from '../src/discovery/shopSearch';
import { MAX_SUGGESTIONS, capitalizeString } from '../src/discovery/suggestions';

/**
 * The plain ways of answering a keystroke that the app's indexes are measured against: one pass
 * over the list per keystroke, with the same answers. They work on lower-cased copies made
 * once, so the baseline is the fastest scan, not a careless one.
 */

export interface ScanKeywords {
  keywords: readonly string[];
  lowered: readonly string[];
}

export function prepareKeywordScan(keywords: readonly string[]): ScanKeywords {
  return { keywords, lowered: keywords.map((k) => k.toLowerCase()) };
}

/** Keywords whose text, or a later word of it, begins with the typed text; at most 20 in list order. */
export function scanSuggestions(list: ScanKeywords, text: string): string[] {
  const typed = text.toLowerCase();
  if (typed.length === 0) return [];
  // Later words hold no blank, so a typed blank can only match from the keyword's start.
  const laterWord = typed.includes(' ') ? null : ` ${typed}`;
  const found: string[] = [];
  for (let i = 0; i < list.lowered.length && found.length < MAX_SUGGESTIONS; i++) {
    const k = list.lowered[i]!;
    if (k.startsWith(typed) || (laterWord !== null && k.includes(laterWord))) found.push(capitalizeString(list.keywords[i]!));
  }
  return found;
}

export interface ScanItem {
  entry: ShopSearchEntry;
  name: string;
  keywords: string;
}

export function prepareShopScan(categories: readonly CategoryEntry[]): ScanItem[] {
  return categories.flatMap((c) =>
    c.services.map((product) => {
      const name = typeof product.name === 'string' ? product.name.toLowerCase() : '';
      const keywords = typeof product.keywords === 'string' ? product.keywords.toLowerCase() : '';
      return { entry: { product, name_list: wordSuffixes(name), keyword_list: wordSuffixes(keywords) }, name, keywords };
    }),
  );
}

/** A text from one of its words on begins with the typed text. */
const fromAWord = (text: string, typed: string, spaced: string) => text.startsWith(typed) || text.includes(spaced);

/** The first items, at most 20 in shop order, whose name or keywords hold a word-start match. */
export function scanShop(items: readonly ScanItem[], text: string): ShopSearchEntry[] {
  const typed = text.toLowerCase();
  const found: ShopSearchEntry[] = [];
  if (typed.length === 0) return found;
  const spaced = ` ${typed}`;
  for (const item of items) {
    if (fromAWord(item.keywords, typed, spaced) || fromAWord(item.name, typed, spaced)) {
      found.push(item.entry);
      if (found.length === MAX_SHOP_MATCHES) break;
    }
  }
  return found;
}
