import path from 'node:path';
import type { DispatchDelays } from './dispatcher';
import { type Caps, defaultCaps } from './domain/caps';
import { type HttpLimits, defaultHttpLimits } from './httpLimits';
import { type SweepRules, defaultSweepRules } from './sweeper';

/** The server's settings, read from the environment; the README lists them with these defaults. */
export interface Settings {
  host: string;
  port: number;
  sqliteFile: string;
  databaseUrl: string | undefined;
  demo: boolean;
  demoPassword: string;
  webOrigins: string[];
  imageBucketPrefix: string;
  smsGatewayUrl: string | undefined;
  smsGatewayKey: string | undefined;
  /** The Firebase service account that push notifications go through: its JSON key, or the key file's path. */
  fcmServiceAccount: string | undefined;
  seed: boolean;
  /** The demo dispatcher's delays before shops accept and before a courier is assigned. */
  dispatchDelays: DispatchDelays;
  /** A session unused this long has ended. */
  sessionIdleMs: number;
  /** The card processor: its secret key and API address; no key, no card payments (but the demo's sandbox). */
  card: { secretKey: string | undefined; host: string; port: number; protocol: 'http' | 'https' };
  /** How long a card payment may wait for its order before it is given back. */
  cardAbandonAfterMs: number;
  /** The app's scheme, whose addresses the bank's page may return to. */
  appScheme: string;
  /** Fault suite only, and only with the demo on: stop after a card's charge, before its order's write. */
  pauseAfterCharge: boolean;
  /** Timeouts for slow clients and the cap of connections per client address. */
  http: HttpLimits;
  /** Caps on new carts per client address and invitations per account. */
  caps: Caps;
  /** How long the sweep keeps abandoned carts and outbox messages. */
  sweep: SweepRules;
}

export const defaults = {
  host: '127.0.0.1',
  port: 3030,
  sqliteFile: path.join(__dirname, '..', 'data', 'carrivo.db'),
  demoPassword: 'carrivo-demo',
  webPort: 8081,
  imageBucketPrefix: 'https://storage.carrivo.app/carrivo-images/',
  dispatchDelays: '10,20',
  sessionIdleDays: 90,
  cardApiHost: 'api.stripe.com',
  cardApiPort: 443,
  cardAbandonMinutes: 10,
  appScheme: 'carrivo',
};

const list = (text: string) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/** "accept,assign" in seconds, e.g. "10,20". */
function readDelays(text: string): DispatchDelays {
  const seconds = text.split(',').map((s) => (s.trim() === '' ? NaN : Number(s)));
  const valid = (n: number | undefined): n is number => n !== undefined && n >= 0 && n <= 86_400;
  const [accept, assign] = seconds;
  if (seconds.length !== 2 || !valid(accept) || !valid(assign)) {
    throw new Error(`CARRIVO_DISPATCH_DELAYS is not "accept,assign" in seconds: ${text}`);
  }
  return { acceptMs: accept * 1000, assignMs: assign * 1000 };
}

function readNumber(name: string, text: string | undefined, fallback: number, valid: (n: number) => boolean): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!valid(n)) throw new Error(`${name} is not valid: ${text}`);
  return n;
}

/** A whole number of at least 1 from the environment, or the default. */
function count(env: Record<string, string | undefined>, name: string, fallback: number): number {
  return readNumber(name, env[name], fallback, (n) => Number.isInteger(n) && n >= 1);
}

function readHttpLimits(env: Record<string, string | undefined>): HttpLimits {
  return {
    headersTimeoutMs: count(env, 'CARRIVO_HEADERS_TIMEOUT_MS', defaultHttpLimits.headersTimeoutMs),
    requestTimeoutMs: count(env, 'CARRIVO_REQUEST_TIMEOUT_MS', defaultHttpLimits.requestTimeoutMs),
    keepAliveTimeoutMs: count(env, 'CARRIVO_KEEP_ALIVE_TIMEOUT_MS', defaultHttpLimits.keepAliveTimeoutMs),
    connectionsPerAddress: count(env, 'CARRIVO_CONNECTIONS_PER_ADDRESS', defaultHttpLimits.connectionsPerAddress),
  };
}

const hourMs = 60 * 60_000;
const dayMs = 24 * hourMs;

function readCaps(env: Record<string, string | undefined>): Caps {
  return {
    cartsPerAddress: { limit: count(env, 'CARRIVO_CARTS_PER_ADDRESS_PER_HOUR', defaultCaps.cartsPerAddress.limit), windowMs: hourMs },
    invitationsPerAccount: { limit: count(env, 'CARRIVO_INVITATIONS_PER_ACCOUNT_PER_DAY', defaultCaps.invitationsPerAccount.limit), windowMs: dayMs },
  };
}

function readSweepRules(env: Record<string, string | undefined>): SweepRules {
  return {
    abandonedCartMs: count(env, 'CARRIVO_ABANDONED_CART_DAYS', defaultSweepRules.abandonedCartMs / dayMs) * dayMs,
    outboxMs: count(env, 'CARRIVO_OUTBOX_DAYS', defaultSweepRules.outboxMs / dayMs) * dayMs,
  };
}

export function readSettings(env: Record<string, string | undefined>): Settings {
  const webPort = env.WEB_PORT ?? String(defaults.webPort);
  const port = Number(env.PORT ?? defaults.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  return {
    host: env.HOST ?? defaults.host,
    port,
    sqliteFile: env.CARRIVO_DB ?? defaults.sqliteFile,
    databaseUrl: env.DATABASE_URL || undefined,
    demo: env.CARRIVO_DEMO === '1',
    demoPassword: env.CARRIVO_DEMO_PASSWORD ?? defaults.demoPassword,
    webOrigins: list(env.CARRIVO_WEB_ORIGINS ?? `http://127.0.0.1:${webPort},http://localhost:${webPort}`),
    imageBucketPrefix: env.CARRIVO_IMAGE_BUCKET_PREFIX ?? defaults.imageBucketPrefix,
    smsGatewayUrl: env.CARRIVO_SMS_GATEWAY_URL || undefined,
    smsGatewayKey: env.CARRIVO_SMS_GATEWAY_KEY || undefined,
    fcmServiceAccount: env.CARRIVO_FCM_SERVICE_ACCOUNT || undefined,
    seed: env.CARRIVO_SEED !== '0',
    dispatchDelays: readDelays(env.CARRIVO_DISPATCH_DELAYS ?? defaults.dispatchDelays),
    sessionIdleMs:
      readNumber('CARRIVO_SESSION_IDLE_DAYS', env.CARRIVO_SESSION_IDLE_DAYS, defaults.sessionIdleDays, (n) => n > 0 && n <= 3650) * 86_400_000,
    card: {
      secretKey: env.CARRIVO_CARD_SECRET_KEY || undefined,
      host: env.CARRIVO_CARD_API_HOST || defaults.cardApiHost,
      port: readNumber('CARRIVO_CARD_API_PORT', env.CARRIVO_CARD_API_PORT, defaults.cardApiPort, (n) => Number.isInteger(n) && n >= 1 && n <= 65535),
      protocol: readProtocol(env.CARRIVO_CARD_API_PROTOCOL),
    },
    cardAbandonAfterMs:
      readNumber('CARRIVO_CARD_ABANDON_MINUTES', env.CARRIVO_CARD_ABANDON_MINUTES, defaults.cardAbandonMinutes, (n) => n > 0 && n <= 1440) * 60_000,
    appScheme: env.CARRIVO_APP_SCHEME || defaults.appScheme,
    pauseAfterCharge: env.CARRIVO_DEMO === '1' && env.CARRIVO_FAULTS_PAUSE_AFTER_CHARGE === '1',
    http: readHttpLimits(env),
    caps: readCaps(env),
    sweep: readSweepRules(env),
  };
}

function readProtocol(text: string | undefined): 'http' | 'https' {
  if (text === undefined || text === '' || text === 'https') return 'https';
  if (text === 'http') return 'http';
  throw new Error(`CARRIVO_CARD_API_PROTOCOL is not http or https: ${text}`);
}
