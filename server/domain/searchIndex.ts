import type { ItemData, ShopData } from './catalogue';
import { itemWords, wordsMatch } from './search';

/**
 * Ways of finding the matches, all with the same answer: `walk` goes through the holders of the
 * rarest wanted word, `probe` looks up each serving shop's run of them by bisection, `scan` tests
 * the serving shops' items one by one (for a word so common that matches come soon).
 */
export type SearchWay = 'walk' | 'probe' | 'scan';

/** Rough relative costs of a step of each way, for choosing the cheapest. */
const scanStepCost = 8;

/** The position of the first entry of a sorted list that is not below `value`. */
function lowerBound(sorted: Int32Array, value: number, from = 0): number {
  let lo = from;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid]! < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The first of the sorted words not below `prefix`, or (`past`) the first past those that begin with it. */
function wordBound(sorted: readonly string[], prefix: string, past: boolean): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const w = sorted[mid]!;
    if (w < prefix || (past && w.startsWith(prefix))) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const ascending = (a: number, b: number) => a - b;

/** Most lists of holders a candidate is looked up in before its words are read instead. */
const maxListsChecked = 8;

/** Whether an item (asked for in ascending positions) holds words beginning with the other wanted words. */
interface Check {
  holds(position: number): boolean;
}

/** Looks each position up in every other wanted word's lists of holders, from where the last one was found. */
class HolderCheck implements Check {
  private readonly cursors: Int32Array[];

  constructor(private readonly blocks: Int32Array[][]) {
    this.cursors = blocks.map((lists) => new Int32Array(lists.length));
  }

  holds(position: number): boolean {
    for (let b = 0; b < this.blocks.length; b++) {
      const lists = this.blocks[b]!;
      const cursors = this.cursors[b]!;
      let held = false;
      for (let k = 0; k < lists.length && !held; k++) {
        const list = lists[k]!;
        const at = lowerBound(list, position, cursors[k]!);
        cursors[k] = at;
        held = list[at] === position;
      }
      if (!held) return false;
    }
    return true;
  }
}

/** Reads the item's words (for wanted words that begin many words of the index). */
class WordCheck implements Check {
  constructor(
    private readonly itemWords: readonly string[][],
    private readonly wanted: readonly string[],
  ) {}

  holds(position: number): boolean {
    return wordsMatch(this.itemWords[position]!, this.wanted);
  }
}

/**
 * Every item of the catalogue prepared for search, in the order in which search lists them. The
 * words are indexed on first search, or ahead a slice at a time (`indexSome`).
 */
export class SearchIndex {
  readonly items: ItemData[] = [];
  /** The shop (by catalogue position) of each item; a shop's items are one run of positions. */
  private readonly shopOf: Int32Array;
  /** Where each shop's run of items starts; the last entry is the number of items. */
  private readonly shopStart: Int32Array;
  /** The words each item is found by. */
  private readonly itemWords: string[][] = [];
  /**
   * While indexing: each word with the positions of the items that hold it, and the one string of
   * it that every item's list shares (a country's items hold millions of words, of a few thousand).
   */
  private holders: Map<string, { word: string; positions: number[] }> | null = new Map();
  /** Every distinct word, in code-unit order, with the ascending positions of the items that hold it. */
  private sortedWords: string[] = [];
  private postings: Int32Array[] = [];
  /** Marks the serving shops of the query at hand with its stamp (no set made per query). */
  private readonly served: Uint32Array;
  private stamp = 0;

  constructor(shops: readonly ShopData[]) {
    const shopOf: number[] = [];
    this.shopStart = new Int32Array(shops.length + 1);
    shops.forEach((shop, ordinal) => {
      this.shopStart[ordinal] = this.items.length;
      for (const category of shop.categories) {
        for (const item of category.items) {
          this.items.push(item);
          shopOf.push(ordinal);
        }
      }
    });
    this.shopStart[shops.length] = this.items.length;
    this.shopOf = Int32Array.from(shopOf);
    this.served = new Uint32Array(shops.length);
  }

  /** Indexes the words of up to `count` more items; whether every item is indexed now. */
  indexSome(count: number): boolean {
    const holders = this.holders;
    if (!holders) return true;
    const end = Math.min(this.items.length, this.itemWords.length + count);
    for (let position = this.itemWords.length; position < end; position++) {
      const list = itemWords(this.items[position]!);
      this.itemWords.push(list);
      for (let k = 0; k < list.length; k++) {
        const held = holders.get(list[k]!);
        if (!held) holders.set(list[k]!, { word: list[k]!, positions: [position] });
        else {
          list[k] = held.word;
          if (held.positions[held.positions.length - 1] !== position) held.positions.push(position);
        }
      }
    }
    if (end < this.items.length) return false;
    this.sortedWords = [...holders.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    this.postings = this.sortedWords.map((w) => Int32Array.from(holders.get(w)!.positions));
    this.holders = null;
    return true;
  }

  /**
   * The positions of the first `limit` items of the serving shops (ascending catalogue positions),
   * in search order, whose words begin with every wanted word. The wanted word held by the fewest
   * items gives the candidates; `way` is for tests, the cheapest is chosen otherwise.
   */
  find(serving: readonly number[], wanted: readonly string[], limit: number, way?: SearchWay): number[] {
    if (wanted.length === 0 || serving.length === 0 || limit <= 0) return [];
    this.indexSome(Infinity);
    const blocks: [number, number][] = [];
    let best = 0;
    let count = Infinity;
    for (const [i, w] of wanted.entries()) {
      const first = wordBound(this.sortedWords, w, false);
      const end = wordBound(this.sortedWords, w, true);
      if (first === end) return [];
      blocks.push([first, end]);
      let held = 0;
      for (let k = first; k < end && held < count; k++) held += this.postings[k]!.length;
      if (held < count) [best, count] = [i, held];
    }
    const [from, to] = blocks[best]!;
    // One wanted word: every holder of a word of its block matches.
    const check = wanted.length === 1 ? null : this.checkOf(blocks.filter((_, i) => i !== best), wanted);
    switch (way ?? this.cheapestWay(serving, to - from, count, limit)) {
      case 'walk':
        return this.walk(serving, from, to, check, limit);
      case 'probe':
        return this.probe(serving, from, to, check, limit);
      case 'scan':
        return this.scan(serving, wanted, limit);
    }
  }

  /** How candidates are tested for the other wanted words: in their lists of holders while these are few. */
  private checkOf(others: [number, number][], wanted: readonly string[]): Check {
    const lists = others.reduce((n, [from, to]) => n + to - from, 0);
    if (lists > maxListsChecked) return new WordCheck(this.itemWords, wanted);
    return new HolderCheck(others.map(([from, to]) => this.postings.slice(from, to)));
  }

  private cheapestWay(serving: readonly number[], lists: number, count: number, limit: number): SearchWay {
    const walk = lists === 1 ? count : 2 * count;
    const probe = serving.length * lists * (Math.log2(count / lists + 1) + 1);
    // Matches are about count / items apart: a scan meets `limit` of them after this many items.
    const scan = ((limit * this.items.length) / count) * scanStepCost;
    if (scan < walk && scan < probe) return 'scan';
    return probe < walk ? 'probe' : 'walk';
  }

  private keeps(position: number, check: Check | null): boolean {
    return check === null || check.holds(position);
  }

  /** The holders (of the block's words) that serving shops sell, in order. */
  private walk(serving: readonly number[], from: number, to: number, check: Check | null, limit: number): number[] {
    const out: number[] = [];
    if (to - from === 1) {
      // Both ascend: one pass over the holders beside the serving shops' runs.
      const list = this.postings[from]!;
      let shop = 0;
      for (let i = 0; i < list.length && out.length < limit; i++) {
        const p = list[i]!;
        while (shop < serving.length && this.shopStart[serving[shop]! + 1]! <= p) shop++;
        if (shop === serving.length) break;
        if (p >= this.shopStart[serving[shop]!]! && this.keeps(p, check)) out.push(p);
      }
      return out;
    }
    const stamp = this.markServed(serving);
    const found: number[] = [];
    for (let k = from; k < to; k++) {
      const list = this.postings[k]!;
      for (let i = 0; i < list.length; i++) if (this.served[this.shopOf[list[i]!]!] === stamp) found.push(list[i]!);
    }
    return this.keepInOrder(found, check, limit, out);
  }

  /** Each serving shop's run of holders, found by bisection in every list of the block. */
  private probe(serving: readonly number[], from: number, to: number, check: Check | null, limit: number): number[] {
    const out: number[] = [];
    const found: number[] = [];
    for (const shop of serving) {
      const start = this.shopStart[shop]!;
      const end = this.shopStart[shop + 1]!;
      if (start === end) continue;
      found.length = 0;
      for (let k = from; k < to; k++) {
        const list = this.postings[k]!;
        for (let i = lowerBound(list, start); i < list.length && list[i]! < end; i++) found.push(list[i]!);
      }
      if (to - from === 1) {
        for (const p of found) {
          if (this.keeps(p, check)) out.push(p);
          if (out.length >= limit) return out;
        }
      } else this.keepInOrder(found, check, limit, out);
      if (out.length >= limit) return out;
    }
    return out;
  }

  /** The serving shops' items one by one. */
  private scan(serving: readonly number[], wanted: readonly string[], limit: number): number[] {
    const out: number[] = [];
    for (const shop of serving) {
      for (let p = this.shopStart[shop]!; p < this.shopStart[shop + 1]!; p++) {
        if (wordsMatch(this.itemWords[p]!, wanted)) {
          out.push(p);
          if (out.length >= limit) return out;
        }
      }
    }
    return out;
  }

  /** Appends the distinct matching positions among `found`, ascending, until `out` holds `limit`. */
  private keepInOrder(found: number[], check: Check | null, limit: number, out: number[]): number[] {
    found.sort(ascending);
    for (let i = 0; i < found.length && out.length < limit; i++) {
      const p = found[i]!;
      if ((i === 0 || found[i - 1] !== p) && this.keeps(p, check)) out.push(p);
    }
    return out;
  }

  private markServed(serving: readonly number[]): number {
    this.stamp = (this.stamp + 1) >>> 0;
    if (this.stamp === 0) {
      this.served.fill(0);
      this.stamp = 1;
    }
    for (const shop of serving) this.served[shop] = this.stamp;
    return this.stamp;
  }
}
