import type { Point } from '../server/domain/area';
import type { ScaledShop } from '../server/demo/scaledCatalogue';
import { metroPoint, randomSource } from '../server/demo/scaledCatalogue';
import { hours, macroSectors, sectors } from '../server/demo/seedData';

/**
 * The long lists' fixtures, written into the bench's own database after the demo data: a shop
 * of many items beside one of few, each in one category, and two delivery addresses, one with
 * many shops around it and one with few. They stand far from the demo's centre and from each
 * other, so that each address sees only its own shops.
 */

/** The sector every fixture shop is in: the demo's first, of goods. */
export const listSector = sectors[0]!;
/** The home tile the fixture shops are listed under. */
export const listMacroSector = macroSectors.find((m) => m.id === listSector.macroSectorId)!;

export interface ListPlace {
  /** Where the delivery address is. */
  address: Point;
  shops: ScaledShop[];
}

/** Every fixture shop delivers this far, so that all its place's shops serve the address. */
const servedRadiusM = 5_000;

export const itemName = (shop: string, index: number) => `${shop} articolo ${String(index + 1).padStart(4, '0')}`;
export const categoryName = (shop: string) => `${shop} reparto`;

/** One shop of the fixture sector near `at`, its `itemCount` items in one category. */
export function listShop(name: string, at: Point, itemCount: number): ScaledShop {
  return {
    name,
    logo: '',
    sectorId: listSector.id,
    address: `Via Lunga 1, 00100 ${name}`,
    lat: at.lat,
    lng: at.lng,
    flash: false,
    hours: hours.allDay,
    area: { radiusM: servedRadiusM },
    cartMode: 0,
    categories: [
      {
        name: categoryName(name),
        image: '',
        groups: [],
        items: Array.from({ length: itemCount }, (_, i) => ({
          name: itemName(name, i),
          priceCents: 100 + (i % 50) * 10,
          description: `Articolo numero ${i + 1}.`,
          keywords: 'lista',
          image: '',
          needAppointment: false,
        })),
      },
    ],
  };
}

/** `count` shops of a few items each within a kilometre of `address`; the same seed gives the same ones. */
export function crowdedPlace(prefix: string, address: Point, count: number, seed: number): ListPlace {
  const random = randomSource(seed);
  const shops = Array.from({ length: count }, (_, i) =>
    listShop(`${prefix} ${String(i + 1).padStart(3, '0')}`, metroPoint(random, address, 300, 1_000), 3),
  );
  return { address, shops };
}

export interface ListFixtures {
  /** An address served by the long shop and the short one only. */
  shopsPlace: ListPlace;
  longShop: string;
  shortShop: string;
  manyShops: ListPlace;
  fewShops: ListPlace;
}

export const listSizes = { longShopItems: 2_000, shortShopItems: 20, manyShops: 500, fewShops: 20 };

export function listFixtures(sizes = listSizes): ListFixtures {
  const shopsAt = { lat: 41.9, lng: 12.5 };
  const longShop = 'Emporio Lungo';
  const shortShop = 'Bottega Corta';
  return {
    shopsPlace: { address: shopsAt, shops: [listShop(longShop, shopsAt, sizes.longShopItems), listShop(shortShop, shopsAt, sizes.shortShopItems)] },
    longShop,
    shortShop,
    manyShops: crowdedPlace('Negozio Affollato', { lat: 45.1, lng: 7.7 }, sizes.manyShops, 11),
    fewShops: crowdedPlace('Negozio Rado', { lat: 43.3, lng: 11.3 }, sizes.fewShops, 12),
  };
}
