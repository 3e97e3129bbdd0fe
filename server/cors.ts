import type { FastifyInstance } from 'fastify';

const preflightHeaders = {
  'access-control-allow-methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'Accept, Content-Type, X-App-User, Authorization',
  'access-control-max-age': '600',
  'content-length': '0',
};

/**
 * Lets the web app at `origins` ("*" for any site) call the server and send the user token. Every
 * answer varies by Origin; the devices send none, so theirs carry nothing else. A preflight is
 * answered here, before any route, and one without an origin or a method is refused (as plain
 * text, which the JSON-error hook rewrites).
 */
export function allowWebOrigins(app: FastifyInstance, origins: readonly string[]) {
  const anySite = origins.includes('*');
  const allowed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (anySite) reply.header('access-control-allow-origin', '*');
    else {
      reply.header('vary', 'Origin');
      if (origin !== undefined && allowed.has(origin)) reply.header('access-control-allow-origin', origin);
    }
    if (request.raw.method !== 'OPTIONS') {
      done();
      return;
    }
    if (!origin || !request.headers['access-control-request-method']) {
      void reply.status(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    void reply.headers(preflightHeaders).status(204).send();
  });
  // Gives a preflight for any path a route to reach; the hook above answers it first.
  app.options('*', (_request, reply) => reply.status(204).send());
}
