/*
 * Sends OPTIONS requests to the login route of one shared test server and pins both outcomes: a
 * JSON refusal with status 400 when the origin or the requested method is absent, and an empty 204
 * when both are present.
 */
import { type TestServer, startTestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('preflight requests', () => {
  it.each<[string, Record<string, string>]>([
    ['without any CORS header', {}],
    ['with an origin but no method', { origin: 'http://127.0.0.1:8081' }],
    ['with a method but no origin', { 'access-control-request-method': 'POST' }],
  ])('%s get a JSON error, as every refusal does', async (_name, headers) => {
    // inject hands the request to the app without a browser or socket, so no client fills in the
    // CORS headers that a row leaves out.
    const response = await server.app.inject({ method: 'OPTIONS', url: '/login', headers });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ error: 'invalidRequest' });
  });

  it('from the web app are still answered empty, with the origin allowed', async () => {
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/login',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-app-user' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.body).toBe('');
    expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
  });
});
