import type { Database } from '../server/db/database';
import { samplePoints } from '../server/demo/scaledCatalogue';
import type { Point } from '../server/domain/area';
import { newToken, sha256, unmatchableHash } from '../server/domain/secrets';
import { inParallel } from './load';

/** JSON over HTTP to the server under test; a failed request stops the run with what it said. */
export function apiClient(origin: string) {
  async function call<T>(method: string, path: string, body?: unknown, token?: string, headers: Record<string, string> = {}): Promise<T> {
    const response = await fetch(origin + path, {
      method,
      headers: { ...headers, ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...(token ? { 'x-app-user': token } : {}) },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text.slice(0, 300)}`);
    return JSON.parse(text) as T;
  }
  return {
    get: <T>(path: string, token?: string, headers?: Record<string, string>) => call<T>('GET', path, undefined, token, headers),
    post: <T>(path: string, body: unknown, token?: string) => call<T>('POST', path, body, token),
  };
}
export type ApiClient = ReturnType<typeof apiClient>;

/** Signed-in customers, written straight into the database: the sign-up flow sends SMS and is rate-limited. */
export async function addCustomers(database: Database, count: number, now: Date): Promise<string[]> {
  const tokens: string[] = [];
  await database.db.transaction().execute(async (trx) => {
    for (let i = 0; i < count; i++) {
      const email = `bench-${i}-${now.getTime()}@carrivo.test`;
      const user = await trx
        .insertInto('users')
        .values({
          name: 'Cliente',
          surname: `Prova ${i}`,
          email,
          emailKey: email,
          phone: null,
          phoneKey: null,
          passwordHash: unmatchableHash,
          discountCents: 0,
          driverStatus: null,
          betaAccess: 0,
          promoNewClient: 0,
          createdAt: now.toISOString(),
          stripeCustomer: null,
          stripeBrand: null,
          stripeLast4: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const token = newToken();
      await trx.insertInto('sessions').values({ tokenHash: sha256(token), userId: user.id, createdAt: now.toISOString() }).execute();
      tokens.push(token);
    }
  });
  return tokens;
}

interface ShopRecord {
  id: number;
  sector: { macroSector?: { type: string } };
}
interface NearbyAnswer {
  products: { shops: ShopRecord[] }[];
  services: { shops: ShopRecord[] }[];
}
interface CategoryAnswer {
  category: { options: unknown[] };
  services: { id: number; needAppointment: boolean; cartMode: number }[];
}
interface CartAnswer {
  id: string;
}
interface DetailsAnswer {
  availablePostDates: string[];
}

export interface Area {
  point: Point;
  keywords: string[];
}

/** A shop of goods whose items go into carts, with a point it delivers to and a delivery time it offers. */
export interface CartShop {
  id: number;
  items: number[];
  point: Point;
  postDate: string;
}

export interface Catalogue {
  points: Point[];
  areas: Area[];
  shopIds: number[];
  cartShops: CartShop[];
}

const query = (p: Point) => `lat=${p.lat.toFixed(6)}&lng=${p.lng.toFixed(6)}`;

/** What the app would ask for, found through the API: areas with their keywords, shops, items to buy. */
export async function discoverCatalogue(api: ApiClient, pointCount: number, seed: number): Promise<Catalogue> {
  const points = samplePoints(pointCount, seed);
  const seenAt = new Map<number, { point: Point; goods: boolean }>();
  await inParallel(points, 16, async (point) => {
    const nearby = await api.get<NearbyAnswer>(`/nearby?${query(point)}`);
    for (const entry of [...nearby.products, ...nearby.services]) {
      for (const shop of entry.shops) {
        if (!seenAt.has(shop.id)) seenAt.set(shop.id, { point, goods: shop.sector.macroSector?.type === 'product' });
      }
    }
  });
  const served = points.filter((_, i) => i % 3 === 0);
  const areas = (await inParallel(served, 16, async (point) => ({ point, keywords: await api.get<string[]>(`/keywords/lista?${query(point)}`) }))).filter(
    (a) => a.keywords.length > 0,
  );

  const cartShops: CartShop[] = [];
  const goods = [...seenAt].filter(([, s]) => s.goods).slice(0, 60);
  for (const [id, { point }] of goods) {
    if (cartShops.length >= 12) break;
    const categories = await api.get<CategoryAnswer[]>(`/shops/${id}/categories`);
    const items = categories
      .filter((c) => c.category.options.length === 0)
      .flatMap((c) => c.services)
      .filter((s) => !s.needAppointment && s.cartMode === 0)
      .map((s) => s.id);
    if (items.length < 3) continue;
    const cart = await api.post<CartAnswer>('/carts', {});
    await api.post(`/carts/${cart.id}`, { id: items[0], type: 'service', options: null });
    const details = await api.get<DetailsAnswer>(`/carts/${cart.id}/details`);
    // Not the first times offered: they may pass while the run lasts.
    const postDate = details.availablePostDates.filter((d) => d !== 'flash')[2];
    if (postDate) cartShops.push({ id, items, point, postDate });
  }
  if (areas.length === 0 || cartShops.length === 0) throw new Error('the scaled catalogue offers no areas or no shop to order from');
  return { points, areas, shopIds: [...seenAt.keys()], cartShops };
}

export interface Cart {
  id: string;
  shop: CartShop;
}

/** `count` carts, each from one shop with `lines` items in it, made through the API. */
export async function makeCarts(api: ApiClient, shops: readonly CartShop[], count: number, lines: number): Promise<Cart[]> {
  return inParallel(Array.from({ length: count }, (_, i) => shops[i % shops.length]!), 32, async (shop, i) => {
    const cart = await api.post<CartAnswer>('/carts', {});
    for (let l = 0; l < lines; l++) {
      await api.post(`/carts/${cart.id}`, { id: shop.items[(i + l) % shop.items.length], type: 'service', options: null });
    }
    return { id: cart.id, shop };
  });
}

/** The order body the checkout sends for a cart paid in cash, delivered to a point its shop serves. */
export function cashOrder(cart: Cart) {
  return {
    creditCard: null,
    cash: true,
    promo: '',
    address: 'Via Prova 1',
    addressCity: 'Bologna',
    addressLocation: cart.shop.point,
    addressName: 'Prova',
    addressPostalcode: '40100',
    postDate: cart.shop.postDate,
    returnPostDate: '',
    promoNewClient: false,
  };
}
