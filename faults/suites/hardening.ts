/*
 * Runs the back end with deliberately small limits and checks that slow clients, too many
 * connections, malformed input and excess requests are refused in the expected way, and that
 * start-up on a bad database file fails cleanly. Raw sockets are used where timing or half-sent
 * requests matter, and the HTTP client elsewhere. Because several limits count per client address,
 * the tests connect from different loopback addresses and so do not use up each other's allowance.
 * Input and caps are repeated on PostgreSQL when a server is given, against a fresh back end and
 * database.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { badDatabaseFiles } from '../../server/startupFixtures';
import { freePort } from '../../e2e/support/ports';
import { type Backend, root, startBackend } from '../support/backend';
import { inspect, throwAwayPostgres } from '../support/database';
import { accounts, addItem, demoItems, expectAccepted, itemNamed, login, newCart } from '../support/demo';
import type { Suite, Tester } from '../support/harness';
import { client, errorOf } from '../support/http';
import { startProcess } from '../support/processes';

/** The limits the back ends of this suite run with: small, so that each is reached in a bounded test. */
const limits = {
  headersMs: 1500,
  requestMs: 3000,
  keepAliveMs: 1000,
  connections: 20,
  cartsPerHour: 5,
  invitationsPerDay: 10,
};

/**
 * Environment values must be strings, hence the conversions. These limits hold for every test on
 * such a back end: with five carts an hour per address, a test that makes more needs another
 * source address.
 */
const limitEnv = {
  CARRIVO_HEADERS_TIMEOUT_MS: String(limits.headersMs),
  CARRIVO_REQUEST_TIMEOUT_MS: String(limits.requestMs),
  CARRIVO_KEEP_ALIVE_TIMEOUT_MS: String(limits.keepAliveMs),
  CARRIVO_CONNECTIONS_PER_ADDRESS: String(limits.connections),
  CARRIVO_CARTS_PER_ADDRESS_PER_HOUR: String(limits.cartsPerHour),
  CARRIVO_INVITATIONS_PER_ACCOUNT_PER_DAY: String(limits.invitationsPerDay),
};

/** Longest a cut-off may take: the timeout, Node's check of it (every second) and some slack. */
const cutOffWithinMs = (timeoutMs: number) => timeoutMs + 4000;

interface Trickled {
  /** When the server closed the connection, from its opening; null when it was still open at the end. */
  closedAfterMs: number | null;
  answer: string;
  /**
   * Counts the dripped bytes only, not those of `head`.
   */
  bytes: number;
}

/**
 * Sends `head` and then one byte of `drip` every `everyMs` from `from`, until the server closes
 * the connection or `giveUpMs` has passed.
 */
function trickle(base: string, from: string, head: string, drip: string, everyMs: number, giveUpMs: number): Promise<Trickled> {
  const url = new URL(base);
  return new Promise((resolve) => {
    const begun = Date.now();
    const socket = connect({ port: Number(url.port), host: url.hostname, localAddress: from });
    let answer = '';
    let bytes = 0;
    let timer: NodeJS.Timeout | undefined;
    // May run twice: giving up destroys the socket, whose close event calls it again. The first
    // call has settled the promise by then, so the second result is ignored.
    const finish = (closed: boolean) => {
      clearInterval(timer);
      socket.destroy();
      resolve({ closedAfterMs: closed ? Date.now() - begun : null, answer, bytes });
    };
    const giveUp = setTimeout(() => finish(false), giveUpMs);
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // A server that cuts the connection can cause a reset or a failed write, and an error event
    // without a listener would end the process. The close event follows and finishes the run.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      finish(true);
    });
    socket.on('connect', () => {
      socket.write(head);
      timer = setInterval(() => {
        // Starts `drip` again when it runs out, so the sender never finishes by itself. A socket
        // that can no longer be written is skipped and not counted.
        if (socket.writable) socket.write(drip[bytes++ % drip.length]!);
      }, everyMs);
    });
  });
}

/** Opens a connection from `from` and resolves once it is open, with a promise of its close. */
function openConnection(base: string, from: string): Promise<{ socket: Socket; closed: Promise<number> }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const begun = Date.now();
    const socket = connect({ port: Number(url.port), host: url.hostname, localAddress: from });
    // Listens from the start, so a close right after the connection opens is not missed. The
    // promise gives the milliseconds since the attempt began.
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - begun)));
    socket.once('error', (error) => (socket.connecting ? reject(error) : undefined));
    socket.once('connect', () => resolve({ socket, closed }));
    // A paused socket would not see the server's close until it reads.
    socket.resume();
  });
}

/**
 * Waits at most `ms` and yields "open" if the promise is still pending. It cancels nothing: the
 * promise and whatever it stands for carry on, so callers must destroy sockets themselves.
 */
const settled = <T>(promise: Promise<T>, ms: number): Promise<T | 'open'> =>
  Promise.race([promise, new Promise<'open'>((done) => setTimeout(() => done('open'), ms))]);

async function slowClients(t: Tester, backend: Backend) {
  // Leaves out the blank line that ends the headers, so callers can add more headers or leave the
  // request unfinished.
  const request = (head: string) => `${head}\r\nHost: 127.0.0.1\r\n`;

  await t.test(`a client that sends its headers a byte at a time is cut off after ${limits.headersMs} ms, with a JSON answer`, async () => {
    // The drip is one complete header line of 18 characters, so a new one starts every 1.8
    // seconds. No blank line ever comes, and the headers stay open while the connection is never
    // idle.
    const run = await trickle(backend.url, '127.0.0.21', request('GET /nearby?lat=44.4938&lng=11.343 HTTP/1.1'), 'X-Slow: abcdefgh\r\n', 100, 30_000);
    assert.ok(run.closedAfterMs !== null, `still open after 30 s (${run.bytes} bytes sent)`);
    // At most 1500 + 4000 = 5500 ms, far below the 30 seconds after which the sender gives up.
    assert.ok(run.closedAfterMs <= cutOffWithinMs(limits.headersMs), `closed only after ${run.closedAfterMs} ms`);
    assert.match(run.answer, /^HTTP\/1\.1 408/);
    assert.match(run.answer, /\r\n\r\n\{"error":"timeout"\}$/);
    t.note('slow headers closed after (ms)', run.closedAfterMs);
  });

  await t.test(`a body sent a byte at a time is cut off after ${limits.requestMs} ms`, async () => {
    // The headers are complete here, so the header limit is met and only the limit on the whole
    // request can end it. At one byte per 100 ms the 400 announced bytes would take 40 seconds.
    const head = `${request('POST /login HTTP/1.1')}Content-Type: application/json\r\nContent-Length: 400\r\n\r\n`;
    const run = await trickle(backend.url, '127.0.0.22', head, '{"emailOrPhoneNumber":"3331000001","password":"x"}          ', 100, 30_000);
    assert.ok(run.closedAfterMs !== null, `still open after 30 s (${run.bytes} bytes of 400 sent)`);
    assert.ok(run.closedAfterMs <= cutOffWithinMs(limits.requestMs), `closed only after ${run.closedAfterMs} ms`);
    // Shows that the server ended the exchange and not the arrival of the full body; within the
    // allowed 7 seconds about 70 bytes can be sent.
    assert.ok(run.bytes < 400, 'the whole body went through');
    t.note('slow body closed after (ms)', run.closedAfterMs);
  });

  await t.test('a connection that never sends a request, and one left idle after its answer, are closed', async () => {
    const silent = await openConnection(backend.url, '127.0.0.23');
    const idle = await openConnection(backend.url, '127.0.0.23');
    let answered = '';
    idle.socket.on('data', (chunk) => (answered += chunk.toString()));
    idle.socket.write(`${request('GET /promos/BENVENUTO5 HTTP/1.1')}Connection: keep-alive\r\n\r\n`);
    // Both waits run side by side, as each may last up to 30 seconds.
    const [silentClosed, idleClosed] = await Promise.all([settled(silent.closed, 30_000), settled(idle.closed, 30_000)]);
    silent.socket.destroy();
    idle.socket.destroy();
    // The silent connection falls under the header limit although it sent nothing, the answered
    // one under the shorter keep-alive limit. Both times count from the opening of the connection.
    assert.ok(silentClosed !== 'open' && silentClosed <= cutOffWithinMs(limits.headersMs), `the silent one: ${silentClosed}`);
    assert.match(answered, /^HTTP\/1\.1 200/, 'the idle one was answered first');
    assert.ok(idleClosed !== 'open' && idleClosed <= cutOffWithinMs(limits.keepAliveMs), `the idle one: ${idleClosed}`);
  });

  await t.test(`one address holds at most ${limits.connections} connections: of 40 opened, 20 are closed at once and 20 are served`, async () => {
    // All 40 may well open: the system completes a connection before the server can turn it away,
    // so a refusal shows as an early close and not as a failed connect.
    const opened = await Promise.all(Array.from({ length: 40 }, () => openConnection(backend.url, '127.0.0.24')));
    try {
      // Half a second is well below the 1500 ms header limit, so a close seen here comes from the
      // connection cap and not from a timeout.
      const states = await Promise.all(opened.map((c) => settled(c.closed, 500)));
      const closed = states.filter((s) => s !== 'open').length;
      assert.equal(closed, 40 - limits.connections, `${closed} closed at once`);
      // Another address is served meanwhile, and so is each connection that was let in.
      expectAccepted(await client(backend.url, '127.0.0.25').get('nearby?lat=44.4938&lng=11.343'), 'nearby from another address');
      // `states` has the order of `opened`, so the index links each state to its connection. The
      // ones kept have sent nothing yet and must be used before the header limit closes them.
      const kept = opened.filter((_, i) => states[i] === 'open');
      const answers = await Promise.all(
        kept.map(
          (c) =>
            new Promise<string>((done) => {
              let text = '';
              c.socket.on('data', (chunk) => {
                // An answer may arrive in pieces; the blank line after the headers is enough,
                // since only the status line is checked.
                text += chunk.toString();
                if (text.includes('\r\n\r\n')) done(text);
              });
              c.socket.write(`${request('GET /promos/BENVENUTO5 HTTP/1.1')}\r\n`);
              // Resolves with whatever has come after 5 seconds, so an unserved connection fails
              // the check instead of hanging the test. After a normal answer this call has no
              // effect.
              setTimeout(() => done(text), 5000);
            }),
        ),
      );
      assert.ok(answers.every((a) => a.startsWith('HTTP/1.1 200')), 'every connection let in is served');
    } finally {
      for (const c of opened) c.socket.destroy();
    }
    // Once they are gone, the address gets new connections again.
    await new Promise((done) => setTimeout(done, 200));
    expectAccepted(await client(backend.url, '127.0.0.24').get('nearby?lat=44.4938&lng=11.343'), 'nearby after the connections closed');
  });
}

async function startupRefusals(t: Tester) {
  // `getuid` does not exist on Windows, hence the optional call. Only a run as root can switch
  // user, so cases that need another one change it only then.
  const asRoot = process.getuid?.() === 0;
  await t.each(
    badDatabaseFiles,
    (c) => `start-up on ${c.name} is refused in one line with exit code 1`,
    async (c) => {
      const folder = mkdtempSync(join(tmpdir(), 'carrivo-faults-startup-'));
      try {
        const file = join(folder, 'carrivo.db');
        // Each case prepares its own bad file in a fresh folder, so no case sees the remains of
        // another.
        await c.make(file);
        const port = await freePort();
        const env: NodeJS.ProcessEnv = { NODE_ENV: 'production', HOST: '127.0.0.1', PORT: String(port), CARRIVO_DB: file, CARRIVO_DEMO: '1', CARRIVO_SEED: '1', CARRIVO_DEMO_PASSWORD: 'faults-Start-1' };
        // Starts the real entry point as a process of its own, because the exit code and the
        // printed output are what is being tested.
        const started = startProcess(`start-up on ${c.name}`, process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
          cwd: root,
          env,
          ...(c.needsOtherUser && asRoot ? { uid: 65534, gid: 65534 } : {}),
        });
        // A server that starts after all yields "open" after 30 seconds, which then fails the
        // comparison with 1.
        const exit = await settled(started.exited, 30_000);
        assert.equal(exit, 1, `exit ${String(exit)}: ${started.output()}`);
        const lines = started.output().trim().split('\n');
        // A stack trace or an additional warning would add lines, so this also proves that the
        // failure was handled and not merely thrown.
        assert.equal(lines.length, 1, started.output());
        assert.match(lines[0]!, /^Carrivo back end not started: /);
        assert.match(lines[0]!, c.message);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  );
}

/** Control characters, half characters and loose dates are refused, with nothing stored, on the database of `backend`. */
async function strictInput(t: Tester, backend: Backend, label: string) {
  // One address for the whole function, which makes two carts and so stays within the five allowed
  // per hour.
  const api = client(backend.url, '127.0.0.31');
  const items = await demoItems(backend);
  const goods = itemNamed(items, 'Termometro digitale');
  const barber = itemNamed(items, 'Taglio uomo');
  const token = await login(api, accounts.customer);
  const cart = await newCart(api);
  expectAccepted(await addItem(api, cart, goods.id), 'add');
  // A second, empty cart for the appointment cases, so that the goods in the first one cannot be
  // the reason for a refusal.
  const appointments = await newCart(api);
  const db = await inspect(backend);
  // The count may arrive as a number or a string depending on the database, so it is converted
  // before the comparison.
  const count = async (table: string) => Number((await db.all<{ n: number | string }>(`select count(*) as n from ${table}`))[0]!.n);
  const tables = ['users', 'cart_lines', 'cart_notes', 'invitations', 'courier_applications', 'verifications'];
  // Sends the body as it is, without encoding it again. The method is read from the start of
  // `path`: "PATCH carts/x/note" becomes a PATCH to "carts/x/note", and everything else is a POST.
  const raw = (path: string, body: string | Buffer, signedIn = false) =>
    api.send({ method: path.startsWith('PATCH ') ? 'PATCH' : 'POST', path: path.replace(/^\w+ /, ''), raw: body, headers: { 'content-type': 'application/json' }, ...(signedIn ? { token } : {}) });
  // Built from bytes because a JavaScript string would always be encoded as valid UTF-8. The byte
  // 0xf0 announces a sequence of four, but only three are there before the closing quote.
  const brokenUtf8 = Buffer.concat([Buffer.from(`{"shop":${goods.shopId},"note":"pizza `), Buffer.from([0xf0, 0x9f, 0x8d]), Buffer.from('"}')]);
  // JSON.stringify writes control characters and lone surrogates as escapes, so those bodies are
  // valid JSON and must be refused for the text they contain. Registration answers with the number
  // 1 instead of a word, hence the mixed type of `code`.
  const cases: { name: string; send: () => ReturnType<typeof raw>; code: string | number }[] = [
    { name: 'a note with NUL', send: () => raw(`PATCH carts/${cart}/note`, JSON.stringify({ shop: goods.shopId, note: 'citofono\u0000rotto' })), code: 'invalidRequest' },
    { name: 'a note with an escape sequence', send: () => raw(`PATCH carts/${cart}/note`, JSON.stringify({ shop: goods.shopId, note: '\u001b[2J' })), code: 'invalidRequest' },
    { name: 'a note with half a surrogate pair', send: () => raw(`PATCH carts/${cart}/note`, JSON.stringify({ shop: goods.shopId, note: 'pizza \ud83c' })), code: 'invalidRequest' },
    { name: 'a note with half an emoji in UTF-8', send: () => raw(`PATCH carts/${cart}/note`, brokenUtf8), code: 'invalidRequest' },
    { name: 'a registration with NUL in the name', send: () => raw('POST register', JSON.stringify({ name: 'Ada\u0000', surname: 'Neri', email: 'ada@example.it', password: 'abc123', phone: '3339998877', phoneCountry: 'ITA' })), code: 1 },
    { name: 'a code request with NUL in the number', send: () => raw('POST register/verifyPhoneNumber', JSON.stringify({ phone: '333999\u00008877', phoneCountry: 'ITA' })), code: 'invalidRequest' },
    { name: 'invitations with a control character', send: () => raw('POST users/me/inviteFriends', JSON.stringify({ contacts: [{ name: 'Ada\u0007', surname: 'Neri', numbers: ['3331112222'] }] }), true), code: 'invalidRequest' },
    ...['domani', '2026-03-12', '2026-03-12 15:00:00Z', '2026-02-30T15:00:00Z', 'Thu Mar 12 2026 16:00:00 GMT+0100', '1773327600000'].map((appointment) => ({
      name: `an appointment as ${JSON.stringify(appointment)}`,
      // The values fail in different ways: "2026-03-12" has no time, and "2026-02-30T15:00:00Z"
      // has the right shape but names a day that does not exist.
      send: () => raw(`POST carts/${appointments}`, JSON.stringify({ id: barber.id, type: 'service', options: null, appointment })),
      code: 'invalidRequest' as const,
    })),
    ...['1990-01-01', '1 gennaio 1990'].map((birthDate) => ({
      name: `a courier application born ${JSON.stringify(birthDate)}`,
      // Even the ISO form "1990-01-01" is refused for a birth date. The request is signed in, so a
      // missing login cannot be the cause.
      send: () => raw('POST users/driver', JSON.stringify({ phone: '3331000001', sex: 'f', birthDate, driverVehicle: 'bike', driverDevice: 'android', driverAvailability: null }), true),
      code: 'invalidRequest' as const,
    })),
  ];
  try {
    // Counted after the set-up, whose own cart line is therefore part of the baseline, and before
    // the first refused request.
    const before = await Promise.all(tables.map(count));
    await t.each(
      cases,
      (c) => `${label}: ${c.name} gets the JSON error ${JSON.stringify(c.code)}`,
      async (c) => {
        const answer = await c.send();
        assert.equal(answer.status, 400, answer.text);
        // Compares the whole body, so further fields next to the error code would fail too.
        assert.deepEqual(answer.json, { error: c.code });
      },
    );
    await t.test(`${label}: the refused texts and dates left every table as it was`, async () => {
      // Has to run after the cases. It compares row counts, in the order of `tables`.
      assert.deepEqual(await Promise.all(tables.map(count)), before);
    });
    await t.test(`${label}: GET carts/{id} answers null for malformed ids as for unknown ones`, async () => {
      // Slashes, NUL and the emoji are percent-encoded so that they reach the server as part of
      // the id and do not change the path.
      for (const id of ['AAAAAAAAAAAAAAAAAAAAAA', 'abc', '..%2F..%2Fetc', 'abcdefghijk%00', encodeURIComponent('🍕'), 'x'.repeat(100)]) {
        const answer = await api.get(`carts/${id}`);
        assert.equal(answer.status, 200, `${id}: ${answer.text}`);
        assert.equal(answer.json, null, `${id}: ${answer.text}`);
      }
    });
  } finally {
    await db.close();
  }
}

async function caps(t: Tester, backend: Backend, label: string) {
  await t.test(`${label}: new carts stop at ${limits.cartsPerHour} an hour for one address, which others do not share`, async () => {
    const capped = client(backend.url, '127.0.0.41');
    // Three times the limit at once, 15 requests: if the server checked and counted in separate
    // steps, overlapping requests could slip past a cap that holds for requests in sequence.
    const answers = await Promise.all(Array.from({ length: limits.cartsPerHour * 3 }, () => capped.post('carts', {})));
    assert.equal(answers.filter((a) => a.status === 200).length, limits.cartsPerHour);
    assert.ok(answers.every((a) => a.status === 200 || errorOf(a) === 'tooManyRequests'), 'refused with the limit code');
    expectAccepted(await client(backend.url, '127.0.0.42').post('carts', {}), 'a cart from another address');
  });

  await t.test(`${label}: invited friends stop at ${limits.invitationsPerDay} a day for one account`, async () => {
    const api = client(backend.url, '127.0.0.43');
    // A different account from the one used in the strict input tests, as this cap counts per
    // account and not per address.
    const token = await login(api, accounts.customer2);
    const friends = (n: number) => ({ contacts: Array.from({ length: n }, (_, i) => ({ name: `Amico ${i}`, surname: 'Neri', numbers: ['3331112222'] })) });
    // Six calls of four friends each ask for 24. Two calls make 8, and a third would make 12, over
    // the limit of 10, so exactly two may succeed.
    const answers = await Promise.all(Array.from({ length: 6 }, () => api.post('users/me/inviteFriends', friends(4), token)));
    assert.equal(answers.filter((a) => (a.json as { invited?: number }).invited === 4).length, 2, answers.map((a) => a.text).join(' '));
    assert.ok(answers.every((a) => a.status === 200 || errorOf(a) === 'tooManyRequests'));
    // Eight are used, so two would still fit, but three would make 11: the call is refused as a
    // whole and not filled up to the limit.
    assert.equal(errorOf(await api.post('users/me/inviteFriends', friends(3), token)), 'tooManyRequests');
  });
}

/**
 * Slow and greedy clients, start-up on bad database files, strict input and the caps; the input
 * and the caps also on PostgreSQL when a server is given (CARRIVO_FAULTS_DATABASE_URL).
 */
export const hardeningSuite = (postgresServer?: string): Suite => ({
  name: 'hardening',
  async run(t) {
    let backend: Backend | undefined;
    try {
      backend = await startBackend('hardening', { env: limitEnv });
      await slowClients(t, backend);
      // Checked straight after the slow clients, so a crash they caused is reported here and not
      // as a puzzling failure in the input tests.
      assert.ok(backend.process.running, 'the server is still up');
      await strictInput(t, backend, 'SQLite');
      await caps(t, backend, 'SQLite');
    } finally {
      await backend?.stop();
    }
    // Needs no running back end, since each case starts its own process; the shared one is already
    // stopped.
    await startupRefusals(t);
    if (!postgresServer) return;
    const postgres = await throwAwayPostgres(postgresServer);
    let onPostgres: Backend | undefined;
    try {
      // A new back end on an empty database, so the addresses and accounts used up on SQLite have
      // their full allowance again.
      onPostgres = await startBackend('hardening-pg', { env: limitEnv, databaseUrl: postgres.url });
      await strictInput(t, onPostgres, 'PostgreSQL');
      await caps(t, onPostgres, 'PostgreSQL');
    } finally {
      // The back end stops first, as it still uses the database that is dropped next.
      await onPostgres?.stop();
      await postgres.drop();
    }
  },
});
