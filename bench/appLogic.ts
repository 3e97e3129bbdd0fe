import { type ScaledCatalogue, generateScaledCatalogue, randomSource } from '../server/demo/scaledCatalogue';
import { keywordList } from '../server/domain/search';
import type { CategoryEntry, ServiceItem } from '../src/core/records';
import { buildShopIndex, searchShop } from '../src/discovery/shopSearch';
import { buildSuggestionIndex, matchSuggestions } from '../src/discovery/suggestions';
import { prepareKeywordScan, prepareShopScan, scanShop, scanSuggestions } from './linearScans';
import { type Row, formatFraction, formatMs, goalOf } from './report';
import { timeOnce, timePerCall } from './stats';

/** The index must answer a keystroke in at most this share of the linear scan's time. */
export const keystrokeGoal = 1 / 20;

/** Every prefix of each text, as a user types it letter by letter. */
export function keystrokes(texts: readonly string[]): string[] {
  return texts.flatMap((t) => Array.from({ length: t.length }, (_, i) => t.slice(0, i + 1)));
}

/** `count` entries spread evenly over a sorted list, keeping its order. */
export function spreadSample<T>(list: readonly T[], count: number): T[] {
  if (count >= list.length) return [...list];
  return Array.from({ length: count }, (_, i) => list[Math.floor((i * list.length) / count)]!);
}

/** What users type: mostly keywords of the list (often just their start), some words it lacks. */
function typedTexts(keywords: readonly string[], count: number, seed: number): string[] {
  const random = randomSource(seed);
  return Array.from({ length: count }, (_, i) => {
    if (i % 10 === 9) return `zq${Math.floor(random() * 1000)}`;
    const keyword = keywords[Math.floor(random() * keywords.length)]!;
    return random() < 0.5 ? keyword : keyword.slice(0, 2 + Math.floor(random() * 4));
  });
}

let generated: ScaledCatalogue | null = null;
/** The same generated catalogue that the back end's scaled seed loads. */
const catalogue = () => (generated ??= generateScaledCatalogue());

/** The first items of the generated catalogue as one shop's category list, as GET shops/{id}/categories gives them. */
function shopCategories(itemCount: number): CategoryEntry[] {
  const out: CategoryEntry[] = [];
  let id = 0;
  let left = itemCount;
  for (const shop of catalogue().shops) {
    for (const category of shop.categories) {
      if (left === 0) return out;
      const entry = { id: out.length + 1, name: category.name, image: category.image, options: [] };
      const services: ServiceItem[] = category.items.slice(0, left).map((item) => ({
        id: ++id,
        name: item.name,
        description: item.description,
        price: item.priceCents / 100,
        keywords: item.keywords,
        category: entry,
      }));
      left -= services.length;
      out.push({ category: entry, services, name: category.name });
    }
  }
  return out;
}

function sameAnswers<A, B>(texts: readonly string[], a: (t: string) => A[], b: (t: string) => B[], key: (x: A | B) => unknown) {
  for (const t of texts) {
    const x = a(t).map(key);
    const y = b(t).map(key);
    if (JSON.stringify(x) !== JSON.stringify(y)) throw new Error(`index and scan disagree on "${t}"`);
  }
}

export function suggestionRows(keywordCounts: readonly number[] = [10_000, 100_000]): Row[] {
  const all = keywordList(catalogue().shops.flatMap((s) => s.categories.flatMap((c) => c.items)));
  const rows: Row[] = [];
  for (const count of keywordCounts) {
    const keywords = spreadSample(all, count);
    const typed = keystrokes(typedTexts(keywords, 80, count));
    const buildMs = timeOnce(() => buildSuggestionIndex(keywords));
    const index = buildSuggestionIndex(keywords);
    const scan = prepareKeywordScan(keywords);
    sameAnswers(typed, (t) => matchSuggestions(index, t), (t) => scanSuggestions(scan, t), (x) => x);
    const indexed = timePerCall(typed, (t) => matchSuggestions(index, t), 3);
    const scanned = timePerCall(typed, (t) => scanSuggestions(scan, t), 3);
    const ratio = indexed / scanned;
    rows.push({
      section: 'App logic',
      measure: `suggestions per keystroke, ${count.toLocaleString('en-US')} keywords`,
      value: formatMs(indexed),
      baseline: `linear scan ${formatMs(scanned)}`,
      ratio: formatFraction(ratio),
      ...(count >= 100_000
        ? { goal: goalOf([{ label: 'time', text: '≤ 1/20 of the scan', value: ratio, bound: keystrokeGoal, kind: 'atMost' }]) }
        : {}),
    });
    rows.push({
      section: 'App logic',
      measure: `suggestion index build, ${count.toLocaleString('en-US')} keywords`,
      value: formatMs(buildMs),
      baseline: `one scan keystroke ${formatMs(scanned)}`,
      ratio: formatFraction(buildMs / scanned),
    });
  }
  return rows;
}

export function shopSearchRows(itemCount = 5_000): Row[] {
  const categories = shopCategories(itemCount);
  const names = categories.flatMap((c) => c.services.map((s) => s.name));
  const typed = keystrokes(typedTexts(names.map((n) => n.toLowerCase()), 80, itemCount));
  const buildMs = timeOnce(() => buildShopIndex(categories));
  const index = buildShopIndex(categories);
  const scan = prepareShopScan(categories);
  sameAnswers(typed, (t) => searchShop(index, t), (t) => scanShop(scan, t), (x) => x.product.id);
  const indexed = timePerCall(typed, (t) => searchShop(index, t), 3);
  const scanned = timePerCall(typed, (t) => scanShop(scan, t), 3);
  const ratio = indexed / scanned;
  return [
    {
      section: 'App logic',
      measure: `shop search per keystroke, ${itemCount.toLocaleString('en-US')} items`,
      value: formatMs(indexed),
      baseline: `linear scan ${formatMs(scanned)}`,
      ratio: formatFraction(ratio),
      goal: goalOf([{ label: 'time', text: '≤ 1/20 of the scan', value: ratio, bound: keystrokeGoal, kind: 'atMost' }]),
    },
    {
      section: 'App logic',
      measure: `shop index build, ${itemCount.toLocaleString('en-US')} items`,
      value: formatMs(buildMs),
      baseline: `one scan keystroke ${formatMs(scanned)}`,
      ratio: formatFraction(buildMs / scanned),
    },
  ];
}

export function appLogicRows(): Row[] {
  return [...suggestionRows(), ...shopSearchRows()];
}
