import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import type { AppContext } from './context';
import { allowWebOrigins } from './cors';
import { accountStore } from './db/accountStore';
import { cartStore } from './db/cartStore';
import { CatalogueStore, changeMarker } from './db/catalogueStore';
import { courierStore } from './db/courierStore';
import type { Database } from './db/database';
import { invitationStore } from './db/invitationStore';
import { orderStore } from './db/orderStore';
import { shipStore } from './db/shipStore';
import { verificationStore } from './db/verificationStore';
import { writesOf } from './db/writes';
import { CatalogueRecords } from './domain/catalogue';
import { type Caps, defaultCaps } from './domain/caps';
import { type Limits, buildLimiters, defaultLimits } from './domain/rateLimit';
import { demoRoutes } from './demo/routes';
import { type DispatchDelays, Dispatcher } from './dispatcher';
import { defaultCodes, handleError } from './http';
import { type HttpLimits, answerHeaders, capConnections, defaultHttpLimits, timeoutOptions } from './httpLimits';
import { NoPayments, type Payments, SandboxPayments } from './payments';
import { accountRoutes } from './routes/accounts';
import { cartRoutes } from './routes/carts';
import { catalogueRoutes } from './routes/catalogue';
import { courierRoutes } from './routes/couriers';
import { invitationRoutes } from './routes/invitations';
import { orderRoutes } from './routes/orders';
import { promoRoutes } from './routes/promos';
import { shipRoutes } from './routes/ships';
import { userRoutes } from './routes/users';
import type { SmsSender } from './sms';
import { type SweepRules, Sweeper } from './sweeper';
import { readJsonStrictly } from './strictJson';

export interface ServerOptions {
  database: Database;
  /** Serves the sandbox: maps, card tokens, the SMS outbox and the demo images. */
  demo: boolean;
  /** Origins of the web app allowed to call the server. */
  webOrigins: string[];
  /** The storage-bucket prefix that image addresses carry. */
  imageBucketPrefix: string;
  sms: SmsSender;
  /** The card processor; by default the sandbox's with the demo on, and none otherwise. */
  payments?: Payments;
  /** Sweeps abandoned carts, ended sessions and old outbox messages by these rules. */
  sweep?: SweepRules;
  /** Runs the demo dispatcher with these delays. */
  dispatch?: DispatchDelays;
  now?: () => Date;
  limits?: Limits;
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

/** How often the demo dispatcher looks for deliveries to move on. */
const dispatchTickMs = 1000;

/** How often the sweep runs (and once at start). */
const sweepEveryMs = 10 * 60_000;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const limits = options.limits ?? defaultLimits;
  const { db, dialect } = options.database;
  // One runner for every write, so that grouped commits cover them all.
  const write = writesOf(db);
  const payments = options.payments ?? (options.demo ? new SandboxPayments(now) : new NoPayments());
  const ctx: AppContext = {
    db,
    dialect,
    write,
    now,
    sms: options.sms,
    limits,
    limiters: buildLimiters(limits, () => now().getTime()),
    caps: options.caps ?? defaultCaps,
    catalogue: new CatalogueStore(db, options.catalogueTtlMs ?? 5_000, changeMarker(db, dialect)),
    records: new CatalogueRecords(options.imageBucketPrefix, now),
    payments,
    accounts: accountStore(db),
    verifications: verificationStore(db),
    couriers: courierStore(db),
    invitations: invitationStore(db, dialect),
    ships: shipStore(db),
    carts: cartStore(db, dialect, write, now),
    orders: orderStore(db, dialect, write, payments),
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
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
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

  catalogueRoutes(app, ctx);
  cartRoutes(app, ctx);
  accountRoutes(app, ctx);
  userRoutes(app, ctx);
  promoRoutes(app, ctx);
  orderRoutes(app, ctx);
  shipRoutes(app, ctx);
  courierRoutes(app, ctx);
  invitationRoutes(app, ctx);
  if (options.demo) demoRoutes(app, ctx);

  if (options.sweep) {
    const sweeper = new Sweeper(db, now, options.sweep, (line) => app.log.info(line));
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
