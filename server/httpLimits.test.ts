/*
 * Checks the headers put on answers and the cap on connections from one address. The header tests
 * share one server and one login and use `inject`, which runs the hooks without opening a socket.
 * The cap counts the server's `connection` events, so its test listens on a free port and opens
 * real sockets.
 */
import { connect, type Socket } from 'node:net';
import { buildServer } from './app';
import { openDatabase } from './db/database';
import { defaultHttpLimits } from './httpLimits';
import { NoSms } from './sms';
import { type TestServer, startTestServer } from './testing';

describe('headers of every answer', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.login('+393331000001');
  });
  afterAll(() => server.close());

  it.each<[string, 'GET' | 'POST', string, boolean]>([
    ['the user record', 'GET', '/users/me', true],
    ['a refused user request', 'GET', '/users/me', false],
    ['the deliveries', 'GET', '/ships', true],
    ['a new cart', 'POST', '/carts', false],
    ['a catalogue read', 'GET', '/nearby?lat=44.4938&lng=11.343', false],
    ['a malformed request', 'GET', '/nearby?lat=abc&lng=1', false],
    ['an unknown path', 'GET', '/nothing', false],
  ])('%s is neither sniffed nor stored by caches', async (_, method, url, signedIn) => {
    // The status is not checked: refusals and unknown paths must carry the same headers as
    // successes.
    const answer = await server.app.inject({ method, url, headers: signedIn ? { 'x-app-user': token } : {}, ...(method === 'POST' ? { payload: {} } : {}) });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('lets the demo pictures keep their own caching', async () => {
    // The hook sets `no-store` only when an answer has no cache-control yet, so the picture keeps
    // its own value and still gains `nosniff`.
    const picture = await server.app.inject({ method: 'GET', url: '/images/logo-forno-san-vitale.png' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
    expect(picture.headers['cache-control']).toBe('public, max-age=86400');
  });
});

/** Opens a connection and resolves once it is either kept open for a moment after a request, or closed by the server. */
function probe(port: number): Promise<{ socket: Socket; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // Without a listener, a reset from the server would surface as an uncaught error.
    socket.once('error', () => undefined);
    // A connection over the cap can get this far too, since the server destroys it only after
    // accepting it; the refusal shows in `closed`.
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('timeout', () => reject(new Error('no connection')));
  });
}

it('closes the connections of one address beyond its cap, and takes new ones once some are closed', async () => {
  const database = await openDatabase({ sqliteFile: ':memory:' });
  const app = await buildServer({ database, demo: false, webOrigins: [], imageBucketPrefix: 'https://bucket.test/', sms: new NoSms(), http: { ...defaultHttpLimits, connectionsPerAddress: 3 } });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const opened = [];
    // Opened one after another so the order is known: the first three find 0, 1 and 2 held, the
    // last two find 3 and are closed.
    for (let i = 0; i < 5; i++) opened.push(await probe(port));
    // The ones over the cap are closed by the server; the first three stay open until closed here.
    await Promise.all(opened.slice(3).map((c) => c.closed));
    const alive = opened.slice(0, 3);
    // Would be a fourth connection, so it is destroyed unanswered and `fetch` rejects.
    const answer = await fetch(`http://127.0.0.1:${port}/nearby?lat=44.4938&lng=11.343`).catch(() => null);
    expect(answer).toBeNull();
    alive[0]!.socket.destroy();
    await alive[0]!.closed;
    // The count falls from 3 to 2 on the server's own `close` event, which gets a turn of the
    // event loop here.
    await new Promise((done) => setImmediate(done));
    expect((await fetch(`http://127.0.0.1:${port}/nearby?lat=44.4938&lng=11.343`)).status).toBe(200);
    for (const c of alive) c.socket.destroy();
  } finally {
    await app.close();
    await database.close();
  }
});
