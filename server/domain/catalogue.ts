/*
 * Holds the shape of the loaded catalogue and turns its objects into the plain records that are
 * sent as JSON. The objects point at one another (a shop to its categories, a category to its
 * items, an item back to its category and shop), so the record builder copies chosen fields
 * instead of serialising the objects themselves. Reads by place first find the shops whose area
 * serves the point, then group them by macro sector. Both the lists here and the cached answers in
 * catalogueAnswers.ts rely on the order of the catalogue's arrays.
 */
import { type Point, type ServiceArea, serves } from './area';
import { euros } from './money';
import { type OpeningHours, isOpenAt } from './openingHours';

/** The catalogue as one object graph, loaded from the database and read by the area queries. */
export interface Catalogue {
  macroSectors: MacroSectorData[];
  /**
   * The order counts: `shopsServing` keeps it, and the serving grid and search refer to shops by
   * their position here.
   */
  shops: ShopData[];
  shopById: Map<number, ShopData>;
  itemById: Map<number, ItemData>;
}

export interface MacroSectionData {
  id: number;
  name: string;
  image: string;
}

export interface MacroSectorData {
  id: number;
  name: string;
  image: string;
  /**
   * Decides the kind of every item sold by the sector's shops, and which of the two `nearby` lists
   * the tile joins.
   */
  kind: 'product' | 'service';
  bestShop: boolean;
  section: MacroSectionData | null;
  /**
   * Only a preference: `nearby` falls back to the first serving shop when this one does not serve
   * the point.
   */
  featuredShopId: number | null;
  /** Where the sector is announced while no shop of it serves there yet. */
  announced: ServiceArea | null;
}

export interface ShopData {
  id: number;
  name: string;
  logo: string;
  address: string;
  location: Point;
  carrivoFlash: boolean;
  hours: OpeningHours;
  area: ServiceArea;
  sector: { id: number; name: string; macroSector: MacroSectorData | null };
  categories: CategoryData[];
}

export interface OptionGroupData {
  id: number;
  name: string;
  /**
   * A customer's choice is an index into this list and into the item's price row for the group, so
   * choice 1 means `labels[1]`, priced by `priceTable[groupId][1]`. Reordering one without the
   * other changes prices.
   */
  labels: string[];
  disabled: boolean;
}

export interface CategoryData {
  id: number;
  name: string;
  image: string;
  groups: OptionGroupData[];
  items: ItemData[];
}

/**
 * Keyed by option-group id as text; each row runs parallel to the group's labels.
 */
export type PriceTable = Record<string, (number | string)[]>;

export interface ItemData {
  id: number;
  name: string;
  description: string;
  priceCents: number;
  image: string;
  keywords: string;
  priceTable: PriceTable | null;
  needAppointment: boolean;
  cartMode: number;
  category: CategoryData;
  shop: ShopData;
}

/** Goods or services, by the macro sector of the shop; a shop without one sells goods. */
export function itemKind(item: ItemData): 'product' | 'service' {
  return item.shop.sector.macroSector?.kind ?? 'product';
}

/**
 * Tests every shop in turn, which makes it the reference that the grid's faster lookup has to
 * match, order included.
 */
export function shopsServing(catalogue: Catalogue, point: Point): ShopData[] {
  return catalogue.shops.filter((shop) => serves(shop.area, point));
}

/** Builds the JSON records of the catalogue, with image names turned into bucket addresses. */
export class CatalogueRecords {
  constructor(
    private readonly imageBucketPrefix: string,
    private readonly now: () => Date,
  ) {}

  image(name: string): string {
    return name ? this.imageBucketPrefix + name : '';
  }

  macroSection(section: MacroSectionData) {
    return { id: section.id, name: section.name, image: this.image(section.image) };
  }

  macroSector(sector: MacroSectorData, withSection = false) {
    return {
      id: sector.id,
      name: sector.name,
      image: this.image(sector.image),
      bestShop: sector.bestShop,
      type: sector.kind,
      ...(withSection && sector.section ? { macroSection: this.macroSection(sector.section) } : {}),
    };
  }

  /**
   * `isOpen` is read from the clock at the moment of the call, so a kept copy of this record is
   * good only until the shop opens or closes.
   */
  shop(shop: ShopData) {
    return {
      id: shop.id,
      name: shop.name,
      logo: this.image(shop.logo),
      sector: {
        id: shop.sector.id,
        name: shop.sector.name,
        ...(shop.sector.macroSector ? { macroSector: this.macroSector(shop.sector.macroSector) } : {}),
      },
      isOpen: isOpenAt(shop.hours, this.now()),
      carrivoFlash: shop.carrivoFlash,
      address: shop.address,
    };
  }

  category(category: CategoryData) {
    return {
      id: category.id,
      name: category.name,
      image: this.image(category.image),
      options: category.groups.map((g) => ({ id: g.id, name: g.name, options: g.labels, disabled: g.disabled })),
    };
  }

  /**
   * `shop` has to stay the last field: the search answers cut the closing brace off the record
   * made without it and append the shop's JSON there.
   */
  item(item: ItemData, withShop = false) {
    return {
      id: item.id,
      type: 'service',
      name: item.name,
      description: item.description,
      price: euros(item.priceCents),
      image: this.image(item.image),
      keywords: item.keywords,
      category: this.category(item.category),
      options: item.priceTable,
      needAppointment: item.needAppointment,
      cartMode: item.cartMode,
      ...(withShop ? { shop: this.shop(item.shop) } : {}),
    };
  }

  /** The macro-sector tiles for a point: sectors with serving shops, and announced ones as disabled. */
  nearby(catalogue: Catalogue, point: Point, withSections: boolean, serving = shopsServing(catalogue, point)) {
    const products: unknown[] = [];
    const services: unknown[] = [];
    for (const sector of catalogue.macroSectors) {
      // A shop without a macro sector compares as undefined and so gets no tile, though it still
      // serves the point.
      const shops = serving.filter((s) => s.sector.macroSector?.id === sector.id);
      let entry;
      if (shops.length > 0) {
        const featured = shops.find((s) => s.id === sector.featuredShopId) ?? shops[0]!;
        entry = {
          macroSector: this.macroSector(sector, withSections),
          disabled: false,
          shop: this.shop(featured),
          shops: shops.map((s) => this.shop(s)),
          name: sector.name,
        };
      } else if (sector.announced && serves(sector.announced, point)) {
        // A disabled tile carries no `shop` field, only an empty `shops` list.
        entry = { macroSector: this.macroSector(sector, withSections), disabled: true, shops: [], name: sector.name };
      } else continue;
      (sector.kind === 'service' ? services : products).push(entry);
    }
    return { products, services };
  }

  /** The macro sections that have a tile at the point (all of them without a point). */
  macroSections(catalogue: Catalogue, point: Point | null) {
    const serving = point ? shopsServing(catalogue, point) : null;
    const seen = new Map<number, MacroSectionData>();
    for (const sector of catalogue.macroSectors) {
      // Several sectors can share a section; once one of them has shown it, the others need no
      // area test.
      if (!sector.section || seen.has(sector.section.id)) continue;
      const shown =
        !serving ||
        serving.some((s) => s.sector.macroSector?.id === sector.id) ||
        (sector.announced !== null && point !== null && serves(sector.announced, point));
      // A section that is not shown is left unmarked, so a later sector of it can still bring it
      // in. The map's insertion order gives the order of the answer.
      if (shown) seen.set(sector.section.id, sector.section);
    }
    return [...seen.values()].map((s) => this.macroSection(s));
  }

  categories(shop: ShopData) {
    return shop.categories.map((c) => ({
      category: this.category(c),
      services: c.items.map((i) => this.item(i)),
      name: c.name,
    }));
  }
}
