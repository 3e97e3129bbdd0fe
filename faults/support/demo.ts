import { inspect } from './database';
import { demoPassword } from './backend';
import { type Answer, type Client, errorOf } from './http';
import { rememberSecret } from './secrets';

/** The demo accounts, by the role each plays in the suites. */
export const accounts = {
  customer: '+393331000001',
  customer2: '3331000002',
  courier: '+393331000003',
  applicant: '+393331000004',
} as const;

/** The centre of Bologna, which the demo shops of the centre serve. */
export const centre = { lat: 44.4938, lng: 11.343 };

export async function login(api: Client, phone: string, password = demoPassword): Promise<string> {
  rememberSecret('password', password);
  const answer = await api.post('login', { emailOrPhoneNumber: phone, password, phoneCountry: 'ITA' });
  const token = (answer.json as { token?: unknown } | undefined)?.token;
  if (typeof token !== 'string') throw new Error(`login of ${phone} refused: ${answer.text}`);
  rememberSecret('token', token);
  return token;
}

/** Fails with the answer when it is a refusal or no JSON. */
export function expectAccepted(answer: Answer, what: string): Answer {
  if (!answer.isJson || answer.status >= 400 || errorOf(answer) !== undefined) {
    throw new Error(`${what} was refused: ${answer.status} ${answer.text.slice(0, 300)}`);
  }
  return answer;
}

export interface DemoItem {
  id: number;
  name: string;
  shopId: number;
  cartMode: number;
}

/** The demo catalogue's items by name, read from the back end's database. */
export async function demoItems(where: { databaseFile: string; databaseUrl?: string }): Promise<Map<string, DemoItem>> {
  const db = await inspect(where);
  try {
    const rows = await db.all<DemoItem>(
      'select items.id as "id", items.name as "name", categories.shop_id as "shopId", items.cart_mode as "cartMode" from items join categories on categories.id = items.category_id',
    );
    return new Map(rows.map((r) => [r.name, r]));
  } finally {
    await db.close();
  }
}

export function itemNamed(items: Map<string, DemoItem>, name: string): DemoItem {
  const item = items.get(name);
  if (!item) throw new Error(`no demo item "${name}"`);
  return item;
}

/** Goods of the pharmacy, which is always open and delivers at once ("flash"). */
export const pharmacyGoods = ['Termometro digitale', 'Cerotti assortiti', 'Disinfettante spray', 'Garze sterili', 'Gel igienizzante', 'Crema mani'];

export async function newCart(api: Client): Promise<string> {
  const answer = expectAccepted(await api.post('carts', {}), 'a new cart');
  return (answer.json as { id: string }).id;
}

export const addItem = (api: Client, cart: string, itemId: number, token?: string) =>
  api.post(`carts/${cart}`, { id: itemId, type: 'service', options: null, appointment: null }, token);

/** An order as the app sends it: cash, delivered at once to the centre. */
export function orderBody(over: Record<string, unknown> = {}) {
  return {
    creditCard: '',
    cash: true,
    promo: '',
    address: 'Via Rizzoli 1',
    addressCity: 'Bologna',
    addressLocation: centre,
    addressName: 'Giulia Rossi',
    addressPostalcode: '40124',
    postDate: 'flash',
    returnPostDate: '',
    promoNewClient: false,
    ...over,
  };
}

/** A token of the demo card processor for a test card. */
export async function cardToken(api: Client, number: string): Promise<string> {
  rememberSecret('card', number);
  const answer = await api.send({
    method: 'POST',
    path: 'v1/tokens',
    raw: new URLSearchParams({ 'card[number]': number, 'card[exp_month]': '8', 'card[exp_year]': '2035', 'card[cvc]': '123', 'card[name]': 'Giulia Rossi' }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'Bearer pk_test_faults0000000' },
  });
  const id = (answer.json as { id?: unknown } | undefined)?.id;
  if (typeof id !== 'string') throw new Error(`no card token for ${number}: ${answer.text}`);
  return id;
}

/** The newest SMS of a number in the demo outbox, and the code of `digits` digits in it. */
export async function lastCode(api: Client, phone: string, digits: number): Promise<string> {
  const messages = (await api.get(`dev/sms?phone=${encodeURIComponent(phone)}`)).json as { text: string }[];
  const code = new RegExp(`\\b(\\d{${digits}})\\b`).exec(messages[0]?.text ?? '')?.[1];
  if (!code) throw new Error(`no ${digits}-digit code sent to ${phone}`);
  rememberSecret('code', code);
  return code;
}
