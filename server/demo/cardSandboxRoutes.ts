/*
 * Serves the sandbox through a Fastify instance. A hook gives each request its id and checks the
 * secret key. Then the API's POST routes go through `once`, which runs the work and remembers the
 * answer by idempotency key, and lookups by id go through `read`. Both turn a `ProcessorError`
 * into its status and body and leave any other error to Fastify. The bank's page stays outside the
 * key check and the idempotency store and relies on the intent's id and secret.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type CardSandbox, ProcessorError } from './cardSandbox';
import { cardTokenRoutes } from './cardTokens';

/**
 * The card processor's REST API over the sandbox's objects: form-encoded bodies, the secret key
 * as a Bearer token, `Idempotency-Key` (the same key with the same parameters gets the first
 * answer again), a `Request-Id` on every answer, and the bank's authentication page.
 */
export interface CardSandboxOptions {
  sandbox: CardSandbox;
  /** The secret key that the back end calls with. */
  secretKey: string;
  /**
   * Used for the expiry of idempotency keys and handed on to the token routes.
   */
  now: () => Date;
}

type Params = Record<string, string>;

interface Remembered {
  /**
   * Method, URL and sorted parameters of the first call, which a repeat must equal.
   */
  fingerprint: string;
  status: number;
  body: unknown;
  /**
   * The first answer's id, sent with a replay as `Original-Request`.
   */
  requestId: string;
}

/** How long an idempotency key is remembered, as with the processor. */
const idempotencyLifetimeMs = 24 * 60 * 60 * 1000;

/**
 * Expects a body already parsed to a flat object, where names such as `card[token]` are plain
 * keys. Values become strings, which is what the sandbox's checks work on; a missing body counts
 * as no parameters.
 */
const bodyOf = (request: FastifyRequest): Params => {
  const body = request.body;
  if (!body || typeof body !== 'object') return {};
  return Object.fromEntries(Object.entries(body as Record<string, unknown>).map(([k, v]) => [k, String(v)]));
};

/** The answer of a call that failed as the processor fails, or the failure itself. */
function failure(reply: FastifyReply, error: unknown) {
  if (error instanceof ProcessorError) return reply.status(error.status).send({ error: error.error });
  throw error;
}

export function cardSandboxRoutes(app: FastifyInstance, options: CardSandboxOptions) {
  const { sandbox, secretKey, now } = options;
  const remembered = new Map<string, Remembered & { at: number }>();
  /** Keys are remembered in the order they came, so the expired ones are the first. */
  const forgetBefore = (cutoff: number) => {
    // A map allows deleting the current entry during iteration. The loop stops at the first entry
    // still valid, so it does not walk the whole map on each call.
    for (const [key, entry] of remembered) {
      if (entry.at >= cutoff) return;
      remembered.delete(key);
    }
  };

  // Registering a plugin gives the routes a scope of their own, so the hook below does not touch
  // other routes of the app.
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      // Set before the key check so that a 401 carries an id too; `once` reads it back from the
      // reply.
      reply.header('Request-Id', `req_${randomBytes(10).toString('hex')}`);
      // A browser that opens the bank's page sends no secret key.
      if (request.url.startsWith('/v1/tokens') || request.url.startsWith('/v1/sandbox/')) return;
      const auth = request.headers.authorization ?? '';
      if (auth !== `Bearer ${secretKey}`) {
        const shown = auth.replace(/^Bearer /, '').slice(-4);
        // Sending the reply in the hook ends the request, so the route's handler does not run.
        return reply.status(401).send({ error: { type: 'invalid_request_error', message: `Invalid API Key provided: sk_****${shown}` } });
      }
    });

    cardTokenRoutes(scope, sandbox, now);

    /** Runs a POST once per idempotency key: a repeat with the same parameters gets the first answer. */
    const once =
      (work: (params: Params, request: FastifyRequest) => unknown) =>
      async (request: FastifyRequest, reply: FastifyReply) => {
        const params = bodyOf(request);
        const key = request.headers['idempotency-key'];
        // Sorting makes the order of the fields irrelevant. The URL is part of it, so the same key
        // on another route counts as a different request.
        const fingerprint = `${request.method} ${request.url} ${JSON.stringify(Object.entries(params).sort())}`;
        const cutoff = now().getTime() - idempotencyLifetimeMs;
        const earlier = typeof key === 'string' ? remembered.get(key) : undefined;
        if (earlier && earlier.at >= cutoff) {
          if (earlier.fingerprint !== fingerprint) {
            return reply.status(400).send({
              error: {
                type: 'idempotency_error',
                message: `Keys for idempotent requests can only be used with the same parameters they were first used with. Try using a key other than '${key}' if you meant to execute a different request.`,
              },
            });
          }
          // The sandbox is not called again. The body is the object as it was at the first answer,
          // even if the intent has moved on since.
          reply.header('Idempotent-Replayed', 'true').header('Original-Request', earlier.requestId);
          return reply.status(earlier.status).send(earlier.body);
        }
        let status = 200;
        let body: unknown;
        try {
          // `work` has to be synchronous: with no await between looking up the key and storing the
          // answer, two requests with the same key cannot both run it.
          body = work(params, request);
        } catch (error) {
          if (!(error instanceof ProcessorError)) throw error;
          status = error.status;
          body = { error: error.error };
        }
        // As with the processor, only calls that ran are remembered, not refused parameters.
        if (typeof key === 'string' && (status === 200 || status === 402)) {
          remembered.set(key, { fingerprint, status, body, requestId: String(reply.getHeader('Request-Id')), at: now().getTime() });
          forgetBefore(cutoff);
        }
        return reply.status(status).send(body);
      };

    // Built from the host the caller used, so the page's address is reachable from there. The
    // trailing slash is needed, as the sandbox appends `v1/…` directly.
    const pageBase = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? '127.0.0.1'}/`;
    const read =
      (work: (id: string, request: FastifyRequest) => unknown) =>
      async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
        try {
          return work(request.params.id, request);
        } catch (error) {
          return failure(reply, error);
        }
      };

    scope.post('/v1/customers', once((params) => sandbox.createCustomer(params)));
    scope.post('/v1/payment_methods', once((params) => sandbox.createMethod(params.type, params['card[token]'])));
    scope.get('/v1/payment_methods/:id', read((id) => sandbox.retrieveMethod(id)));
    scope.post('/v1/payment_intents', once((params, request) => sandbox.createIntent(params, pageBase(request))));
    // Listing looks up no id and throws no `ProcessorError`, so it needs no wrapper.
    scope.get('/v1/payment_intents', async (request) => sandbox.listIntents(pageBase(request)));
    scope.get('/v1/payment_intents/:id', read((id, request) => sandbox.retrieveIntent(id, pageBase(request))));
    scope.post<{ Params: { id: string } }>(
      '/v1/payment_intents/:id/confirm',
      once((params, request) => sandbox.confirmIntent((request.params as { id: string }).id, params, pageBase(request))),
    );
    scope.post<{ Params: { id: string } }>(
      '/v1/payment_intents/:id/cancel',
      once((_params, request) => sandbox.cancelIntent((request.params as { id: string }).id, pageBase(request))),
    );
    scope.post('/v1/refunds', once((params) => sandbox.createRefund(params)));
    scope.get<{ Querystring: { payment_intent?: string } }>('/v1/refunds', async (request) => sandbox.listRefunds(request.query.payment_intent));

    // The bank's page: the customer authorizes or refuses, and goes back to the return address.
    scope.get<{ Params: { id: string }; Querystring: { secret?: string } }>('/v1/sandbox/authenticate/:id', async (request, reply) => {
      const secret = String(request.query.secret ?? '');
      const pending = sandbox.pendingAuthentication(request.params.id, secret);
      reply.type('text/html; charset=utf-8');
      if (!pending) return reply.status(404).send(page('<p>Questa richiesta di pagamento non è più in attesa.</p>'));
      // Written the Italian way: 990 in `eur` becomes `9,90 EUR`.
      const amount = `${(pending.amount / 100).toFixed(2).replace('.', ',')} ${pending.currency.toUpperCase()}`;
      const action = `/v1/sandbox/authenticate/${encodeURIComponent(request.params.id)}`;
      // The form's action has no query, so the secret travels in a hidden field.
      const field = `<input type="hidden" name="secret" value="${escapeHtml(secret)}">`;
      return page(
        `<h1>Conferma il pagamento</h1><p>Importo: ${escapeHtml(amount)}</p>` +
          `<form method="post" action="${escapeHtml(action)}">${field}` +
          `<button type="submit" name="answer" value="authorize">Autorizza</button> ` +
          `<button type="submit" name="answer" value="refuse">Rifiuta</button></form>`,
      );
    });
    scope.post<{ Params: { id: string } }>('/v1/sandbox/authenticate/:id', async (request, reply) => {
      const params = bodyOf(request);
      // Anything but `authorize` counts as a refusal, a missing answer included.
      const back = sandbox.authenticate(request.params.id, params.secret ?? '', params.answer === 'authorize');
      if (!back) return reply.status(404).type('text/html; charset=utf-8').send(page('<p>Questa richiesta di pagamento non è più in attesa.</p>'));
      // 303 makes the browser open the return address with a GET instead of repeating the POST.
      return reply.redirect(back, 303);
    });
  });
}

/**
 * Numeric references, such as 34 for the double quote, hold both in text and in quoted attributes.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Inserts the body as it is, so callers must escape values first.
 */
const page = (body: string) =>
  `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>Banca di prova</title></head><body>${body}</body></html>`;
