import { type Kysely, type Selectable, sql } from 'kysely';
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
import type { Dialect } from './database';
import type { DB } from './schema';

/** Items read per statement: a country's million rows read at once took a gigabyte more at their peak. */
const itemPageRows = 50_000;

/** Every item row in catalogue order (position, then id), read a page at a time. */
async function* itemPages(db: Kysely<DB>, pageRows: number): AsyncGenerator<Selectable<DB['items']>[]> {
  let after: { position: number; id: number } | null = null;
  for (;;) {
    const from: { position: number; id: number } | null = after;
    const page: Selectable<DB['items']>[] = await db
      .selectFrom('items')
      .selectAll()
      .$if(from !== null, (q) => q.where((eb) => eb(eb.refTuple('position', 'id'), '>', eb.tuple(from!.position, from!.id))))
      .orderBy('position')
      .orderBy('id')
      .limit(pageRows)
      .execute();
    if (page.length > 0) yield page;
    if (page.length < pageRows) return;
    const last: Selectable<DB['items']> = page[page.length - 1]!;
    after = { position: last.position, id: last.id };
  }
}

/** One string for every equal text: the generated items share a few picture names. */
function interner() {
  const seen = new Map<string, string>();
  return (text: string) => {
    const known = seen.get(text);
    if (known !== undefined) return known;
    seen.set(text, text);
    return text;
  };
}

/** The catalogue as one object graph; `pageRows` items are read per statement. */
export async function loadCatalogue(db: Kysely<DB>, pageRows = itemPageRows): Promise<Catalogue> {
  const [sections, sectorsRows, macroRows, shopRows, categoryRows, groupRows] = await Promise.all([
    db.selectFrom('macroSections').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('sectors').selectAll().execute(),
    db.selectFrom('macroSectors').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('shops').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('categories').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('optionGroups').selectAll().orderBy('position').orderBy('id').execute(),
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
  const image = interner();
  for await (const page of itemPages(db, pageRows)) {
    for (const row of page) {
      const category = categoryById.get(row.categoryId);
      if (!category) continue;
      const item: ItemData = {
        id: row.id,
        name: row.name,
        description: row.description,
        priceCents: row.priceCents,
        image: image(row.image),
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
  }
  return { macroSectors, shops, shopById, itemById };
}

/** A text that changes whenever the catalogue tables may have been changed from outside this process. */
export type ChangeMarker = () => Promise<string>;

/**
 * SQLite counts the commits of other connections (this process writes no catalogue after seeding);
 * PostgreSQL reads the catalogue's version, which every catalogue write moves in its own transaction.
 */
export function changeMarker(db: Kysely<DB>, dialect: Dialect): ChangeMarker {
  if (dialect === 'sqlite') {
    return async () => {
      // The one column's name is left to the camel-case plugin.
      const { rows } = await sql<Record<string, number>>`pragma data_version`.execute(db);
      return String(Object.values(rows[0] ?? {})[0]);
    };
  }
  return async () => {
    const { rows } = await sql<{ version: string }>`select version::text as version from catalogue_version where id = 1`.execute(db);
    return String(rows[0]?.version);
  };
}

/**
 * The catalogue, loaded once and loaded again only when it changes: at most every `ttlMs` a
 * cheap marker is read, and a changed one loads the new catalogue while the old one keeps
 * answering. With `ttlMs` 0 every read loads it afresh (tests that write the tables directly).
 */
export class CatalogueStore {
  private current: Promise<{ catalogue: Catalogue; marker: string }> | null = null;
  private checkedAt = 0;
  private checking = false;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly ttlMs: number,
    private readonly marker: ChangeMarker,
  ) {}

  private load(): Promise<{ catalogue: Catalogue; marker: string }> {
    // The marker is read first, so that a change while loading is seen at the next check.
    return this.marker().then(async (marker) => ({ marker, catalogue: await loadCatalogue(this.db) }));
  }

  get(): Promise<Catalogue> {
    if (this.ttlMs <= 0) return loadCatalogue(this.db);
    if (!this.current) {
      const loading = this.load();
      this.current = loading;
      this.checkedAt = Date.now();
      loading.catch(() => {
        if (this.current === loading) this.current = null;
      });
    } else if (!this.checking && Date.now() - this.checkedAt >= this.ttlMs) {
      void this.refresh(this.current);
    }
    return this.current.then((c) => c.catalogue);
  }

  private async refresh(held: Promise<{ catalogue: Catalogue; marker: string }>): Promise<void> {
    this.checking = true;
    this.checkedAt = Date.now();
    try {
      const [{ marker: before }, now] = await Promise.all([held, this.marker()]);
      if (now === before) return;
      const fresh = await this.load();
      if (this.current === held) this.current = Promise.resolve(fresh);
    } catch {
      // The catalogue in hand keeps answering; the next check tries again.
    } finally {
      this.checking = false;
      this.checkedAt = Date.now();
    }
  }
}
