/*
 * Injects requests into a Fastify app and compares the CORS headers of the answers with exact
 * expected sets, so an extra header fails a case just as a missing one does. The two tables share
 * the server started in beforeAll; the wildcard case builds its own bare app, because its list of
 * origins differs. Each answer passes through corsHeaders, which cuts it down to the headers being
 * compared.
 */
import Fastify from 'fastify';
import { allowWebOrigins } from './cors';
import { type TestServer, startTestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const webApp = 'http://127.0.0.1:8081';
const preflightAnswer = {
  'access-control-allow-methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'Accept, Content-Type, X-App-User, Authorization',
  'access-control-max-age': '600',
  'content-length': '0',
};
/**
 * Keeps content-length beside the CORS headers so that the preflight cases can check it is 0. The
 * other cases take it out again, since there it follows the length of the body.
 */
const corsHeaders = (headers: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => name.startsWith('access-control-') || name === 'vary' || name === 'content-length'));

describe('CORS headers', () => {
  // In the last column, vary alone means that the origin was not admitted. Origins are matched as
  // whole strings, so the web app's origin with more text appended gets no allow-origin header.
  it.each<[string, 'GET' | 'POST', string, Record<string, string>, Record<string, string>]>([
    ['a request without an origin, as the devices send', 'GET', '/users/me', {}, { vary: 'Origin' }],
    ['a request of the web app', 'GET', '/users/me', { origin: webApp }, { vary: 'Origin', 'access-control-allow-origin': webApp }],
    ['a write of the web app', 'POST', '/carts', { origin: webApp }, { vary: 'Origin', 'access-control-allow-origin': webApp }],
    ['a request of another site', 'GET', '/users/me', { origin: 'http://evil.test' }, { vary: 'Origin' }],
    ['an origin that only starts like the web app', 'GET', '/users/me', { origin: `${webApp}.evil.test` }, { vary: 'Origin' }],
    ['a path nobody serves', 'GET', '/nothing', { origin: webApp }, { vary: 'Origin', 'access-control-allow-origin': webApp }],
  ])('%s', async (_name, method, url, headers, expected) => {
    const response = await server.app.inject({ method, url, headers, ...(method === 'POST' ? { payload: {} } : {}) });
    const { 'content-length': _length, ...cors } = corsHeaders(response.headers);
    // The status is left unchecked on purpose of the table: the unserved path answers 404, and its
    // headers must be there too.
    expect(cors).toEqual(expected);
  });

  it.each<[string, string, string, Record<string, string>]>([
    ['of the web app', '/users/me', webApp, { ...preflightAnswer, vary: 'Origin', 'access-control-allow-origin': webApp }],
    ['of the web app, for a path nobody serves', '/nothing', webApp, { ...preflightAnswer, vary: 'Origin', 'access-control-allow-origin': webApp }],
    // Answered, but without the origin: the browser then refuses the request itself.
    ['of another site', '/users/me', 'http://evil.test', { ...preflightAnswer, vary: 'Origin' }],
  ])('a preflight %s is answered empty', async (_name, url, origin, expected) => {
    // The hook answers 400 to an OPTIONS request that lacks either the origin or the requested
    // method, so both are sent.
    const response = await server.app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-app-user' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.body).toBe('');
    expect(corsHeaders(response.headers)).toEqual(expected);
  });
});

it('with "*" among the origins lets any site in, the same for every request', async () => {
  const app = Fastify();
  allowWebOrigins(app, ['*']);
  app.get('/x', async () => ({ ok: true }));
  try {
    for (const headers of [{}, { origin: 'http://a.test' }]) {
      const { 'content-length': _length, ...cors } = corsHeaders((await app.inject({ method: 'GET', url: '/x', headers })).headers);
      // No vary header is expected here: with "*" the answer is the same whatever the Origin.
      expect(cors).toEqual({ 'access-control-allow-origin': '*' });
    }
    const preflight = await app.inject({ method: 'OPTIONS', url: '/x', headers: { origin: 'http://a.test', 'access-control-request-method': 'GET' } });
    expect(preflight.statusCode).toBe(204);
    expect(corsHeaders(preflight.headers)).toEqual({ ...preflightAnswer, 'access-control-allow-origin': '*' });
  } finally {
    await app.close();
  }
});
