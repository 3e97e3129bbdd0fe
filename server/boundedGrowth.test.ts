/*
 * Runs a test server against a real database and moves its clock by hand to check that stored rows
 * stay bounded. Two suites lower a cap through `caps`, spend it over HTTP, then count the rows in
 * the tables, so a refusal that still stored something would show. The third suite ages carts,
 * messages and sessions past their limits and runs a `Sweeper` on the same database and clock.
 * Within a suite the tests share one server, so counts, rows and elapsed time carry over from one
 * test to the next.
 */
import { Sweeper, defaultSweepRules } from './sweeper';
import { type TestServer, cartWith, orderBody, startTestServer } from './testing';

const hour = 60 * 60_000;
const day = 24 * hour;

describe('new carts per client address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ caps: { cartsPerAddress: { limit: 3, windowMs: hour } } });
  });
  afterAll(() => server.close());

  const open = (from: string) => server.call('POST', '/carts', {}, undefined, from);
  // Reads the table itself, not the answers, to show that a refused request left no cart behind.
  const cartsFrom = async (from: string) =>
    Number((await server.database.db.selectFrom('carts').select((eb) => eb.fn.countAll().as('n')).where('createdFrom', '=', from).executeTakeFirstOrThrow()).n);

  it('refuses a new cart past the cap with the usual limit code, for that address only, until the hour has passed', async () => {
    for (let i = 0; i < 3; i++) expect((await open('10.1.0.1')).json.id).toEqual(expect.any(String));
    expect(await open('10.1.0.1')).toEqual({ status: 429, json: { error: 'tooManyRequests' } });
    expect(await cartsFrom('10.1.0.1')).toBe(3);
    expect((await open('10.1.0.2')).json.id).toEqual(expect.any(String));
    server.clock.advance(hour);
    expect((await open('10.1.0.1')).json.id).toEqual(expect.any(String));
  });

  // A cap that read the count and raised it in separate steps could let several of the 12 requests
  // see the same free place. Exactly 3 must pass and 9 be refused. The address is a new one, since
  // the test before has spent from the others.
  it('holds for requests that come together', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => open('10.1.0.3')));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(3);
    expect(answers.filter((a) => a.json.error === 'tooManyRequests')).toHaveLength(9);
    expect(await cartsFrom('10.1.0.3')).toBe(3);
  });
});

describe('invited friends per account', () => {
  let server: TestServer;
  let giulia: string;
  let luca: string;
  beforeAll(async () => {
    server = await startTestServer({ caps: { invitationsPerAccount: { limit: 5, windowMs: day } } });
    giulia = await server.login('+393331000001');
    luca = await server.login('+393331000003');
  });
  afterAll(() => server.close());

  // The numbers start from the same index in each call, so a later request names friends already
  // invited; the expectations below count them again as new invitations.
  const friends = (n: number) => ({ contacts: Array.from({ length: n }, (_, i) => ({ name: `Amico ${i}`, surname: 'Rossi', numbers: [`33311122${String(i).padStart(2, '0')}`] })) });
  const invite = (token: string, n: number) => server.call('POST', '/users/me/inviteFriends', friends(n), token);
  const invited = async () => Number((await server.database.db.selectFrom('invitations').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

  // The cap of 5 is spent as 3, then a refused 3 (it would make 6), then 2. That last request
  // passes only if the refused one gave nothing to the count; afterwards even a single friend is
  // too many. Luca's full 5 show that Giulia's use does not touch his.
  it('refuses a request that would pass the day’s cap, keeping none of it, and counts each account alone', async () => {
    expect((await invite(giulia, 3)).json).toEqual({ invited: 3 });
    expect(await invite(giulia, 3)).toEqual({ status: 429, json: { error: 'tooManyRequests' } });
    expect(await invited()).toBe(3);
    expect((await invite(giulia, 2)).json).toEqual({ invited: 2 });
    expect((await invite(giulia, 1)).json).toEqual({ error: 'tooManyRequests' });
    expect((await invite(luca, 5)).json).toEqual({ invited: 5 });
    server.clock.advance(day);
    expect((await invite(giulia, 5)).json).toEqual({ invited: 5 });
  });

  it('holds for requests that come together', async () => {
    // A server of its own, because the suite's shared one already holds invitations and a spent
    // cap, and the row count below covers the whole table.
    const fresh = await startTestServer({ caps: { invitationsPerAccount: { limit: 5, windowMs: day } } });
    try {
      const token = await fresh.login('+393331000001');
      const answers = await Promise.all(Array.from({ length: 6 }, () => fresh.call('POST', '/users/me/inviteFriends', friends(2), token)));
      // Two requests of 2 fit under 5 and a third would make 6, so 4 rows are stored and one place
      // stays unused.
      expect(answers.filter((a) => a.json.invited === 2)).toHaveLength(2);
      expect(Number((await fresh.database.db.selectFrom('invitations').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)).toBe(4);
    } finally {
      await fresh.close();
    }
  });
});

describe('the sweep', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The column is a parameter because `carts` holds the cart's id in `id`, the other two tables in
  // `cartId`.
  const exists = async (table: 'carts' | 'cartLines' | 'cartNotes', cartColumn: 'id' | 'cartId', cart: string) =>
    (await server.database.db.selectFrom(table).select(cartColumn).where(cartColumn, '=', cart).execute()).length > 0;

  it('removes abandoned carts with their lines and notes and old outbox messages, and keeps ordered and recent carts', async () => {
    const token = await server.login('+393331000001');
    const abandoned = await cartWith(server, ['Termometro digitale']);
    // The details are keyed by shop, and object keys are strings, hence the `Number` before the id
    // goes into the note.
    const shop = Number(Object.keys((await server.call('GET', `/carts/${abandoned}/details`)).json.data)[0]);
    await server.call('PATCH', `/carts/${abandoned}/note`, { shop, note: 'citofono rotto' });
    // As old as the abandoned cart when the sweep runs, so only its order can keep it.
    const ordered = await cartWith(server, ['Termometro digitale']);
    const delivery = (await server.call('POST', `/carts/${ordered}/order`, orderBody(), token)).json;
    expect(delivery.code).toEqual(expect.any(String));
    await server.call('POST', '/register/verifyPhoneNumber', { phone: '3339990001', phoneCountry: 'ITA' });
    expect(await server.sms('3339990001')).toHaveLength(1);

    // Everything created above is now past the cart limit, with an hour to spare. What is created
    // below must come after this step, as it stands for the fresh rows the sweep has to leave.
    server.clock.advance(defaultSweepRules.abandonedCartMs + hour);
    const recent = await cartWith(server, ['Termometro digitale']);
    await server.call('POST', '/register/verifyPhoneNumber', { phone: '3339990002', phoneCountry: 'ITA' });

    // The idle time has to outlast the clock's jump, because `token` dates from before it and must
    // still read the order back below.
    const sweeper = new Sweeper(server.database.db, server.clock.now, { ...defaultSweepRules, sessionIdleMs: 90 * day });
    // Two sweeps at once, as two processes would run them: each row goes once.
    const [a, b] = await Promise.all([sweeper.sweep(), sweeper.sweep()]);
    // Which of the two sweeps gets a row is left open, so only the sum is fixed; a row counted by
    // both would make it 2.
    expect(a.carts + b.carts).toBe(1);
    expect(a.outbox + b.outbox).toBe(1);
    // The first number's code request expired more than a day ago; the second one's is fresh.
    expect(a.verifications + b.verifications).toBe(1);
    expect(await exists('carts', 'id', abandoned)).toBe(false);
    expect(await exists('cartLines', 'cartId', abandoned)).toBe(false);
    expect(await exists('cartNotes', 'cartId', abandoned)).toBe(false);
    expect(await exists('carts', 'id', ordered)).toBe(true);
    expect(await exists('carts', 'id', recent)).toBe(true);
    expect((await server.call('GET', '/ships', undefined, token)).json.map((d: { code: string }) => d.code)).toContain(delivery.code);
    expect(await server.sms('3339990001')).toEqual([]);
    expect(await server.sms('3339990002')).toHaveLength(1);
    // Nothing is left over for a further sweep, which also shows that the kept rows are not
    // counted as removed.
    expect(await sweeper.sweep()).toEqual({ carts: 0, sessions: 0, verifications: 0, outbox: 0 });
  });

  // The first session is 20 days unused at the sweep and the second is new, with 15 days as the
  // limit between them.
  it('removes sessions unused for the idle time, and keeps the ones in use', async () => {
    const idle = await server.login('+393331000002');
    server.clock.advance(20 * day);
    const used = await server.login('+393331000001');
    const sweeper = new Sweeper(server.database.db, server.clock.now, { ...defaultSweepRules, sessionIdleMs: 15 * day });
    // At least one rather than exactly one, since the session of the test before, on this same
    // server and clock, may be past the limit too.
    expect((await sweeper.sweep()).sessions).toBeGreaterThanOrEqual(1);
    expect((await server.call('GET', '/users/me', undefined, idle)).json.error).toBeDefined();
    expect((await server.call('GET', '/users/me', undefined, used)).json.error).toBeUndefined();
  });
});
