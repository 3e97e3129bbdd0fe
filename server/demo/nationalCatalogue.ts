import { type Point, distanceM } from '../domain/area';
import { type ScaledShop, type ShopPlacement, generateShops, metroPoint, randomSource, scaledDefaults, shares, vocabulary } from './scaledCatalogue';
import { demoCentre } from './seedData';

/**
 * A catalogue the size of a country, for the national-scale measurements: ordinary towns of
 * about a hundred shops each, laid out over the peninsula, beside the dense metropolitan
 * catalogue around the demo's centre. Towns are generated one at a time, so that seeding never
 * holds more than one of them.
 */

export interface NationalOptions {
  towns: number;
  shopsPerTown: number;
  itemsPerTown: number;
  seed: number;
}

export const nationalDefaults: NationalOptions = { towns: 100, shopsPerTown: 100, itemsPerTown: 10_000, seed: scaledDefaults.seed };

export interface Town {
  /** Counted from 1, as the addresses name it. */
  number: number;
  placement: ShopPlacement;
}

/** Town squares about 100 km apart, none within this distance of the metropolitan centre. */
const clearOfMetroM = 60_000;

/** The towns' places: a grid over the peninsula's latitudes, skipping the metropolitan area. */
export function towns(count: number): Town[] {
  const found: Town[] = [];
  for (let row = 0; found.length < count; row++) {
    for (let column = 0; column < 11 && found.length < count; column++) {
      const centre = { lat: 37.6 + 0.9 * (row % 10), lng: 7.5 + column + 11 * Math.floor(row / 10) };
      if (distanceM(centre, demoCentre) < clearOfMetroM) continue;
      const number = found.length + 1;
      found.push({ number, placement: { centre, sigmaM: 2_000, maxM: 6_000, town: `${String(10_000 + number * 10).padStart(5, '0')} Borgo ${number}` } });
    }
  }
  return found;
}

/** The keywords every town draws from: the metropolitan catalogue's own vocabulary. */
export function nationalVocabulary(options: NationalOptions = nationalDefaults): string[] {
  return vocabulary(scaledDefaults.keywords, randomSource(options.seed));
}

/** One town's shops; the same town and seed always give the same ones. */
export function generateTown(town: Town, words: readonly string[], options: NationalOptions = nationalDefaults): ScaledShop[] {
  const random = randomSource(options.seed * 1_000 + town.number);
  return generateShops(random, words, shares(options.itemsPerTown, options.shopsPerTown, random), town.placement);
}

/** Delivery addresses spread as shops placed so are (a town's, or the metropolitan centre's). */
export function pointsAround(placement: Pick<ShopPlacement, 'centre' | 'sigmaM' | 'maxM'>, count: number, seed: number): Point[] {
  const random = randomSource(seed);
  const { centre, sigmaM, maxM } = placement;
  return Array.from({ length: count }, () => metroPoint(random, centre, sigmaM, maxM));
}
