/** Keyword search over item names and keywords, ignoring case and accents. */

export function words(text: string): string[] {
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
  const wanted = words(query);
  if (wanted.length === 0) return false;
  const have = [...words(item.name), ...words(item.keywords)];
  return wanted.every((w) => have.some((h) => h.startsWith(w)));
}

/**
 * The suggestions of an area: the items' names and their single keywords of three letters or
 * more, lower-cased, without repeats, in Italian alphabetical order.
 */
export function keywordList(items: Searchable[]): string[] {
  const out = new Set<string>();
  for (const item of items) {
    out.add(item.name.toLocaleLowerCase('it').trim());
    for (const k of item.keywords.toLocaleLowerCase('it').split(/\s+/)) if (k.length >= 3) out.add(k);
  }
  out.delete('');
  return [...out].sort((a, b) => a.localeCompare(b, 'it'));
}
