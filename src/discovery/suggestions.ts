/** At most this many suggestions are offered per edit. */
export const MAX_SUGGESTIONS = 20;

/**
 * A keyword list prepared for prefix matching. `starts` holds, sorted, every lower-cased
 * keyword and every later word of it; `owners[i]` is the keyword that `starts[i]` came from.
 */
export interface SuggestionIndex {
  keywords: readonly string[];
  lowered: readonly string[];
  laterWords: readonly (readonly string[])[];
  starts: readonly string[];
  owners: Int32Array;
}

/** Lower case, then the first character of every blank-separated word in upper case. */
export function capitalizeString(text: string): string {
  return text
    .toLowerCase()
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export function buildSuggestionIndex(keywords: readonly string[]): SuggestionIndex {
  const lowered = keywords.map((k) => k.toLowerCase());
  const laterWords = lowered.map((k) => k.split(' ').slice(1).filter((w) => w.length > 0));
  const texts: string[] = [];
  const from: number[] = [];
  lowered.forEach((k, i) => {
    texts.push(k);
    from.push(i);
    for (const word of laterWords[i]) {
      texts.push(word);
      from.push(i);
    }
  });
  const order = texts.map((_, i) => i).sort((a, b) => (texts[a] < texts[b] ? -1 : texts[a] > texts[b] ? 1 : a - b));
  return {
    keywords,
    lowered,
    laterWords,
    starts: order.map((i) => texts[i]),
    owners: Int32Array.from(order, (i) => from[i]),
  };
}

/** First position whose text is not before `prefix` (or, with `past`, not in its block). */
function bound(starts: readonly string[], prefix: string, past: boolean): number {
  let lo = 0;
  let hi = starts.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const s = starts[mid];
    const before = s < prefix || (past && s.startsWith(prefix));
    if (before) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function matches(index: SuggestionIndex, i: number, typed: string): boolean {
  return index.lowered[i].startsWith(typed) || index.laterWords[i].some((w) => w.startsWith(typed));
}

/**
 * The suggestions for the typed text: keywords, in list order, whose text or one of whose
 * words begins with it (in lower case), at most 20, each once, capitalised.
 */
export function matchSuggestions(index: SuggestionIndex, text: string): string[] {
  const typed = text.toLowerCase();
  if (typed.length === 0) return [];
  const from = bound(index.starts, typed, false);
  const to = bound(index.starts, typed, true);
  if (to === from) return [];
  let found: number[];
  // A narrow block is cheapest read whole; a wide one means matches are dense, so walking
  // the list in order reaches twenty of them early.
  if ((to - from) ** 2 <= MAX_SUGGESTIONS * index.starts.length) {
    found = Array.from(new Set(index.owners.subarray(from, to))).sort((a, b) => a - b).slice(0, MAX_SUGGESTIONS);
  } else {
    found = [];
    for (let i = 0; i < index.lowered.length && found.length < MAX_SUGGESTIONS; i++) {
      if (matches(index, i, typed)) found.push(i);
    }
  }
  return found.map((i) => capitalizeString(index.keywords[i]));
}
