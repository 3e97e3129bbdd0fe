import type { Kysely } from 'kysely';
import type { ServiceArea } from '../domain/area';
import type {
  Catalogue,
  CategoryData,
  ItemData,
  MacroSectionData,
  MacroSectorData,
  PriceTable,
  ShopData,
} from '../domain/catalogue';
import type { OpeningHours } from '../domain/openingHours';
import type { DB } from './schema';

async function loadCatalogue(db: Kysely<DB>): Promise<Catalogue> {
  const [sections, sectorsRows, macroRows, shopRows, categoryRows, groupRows, itemRows] = await Promise.all([
    db.selectFrom('macroSections').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('sectors').selectAll().execute(),
    db.selectFrom('macroSectors').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('shops').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('categories').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('optionGroups').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('items').selectAll().orderBy('position').orderBy('id').execute(),
  ]);

  const sectionById = new Map<number, MacroSectionData>(
    sections.map((s) => [s.id, { id: s.id, name: s.name, image: s.image }]),
  );
  const macroSectors: MacroSectorData[] = macroRows.map((m) => ({
    id: m.id,
    name: m.name,
    image: m.image,
    kind: m.kind === 'service' ? 'service' : 'product',
    bestShop: m.bestShop === 1,
    section: m.macroSectionId === null ? null : (sectionById.get(m.macroSectionId) ?? null),
    featuredShopId: m.featuredShopId,
    announced:
      m.announceLat !== null && m.announceLng !== null && m.announceRadiusM !== null
        ? { kind: 'radius', center: { lat: m.announceLat, lng: m.announceLng }, radiusM: m.announceRadiusM }
        : null,
  }));
  const macroById = new Map(macroSectors.map((m) => [m.id, m]));
  const sectorById = new Map(
    sectorsRows.map((s) => [
      s.id,
      { id: s.id, name: s.name, macroSector: s.macroSectorId === null ? null : (macroById.get(s.macroSectorId) ?? null) },
    ]),
  );

  const shops: ShopData[] = [];
  for (const row of shopRows) {
    const sector = sectorById.get(row.sectorId);
    if (!sector) continue;
    const area: ServiceArea =
      row.areaKind === 'zone'
        ? { kind: 'zone', polygon: (JSON.parse(row.areaZone ?? '[]') as [number, number][]).map(([lat, lng]) => ({ lat, lng })) }
        : { kind: 'radius', center: { lat: row.lat, lng: row.lng }, radiusM: row.areaRadiusM ?? 0 };
    shops.push({
      id: row.id,
      name: row.name,
      logo: row.logo,
      address: row.address,
      location: { lat: row.lat, lng: row.lng },
      carrivoFlash: row.carrivoFlash === 1,
      hours: JSON.parse(row.hours) as OpeningHours,
      area,
      sector,
      categories: [],
    });
  }
  const shopById = new Map(shops.map((s) => [s.id, s]));

  const categoryById = new Map<number, CategoryData & { shop: ShopData }>();
  for (const row of categoryRows) {
    const shop = shopById.get(row.shopId);
    if (!shop) continue;
    const category = { id: row.id, name: row.name, image: row.image, groups: [], items: [], shop };
    categoryById.set(row.id, category);
    shop.categories.push(category);
  }
  for (const row of groupRows) {
    categoryById.get(row.categoryId)?.groups.push({
      id: row.id,
      name: row.name,
      labels: JSON.parse(row.labels) as string[],
      disabled: row.disabled === 1,
    });
  }
  const itemById = new Map<number, ItemData>();
  for (const row of itemRows) {
    const category = categoryById.get(row.categoryId);
    if (!category) continue;
    const item: ItemData = {
      id: row.id,
      name: row.name,
      description: row.description,
      priceCents: row.priceCents,
      image: row.image,
      keywords: row.keywords,
      priceTable: row.priceTable === null ? null : (JSON.parse(row.priceTable) as PriceTable),
      needAppointment: row.needAppointment === 1,
      cartMode: row.cartMode,
      category,
      shop: category.shop,
    };
    category.items.push(item);
    itemById.set(item.id, item);
  }
  return { macroSectors, shops, shopById, itemById };
}

/** The catalogue, read again at most every `ttlMs` (it changes only when the data are loaded). */
export class CatalogueStore {
  private cached: { at: number; value: Promise<Catalogue> } | null = null;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly ttlMs: number,
  ) {}

  get(): Promise<Catalogue> {
    const now = Date.now();
    if (!this.cached || now - this.cached.at >= this.ttlMs) {
      const value = loadCatalogue(this.db);
      this.cached = { at: now, value };
      value.catch(() => {
        if (this.cached?.value === value) this.cached = null;
      });
    }
    return this.cached.value;
  }
}
