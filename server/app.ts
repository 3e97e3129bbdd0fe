import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { defaultSessionIdleMs, openSessions } from './auth';
import type { AppContext } from './context';
import { allowWebOrigins } from './cors';
import { accountStore } from './db/accountStore';
import { cartStore } from './db/cartStore';
import { CatalogueStore, changeMarker } from './db/catalogueStore';
import { courierStore } from './db/courierStore';
import type { Database } from './db/database';
import { deviceStore } from './db/deviceStore';
import { invitationStore } from './db/invitationStore';
import { orderStore } from './db/orderStore';
import { shipStore } from './db/shipStore';
import { verificationStore } from './db/verificationStore';
import { writesOf } from './db/writes';
import { CatalogueRecords } from './domain/catalogue';
import { limitStore } from './db/limitStore';
import { type Caps, defaultCaps } from './domain/caps';
import { type Limits, defaultLimits } from './domain/rateLimit';
import { demoRoutes } from './demo/routes';
import { type DispatchDelays, Dispatcher } from './dispatcher';
import { acceptFormBodies, defaultCodes, handleError } from './http';
import { type HttpLimits, answerHeaders, capConnections, defaultHttpLimits, timeoutOptions } from './httpLimits';
import { CardSandbox } from './demo/cardSandbox';
import type { CardSandboxOptions } from './demo/cardSandboxRoutes';
import { cardPaymentStore } from './db/cardPaymentStore';
import { type CardProcessor, NoCardProcessor } from './payments/cardProcessor';
import { type SweepSettings, sweepCardPayments } from './payments/paymentSweep';
import { newId } from './domain/secrets';
import { accountRoutes } from './routes/accounts';
import { cartRoutes } from './routes/carts';
import { catalogueRoutes } from './routes/catalogue';
import { courierRoutes } from './routes/couriers';
import { invitationRoutes } from './routes/invitations';
import { orderRoutes } from './routes/orders';
import type { PushSender } from './push';
import { PushQueue } from './pushQueue';
import { promoRoutes } from './routes/promos';
import { shipRoutes } from './routes/ships';
import { userRoutes } from './routes/users';
import type { SmsSender } from './sms';
import { type SweepRules, Sweeper } from './sweeper';
import { readJsonStrictly } from './strictJson';
import { runEvery } from './periodic';

export interface ServerOptions {
  database: Database;
  /** Serves the sandbox: maps, card tokens, the SMS outbox and the demo images. */
  demo: boolean;
  /** Origins of the web app allowed to call the server. */
  webOrigins: string[];
  /** The storage-bucket prefix that image addresses carry. */
  imageBucketPrefix: string;
  sms: SmsSender;
  /** Sends the queued notifications through this sender; null drops them (push is off); absent leaves them queued. */
  push?: PushSender | null;
  /** The card processor; none by default, and every card payment is refused. */
  cards?: CardProcessor;
  /** The card processor's sandbox served with the demo; by default one of its own. */
  cardSandbox?: CardSandboxOptions;
  /** When payments whose order never came are given back; by default after 10 minutes. */
  cardSweep?: SweepSettings & { everyMs: number };
  /** The app's scheme, whose addresses the bank's page may return to (as the web app's origins). */
  appScheme?: string;
  /** Fault suite only: runs between a card's charge and its order's write. */
  afterCharge?: (key: string) => Promise<void>;
  /** Sweeps abandoned carts, ended sessions and old outbox messages by these rules. */
  sweep?: SweepRules;
  /** Runs the demo dispatcher with these delays. */
  dispatch?: DispatchDelays;
  now?: () => Date;
  limits?: Limits;
  /** Waits out a slowdown of the limits; a timer by default. */
  pause?: (ms: number) => Promise<void>;
  /** Sessions end after this long unused (90 days by default). */
  sessionIdleMs?: number;
  /** Caps on new carts per address and invitations per account. */
  caps?: Caps;
  /** Timeouts for slow clients and the cap of connections per address. */
  http?: HttpLimits;
  /** How often the catalogue is checked for changes from outside (0: it is read afresh for every request). */
  catalogueTtlMs?: number;
  logger?: FastifyServerOptions['logger'];
}

/** Largest request body accepted, in bytes. */
export const bodyLimit = 256 * 1024;

/** The app's scheme, as app.config.ts names it. */
export const defaultAppScheme = 'carrivo';

/** Card payments left without their order are given back after 10 minutes, looked for every 30 s. */
export const defaultCardSweep = { abandonAfterMs: 10 * 60_000, refundLeaseMs: 2 * 60_000, everyMs: 30_000 };

/** How often the demo dispatcher looks for deliveries to move on. */
const dispatchTickMs = 1000;

/** How often queued notifications are looked for. */
const pushTickMs = 1000;
/** How often the sweep runs (and once at start). */
const sweepEveryMs = 10 * 60_000;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const limits = options.limits ?? defaultLimits;
  const { db, dialect } = options.database;
  // One runner for every write, so that grouped commits cover them all.
  const write = writesOf(db);
  const cardPayments = cardPaymentStore(db);
  const sweep = options.cardSweep ?? defaultCardSweep;
  const returnUrls = [`${options.appScheme ?? defaultAppScheme}://`, ...options.webOrigins.map((o) => `${o}/`)];
  const ctx: AppContext = {
    db,
    dialect,
    write,
    now,
    sms: options.sms,
    limits,
    limitCounters: limitStore(db),
    caps: options.caps ?? defaultCaps,
    pause: options.pause ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    sessionIdleMs: options.sessionIdleMs ?? defaultSessionIdleMs,
    // A second between checks: a change reaches every server process within about that.
    catalogue: new CatalogueStore(db, options.catalogueTtlMs ?? 1_000, changeMarker(db, dialect)),
    records: new CatalogueRecords(options.imageBucketPrefix, now),
    cards: {
      processor: options.cards ?? new NoCardProcessor(),
      payments: cardPayments,
      now,
      refundLeaseMs: sweep.refundLeaseMs,
      ...(options.afterCharge ? { afterCharge: options.afterCharge } : {}),
    },
    cardReturnUrl: (asked) => (asked && returnUrls.some((prefix) => asked.startsWith(prefix)) ? asked : `${returnUrls[0]}card-authentication`),
    accounts: accountStore(db),
    devices: deviceStore(db),
    verifications: verificationStore(db),
    couriers: courierStore(db),
    invitations: invitationStore(db, dialect),
    ships: shipStore(db),
    carts: cartStore(db, dialect, write, now),
    orders: orderStore(db, dialect, write, now),
  };

  const httpLimits = options.http ?? defaultHttpLimits;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit,
    ...timeoutOptions(httpLimits),
    // A path that is no valid URL never reaches a route, and still gets a JSON error.
    frameworkErrors: (_error, _request, reply) => {
      // The framework hands over a reply typed for any route schema; this one sends plain JSON.
      (reply as unknown as FastifyReply).status(400).send({ error: defaultCodes.malformed });
    },
  });

  readJsonStrictly(app, bodyLimit);
  acceptFormBodies(app, bodyLimit);
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: 'notFound' }));
  // Some plugins refuse in plain text (the CORS check of a preflight without its headers).
  // A callback hook, not an async one: it runs for every answer, and most pass through untouched.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (reply.statusCode < 400 || /^application\/json/.test(String(reply.getHeader('content-type') ?? ''))) {
      done(null, payload);
      return;
    }
    reply.type('application/json; charset=utf-8');
    done(null, JSON.stringify({ error: reply.statusCode < 500 ? defaultCodes.malformed : defaultCodes.failed }));
  });

  answerHeaders(app);
  capConnections(app, httpLimits.connectionsPerAddress);
  allowWebOrigins(app, options.webOrigins);
  openSessions(app, ctx);

  catalogueRoutes(app, ctx);
  cartRoutes(app, ctx);
  accountRoutes(app, ctx);
  userRoutes(app, ctx);
  promoRoutes(app, ctx);
  orderRoutes(app, ctx);
  shipRoutes(app, ctx);
  courierRoutes(app, ctx);
  invitationRoutes(app, ctx);
  if (options.demo) {
    demoRoutes(app, ctx, options.cardSandbox ?? { sandbox: new CardSandbox(now), secretKey: newId('sk_test_'), now });
  }

  // Payments whose order never came are given back.
  const cardSweep = runEvery(
    sweep.everyMs,
    async () => {
      await sweepCardPayments(ctx.cards, sweep);
    },
    (error) => app.log.error({ err: error }, 'card payment sweep failed'),
  );
  app.addHook('onClose', () => cardSweep.stop());

  if (options.push !== undefined) {
    const queue = new PushQueue(db, options.push, now, (line) => app.log.info(line));
    queue.start(pushTickMs);
    app.addHook('onClose', () => queue.stop());
  }

  if (options.sweep) {
    const sweeper = new Sweeper(db, now, { ...options.sweep, sessionIdleMs: ctx.sessionIdleMs }, (line) => app.log.info(line));
    sweeper.start(sweepEveryMs);
    app.addHook('onClose', () => sweeper.stop());
  }
  if (options.dispatch) {
    const dispatcher = new Dispatcher(db, now, options.dispatch, (line) => app.log.info(line));
    dispatcher.start(dispatchTickMs);
    app.addHook('onClose', () => dispatcher.stop());
  }
  return app;
}
