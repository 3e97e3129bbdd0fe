import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { Client } from 'pg';
import { buildServer } from './app';
import { type Database, openDatabase } from './db/database';
import type { CardSandbox } from './demo/cardSandbox';
import { startCardSandbox } from './demo/cardSandboxServer';
import { seedDemoData } from './demo/seed';
import { StripeProcessor } from './payments/stripeProcessor';
import { type Caps, defaultCaps } from './domain/caps';
import { type Limits, defaultLimits } from './domain/rateLimit';
import { NoSms, OutboxSms, type SmsSender } from './sms';

/** Runs `body` with a fresh folder under the system's temporary one, removed afterwards whatever happens. */
export async function inTempFolder<T>(prefix: string, body: (folder: string) => Promise<T>): Promise<T> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  try {
    return await body(folder);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** A clock that tests move by hand. */
export class TestClock {
  constructor(private at: Date) {}
  now = () => new Date(this.at);
  set(at: string | Date) {
    this.at = new Date(at);
  }
  advance(ms: number) {
    this.at = new Date(this.at.getTime() + ms);
  }
}

export const demoPassword = 'prova-123';

/** Advisory lock between test processes sharing one PostgreSQL server. */
export const schemaLock = 47_112_026;

/** Runs statements on a connection of its own, which also holds any advisory lock taken until it ends. */
async function withAdmin<T>(url: string, work: (query: (statement: string) => Promise<unknown>) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    return await work((statement) => client.query(statement));
  } finally {
    await client.end();
  }
}

/**
 * A fresh database: SQLite in memory, or, with DATABASE_URL (or CARRIVO_TEST_DATABASE_URL) set, a
 * schema of its own on that PostgreSQL server, dropped again on close.
 */
export async function testDatabase(): Promise<Database> {
  const url = process.env.CARRIVO_TEST_DATABASE_URL || process.env.DATABASE_URL;
  if (!url) return openDatabase({ sqliteFile: ':memory:' });
  const schema = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  const drop = () =>
    withAdmin(url, async (query) => {
      await query(`select pg_advisory_lock(${schemaLock})`);
      await query(`drop schema if exists ${schema} cascade`);
    });
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  let database: Database;
  try {
    // Migrating reads the catalogue of every schema, so no other test's schema may be dropped meanwhile.
    database = await withAdmin(url, async (query) => {
      await query(`create schema ${schema}`);
      await query(`select pg_advisory_lock_shared(${schemaLock})`);
      return openDatabase({ databaseUrl: address.toString(), sqliteFile: '' });
    });
  } catch (error) {
    await drop();
    throw error;
  }
  return {
    ...database,
    async close() {
      await database.close();
      await drop();
    },
  };
}

/**
 * Runs `work`, which drops or migrates tables of a test database, while no other test migrates
 * (migrating reads the catalogue of every schema); on SQLite it just runs it.
 */
export async function whileNoOtherMigrates<T>(work: () => Promise<T>): Promise<T> {
  const url = process.env.CARRIVO_TEST_DATABASE_URL || process.env.DATABASE_URL;
  if (!url) return work();
  return withAdmin(url, async (query) => {
    await query(`select pg_advisory_lock(${schemaLock})`);
    return work();
  });
}

/** An SMS gateway that is down. */
export const brokenSms: SmsSender = new NoSms();

/** A Tuesday morning in Rome, when most demo shops are open. */
export const tuesdayMorning = '2026-03-10T09:00:00.000Z';

export interface TestServer {
  app: FastifyInstance;
  database: Database;
  clock: TestClock;
  /** The card processor's sandbox, served on 127.0.0.1 and called through the official library. */
  cards: CardSandbox;
  /** The server's card processor: the official library, at the sandbox. */
  processor: StripeProcessor;
  /** Sends a request; `token` goes into X-App-User; JSON bodies by default. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests
  call(method: InjectOptions['method'], url: string, body?: unknown, token?: string, from?: string): Promise<{ status: number; json: any }>;
  login(emailOrPhoneNumber: string, password?: string): Promise<string>;
  /** The texts sent to a number, newest first. */
  sms(phone: string): Promise<string[]>;
  close(): Promise<void>;
}

/** The real server on a fresh in-memory database with the demo data and the SMS outbox. */
export async function startTestServer(
  options: {
    at?: string;
    limits?: Partial<Limits>;
    caps?: Partial<Caps>;
    seed?: boolean;
    sms?: SmsSender;
    demo?: boolean;
    pause?: (ms: number) => Promise<void>;
    afterCharge?: (key: string) => Promise<void>;
  } = {},
): Promise<TestServer> {
  const clock = new TestClock(new Date(options.at ?? tuesdayMorning));
  const database = await testDatabase();
  const secretKey = `sk_test_${randomBytes(12).toString('hex')}`;
  const processor = await startCardSandbox({ port: 0, secretKey, now: clock.now });
  const cards = new StripeProcessor({ secretKey, host: '127.0.0.1', port: processor.port, protocol: 'http' });
  if (options.seed ?? true) await seedDemoData(database.db, { password: demoPassword, now: clock.now() });
  const app = await buildServer({
    database,
    demo: options.demo ?? true,
    webOrigins: ['http://127.0.0.1:8081'],
    imageBucketPrefix: 'https://bucket.test/img/',
    sms: options.sms ?? new OutboxSms(database.db, clock.now, () => {}),
    now: clock.now,
    limits: { ...defaultLimits, ...options.limits },
    ...(options.pause ? { pause: options.pause } : {}),
    caps: { ...defaultCaps, ...options.caps },
    catalogueTtlMs: 0,
    // Without the demo no card processor is set.
    ...((options.demo ?? true) ? { cards } : {}),
    cardSandbox: { sandbox: processor.sandbox, secretKey, now: clock.now },
    ...(options.afterCharge ? { afterCharge: options.afterCharge } : {}),
  });
  const call: TestServer['call'] = async (method, url, body, token, from) => {
    const response = await app.inject({
      method,
      url,
      headers: { ...(token ? { 'x-app-user': token } : {}) },
      ...(body === undefined ? {} : { payload: body as InjectOptions['payload'] }),
      ...(from ? { remoteAddress: from } : {}),
    });
    return { status: response.statusCode, json: response.json() };
  };
  return {
    app,
    database,
    clock,
    cards: processor.sandbox,
    processor: cards,
    call,
    async login(emailOrPhoneNumber, password = demoPassword) {
      const { json } = await call('POST', '/login', { emailOrPhoneNumber, password, phoneCountry: 'ITA' });
      if (json.error !== 0) throw new Error(`login refused: ${JSON.stringify(json)}`);
      return json.token as string;
    },
    async sms(phone) {
      const { json } = await call('GET', `/dev/sms?phone=${encodeURIComponent(phone)}`);
      return (json as { text: string }[]).map((m) => m.text);
    },
    async close() {
      await app.close();
      await processor.close();
      await database.close();
    },
  };
}

/** The last number of `digits` digits in a text (the code of an SMS). */
export function codeIn(text: string | undefined, digits: number): string {
  const match = text?.match(new RegExp(`\\b(\\d{${digits}})\\b`));
  if (!match) throw new Error(`no ${digits}-digit code in ${text}`);
  return match[1]!;
}

/** Every row of every table, to show that a request changed nothing. */
export async function snapshot(database: Database): Promise<Record<string, unknown[]>> {
  const tables = [
    'users', 'sessions', 'verifications', 'carts', 'cartLines', 'cartNotes', 'smsOutbox', 'cardPayments', 'deviceTokens', 'pushQueue', 'pushOutbox',
    'items', 'shops', 'categories', 'optionGroups', 'macroSectors', 'macroSections', 'sectors',
    'promos', 'deliveries', 'shopOrders', 'orderItems', 'courierApplications', 'invitations',
  ] as const;
  const out: Record<string, unknown[]> = {};
  for (const t of tables) out[t] = await database.db.selectFrom(t).selectAll().execute();
  return out;
}

/** The centre of Bologna, which every demo shop of the centre serves. */
export const bolognaCentre = { lat: 44.4938, lng: 11.343 };

/** An order request as the app sends it: cash, delivered as soon as possible to the centre. */
export function orderBody(over: Record<string, unknown> = {}) {
  return {
    creditCard: '',
    cash: true,
    promo: '',
    address: 'Via Rizzoli 1',
    addressCity: 'Bologna',
    addressLocation: bolognaCentre,
    addressName: 'Giulia Rossi',
    addressPostalcode: '40124',
    postDate: 'flash',
    returnPostDate: '',
    promoNewClient: false,
    ...over,
  };
}

/** The id of the demo item of that name. */
export async function itemId(server: TestServer, name: string): Promise<number> {
  const row = await server.database.db.selectFrom('items').select('id').where('name', '=', name).executeTakeFirstOrThrow();
  return row.id;
}

/** A new cart holding one unit of each named item (choices and appointment apply to every unit). */
export async function cartWith(
  server: TestServer,
  names: string[],
  extra: { options?: Record<string, number>; appointment?: string } = {},
): Promise<string> {
  const cart = (await server.call('POST', '/carts', {})).json.id as string;
  for (const name of names) {
    const { json } = await server.call('POST', `/carts/${cart}`, { id: await itemId(server, name), type: 'service', ...extra });
    if (json.error) throw new Error(`could not add ${name}: ${json.error}`);
  }
  return cart;
}

/** A token of the demo card processor for a test card. */
export async function cardToken(server: TestServer, number: string): Promise<string> {
  const response = await server.app.inject({
    method: 'POST',
    url: '/v1/tokens',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'Bearer pk_test_0000000000000000' },
    payload: new URLSearchParams({ 'card[number]': number, 'card[exp_month]': '8', 'card[exp_year]': '2030', 'card[cvc]': '123', 'card[name]': 'Giulia Rossi' }).toString(),
  });
  const id = response.json().id as string | undefined;
  if (!id) throw new Error(`no token for ${number}: ${response.body}`);
  return id;
}

/** Orders a new cart of the named items; answers the order's answer. */
export async function order(server: TestServer, token: string, names: string[], over: Record<string, unknown> = {}) {
  const cart = await cartWith(server, names);
  return server.call('POST', `/carts/${cart}/order`, orderBody(over), token);
}
