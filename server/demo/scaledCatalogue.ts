import type { Point } from '../domain/area';
import type { OpeningHours } from '../domain/openingHours';
import { demoCentre, hours, pictureNames, shops as demoShops, sectors, type SeedShop } from './seedData';

/**
 * A large generated catalogue spread over the Bologna metropolitan area, for load and search
 * measurements: the same seed always gives the same shops, items and keywords.
 */

export interface ScaledOptions {
  shops: number;
  items: number;
  /** Distinct keywords (the vocabulary the items' keywords and names are drawn from). */
  keywords: number;
  seed: number;
}

export const scaledDefaults: ScaledOptions = { shops: 1000, items: 100_000, keywords: 10_000, seed: 1 };

/** Shops stand within this distance of the centre. */
export const metroRadiusM = 18_000;

export interface ScaledItem {
  name: string;
  priceCents: number;
  description: string;
  keywords: string;
  image: string;
  needAppointment: boolean;
}

export interface ScaledGroup {
  name: string;
  labels: string[];
  /** Surcharge per label, in euros. */
  prices: number[];
}

export interface ScaledCategory {
  name: string;
  image: string;
  groups: ScaledGroup[];
  items: ScaledItem[];
}

export interface ScaledShop {
  name: string;
  logo: string;
  sectorId: number;
  address: string;
  lat: number;
  lng: number;
  flash: boolean;
  hours: OpeningHours;
  area: { radiusM: number } | { zone: [number, number][] };
  cartMode: number;
  categories: ScaledCategory[];
}

export interface ScaledCatalogue {
  vocabulary: string[];
  shops: ScaledShop[];
}

/** A small, fast, seedable generator (mulberry32): numbers in [0, 1). */
export function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Random = () => number;

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

const onsets = ['b', 'c', 'd', 'f', 'g', 'l', 'm', 'n', 'p', 'r', 's', 't', 'v', 'z', 'br', 'ch', 'cr', 'fr', 'gn', 'gr', 'pr', 'sc', 'sp', 'st', 'tr'];
const vowels = ['a', 'e', 'i', 'o', 'u'];
const codas = ['', '', '', 'n', 'r', 'l', 's'];

/** `count` distinct Italian-sounding words of four letters or more, in no particular order. */
export function vocabulary(count: number, random: Random): string[] {
  const words = new Set<string>();
  while (words.size < count) {
    const syllables = 2 + Math.floor(random() * 2);
    let word = '';
    for (let i = 0; i < syllables; i++) word += pick(random, onsets) + pick(random, vowels) + (i < syllables - 1 ? pick(random, codas) : '');
    words.add(word);
  }
  return [...words];
}

/** A rank skewed towards the front of a list: a few keywords are common, most are rare. */
const skewed = (random: Random, length: number) => Math.floor(length * random() ** 2.5);

/** A point around the centre, denser towards it, never beyond `maxM`. */
export function metroPoint(random: Random, centre: Point = demoCentre, sigmaM = 6_000, maxM = metroRadiusM): Point {
  let distance: number;
  do distance = sigmaM * Math.sqrt(-2 * Math.log(1 - random()));
  while (distance > maxM);
  const angle = random() * 2 * Math.PI;
  const metresPerDegree = 111_320;
  return {
    lat: centre.lat + (distance * Math.sin(angle)) / metresPerDegree,
    lng: centre.lng + (distance * Math.cos(angle)) / (metresPerDegree * Math.cos((centre.lat * Math.PI) / 180)),
  };
}

/** Delivery addresses over the same area as the shops. */
export function samplePoints(count: number, seed: number): Point[] {
  const random = randomSource(seed);
  return Array.from({ length: count }, () => metroPoint(random));
}

/** A zone drawn as an octagon around the shop. */
function zoneAround(p: Point, radiusM: number): [number, number][] {
  const dLat = radiusM / 111_320;
  const dLng = radiusM / (111_320 * Math.cos((p.lat * Math.PI) / 180));
  return Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    return [p.lat + dLat * Math.sin(a), p.lng + dLng * Math.cos(a)] as [number, number];
  });
}

/** The cart mode of the demo's shops of a sector (goods and standard services 0). */
const cartModeOfSector = new Map(demoShops.map((s) => [s.sectorId, s.cartMode]));
/** The schedules shops are given, as the demo shops have them. */
const schedules = Object.values(hours);
/** Sectors of goods come up more often than services. */
const sectorWeights = sectors.map((s) => ((cartModeOfSector.get(s.id) ?? 0) === 0 ? 6 : 1));

function weightedSector(random: Random): number {
  const total = sectorWeights.reduce((a, b) => a + b, 0);
  let r = random() * total;
  for (const [i, w] of sectorWeights.entries()) {
    r -= w;
    if (r < 0) return sectors[i]!.id;
  }
  return sectors[sectors.length - 1]!.id;
}

/** Pictures are borrowed from a demo shop of the same sector, so that the sandbox serves them all. */
function picturesFor(sectorId: number) {
  const model: SeedShop = demoShops.find((s) => s.sectorId === sectorId) ?? demoShops[0]!;
  const categories = model.categories.map((c) => pictureNames.category(model, c));
  const items = model.categories.flatMap((c) => c.items.map((i) => pictureNames.item(model, i)));
  return { logo: pictureNames.logo(model), categories, items };
}

/** Sizes that vary from shop to shop and add up to `total`. */
export function shares(total: number, parts: number, random: Random): number[] {
  const weights = Array.from({ length: parts }, () => 0.25 + random() * 1.5);
  const sum = weights.reduce((a, b) => a + b, 0);
  const sizes = weights.map((w) => Math.max(1, Math.floor((w / sum) * total)));
  let rest = total - sizes.reduce((a, b) => a + b, 0);
  for (let i = 0; rest !== 0; i = (i + 1) % parts) {
    if (rest > 0) {
      sizes[i]! += 1;
      rest -= 1;
    } else if (sizes[i]! > 1) {
      sizes[i]! -= 1;
      rest += 1;
    }
  }
  return sizes;
}

const sizeGroup: ScaledGroup = { name: 'Formato', labels: ['Piccolo', 'Medio', 'Grande'], prices: [0, 1, 2.5] };

/** Where generated shops stand: around a centre, denser towards it, in a town their addresses name. */
export interface ShopPlacement {
  centre: Point;
  sigmaM: number;
  maxM: number;
  /** Postal code and town, as the addresses end. */
  town: string;
}

export const metroPlacement: ShopPlacement = { centre: demoCentre, sigmaM: 6_000, maxM: metroRadiusM, town: '40100 Bologna' };

/** `itemCounts.length` shops with those numbers of items, drawn from `random` in a fixed order. */
export function generateShops(random: Random, words: readonly string[], itemCounts: readonly number[], placement: ShopPlacement): ScaledShop[] {
  return itemCounts.map((itemCount, s) => {
    const sectorId = weightedSector(random);
    const cartMode = cartModeOfSector.get(sectorId) ?? 0;
    const sectorName = sectors.find((x) => x.id === sectorId)!.name;
    const pictures = picturesFor(sectorId);
    const at = metroPoint(random, placement.centre, placement.sigmaM, placement.maxM);
    const radiusM = 1_500 + Math.round(random() * 3_500);
    const categoryCount = Math.min(itemCount, 3 + Math.floor(random() * 8));
    let picture = 0;
    const categories = shares(itemCount, categoryCount, random).map((size, c): ScaledCategory => ({
      name: capital(pick(random, words)),
      image: pictures.categories[c % pictures.categories.length]!,
      groups: random() < 0.1 ? [sizeGroup] : [],
      items: Array.from({ length: size }, (): ScaledItem => {
        const head = words[skewed(random, Math.min(words.length, 2_000))]!;
        const tail = words[skewed(random, words.length)]!;
        const extra = Array.from({ length: 1 + Math.floor(random() * 3) }, () => words[skewed(random, words.length)]!);
        const keywords = [...new Set([head, tail, ...extra])].join(' ');
        const name = `${capital(head)} ${tail}`;
        return {
          name,
          priceCents: 50 + Math.floor(random() * 6_000),
          description: `${name}, da ${sectorName.toLowerCase()} ${s + 1}.`,
          keywords,
          image: pictures.items[picture++ % pictures.items.length]!,
          needAppointment: cartMode === -1 && random() < 0.5,
        };
      }),
    }));
    return {
      name: `${sectorName} ${capital(pick(random, words))}`,
      logo: pictures.logo,
      sectorId,
      address: `Via ${capital(pick(random, words))} ${1 + Math.floor(random() * 120)}, ${placement.town}`,
      lat: at.lat,
      lng: at.lng,
      flash: random() < 0.3,
      hours: pick(random, schedules),
      area: random() < 0.1 ? { zone: zoneAround(at, 1_000 + random() * 1_500) } : { radiusM },
      cartMode,
      categories,
    };
  });
}

export function generateScaledCatalogue(options: ScaledOptions = scaledDefaults): ScaledCatalogue {
  if (options.items < options.shops) throw new Error('every shop needs at least one item');
  const random = randomSource(options.seed);
  const words = vocabulary(options.keywords, random);
  const shops = generateShops(random, words, shares(options.items, options.shops, random), metroPlacement);
  return { vocabulary: words, shops };
}
