/** Keyword search over item names and keywords, ignoring case and accents. */

/** Text of ASCII characters only: lower-casing needs no locale, and no letter carries an accent. */
const ascii = /^[\x00-\x7f]*$/;

export function words(text: string): string[] {
  // The same words as below (and most catalogue texts are plain ASCII), for a fraction of the cost.
  if (ascii.test(text)) return text.toLowerCase().split(/[^a-z0-9]+/).filter((w) => w.length > 0);
  return text
    .toLocaleLowerCase('it')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w.length > 0);
}

export interface Searchable {
  name: string;
  keywords: string;
}

/** Every word of the query begins a word of the item's name or keywords. */
export function itemMatches(item: Searchable, query: string): boolean {
  return wordsMatch(itemWords(item), words(query));
}

/** The words an item is found by. */
export function itemWords(item: Searchable): string[] {
  return [...words(item.name), ...words(item.keywords)];
}

/** Every wanted word begins one of the item's words; a query without words finds nothing. */
export function wordsMatch(have: readonly string[], wanted: readonly string[]): boolean {
  if (wanted.length === 0) return false;
  // Loops rather than every/some: search runs this over thousands of items per request.
  for (const w of wanted) {
    let found = false;
    for (const h of have) {
      if (h.startsWith(w)) {
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

const italian = new Intl.Collator('it');
/** Texts that Italian collation orders exactly as their UTF-16 code units. */
const plain = /^[a-z0-9 ]*$/;

/**
 * Texts in Italian alphabetical order (as `localeCompare(…, 'it')` sorts them). Two texts of
 * plain lower-case letters, digits and blanks are compared by code units, which collation
 * orders the same way and which costs a fraction of a collator call.
 */
export function sortItalian(texts: Iterable<string>): string[] {
  const keyed = Array.from(texts, (text) => ({ text, plain: plain.test(text) }));
  keyed.sort((a, b) =>
    a.plain && b.plain ? (a.text < b.text ? -1 : a.text > b.text ? 1 : 0) : italian.compare(a.text, b.text),
  );
  return keyed.map((k) => k.text);
}

/** Whether Italian collation holds two texts equal (distinct plain texts never are). */
export function sameInItalian(a: string, b: string): boolean {
  return a === b || (!(plain.test(a) && plain.test(b)) && italian.compare(a, b) === 0);
}

/**
 * The suggestions of an area: the items' names and their single keywords of three letters or
 * more, lower-cased, without repeats, in Italian alphabetical order.
 */
export function keywordList(items: Searchable[]): string[] {
  return suggestionList(items.map(itemSuggestions));
}

/** What one item adds to the suggestions: its name, then its keywords of three letters or more. */
export function itemSuggestions(item: Searchable): string[] {
  const out = [item.name.toLocaleLowerCase('it').trim()];
  for (const k of item.keywords.toLocaleLowerCase('it').split(/\s+/)) if (k.length >= 3) out.push(k);
  return out;
}

/** The suggestions made of the items' texts (as `itemSuggestions` gives them), in item order. */
export function suggestionList(texts: Iterable<readonly string[]>): string[] {
  const out = new Set<string>();
  for (const list of texts) for (const text of list) out.add(text);
  out.delete('');
  return sortItalian(out);
}
