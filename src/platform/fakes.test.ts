/*
 * Pins down the behaviour of the fakes that tests rely on: route matching, recording and holding
 * in the HTTP client, then alerts, card attempts and the two stores. Each test creates its own
 * platform, so routes, requests and stored values do not carry over. The HTTP tests go through
 * `send` from end to end: a route or default answer is set, a request is sent, and the answer or
 * the record of it is compared.
 */
import { config } from '../core/config';
import { createFakePlatform, reply, settle } from '../testing/fakes';

describe('fake back end', () => {
  // A parameter arrives decoded, so `c%201` is seen as `c 1`. The last row shows that a pattern
  // without a query matches whatever the query, and that query values are not route parameters.
  it.each([
    ['carts/:id', 'carts/c%201', { id: 'c 1' }],
    ['carts/:id/details', 'carts/c1/details', { id: 'c1' }],
    ['nearby', 'nearby?lat=1&lng=2', {}],
  ])('route %s answers %s', async (pattern, path, params) => {
    const { http } = createFakePlatform();
    // The handler echoes the parameters it received, so the answer itself reveals how the pattern
    // was matched.
    http.on('GET', pattern, (req: { params: unknown }) => ({ seen: req.params }));
    const answer = await http.send({ method: 'GET', url: config.api + path, headers: {} });
    expect(JSON.parse(answer.text)).toEqual({ seen: params });
  });

  // The first two rows differ in the number of segments: a parameter stands for one segment, and a
  // pattern is not a prefix. In the third the pattern has a query of its own, which must then
  // match too.
  it.each([
    ['carts/:id', 'carts/c1/details'],
    ['carts', 'carts/c1'],
    ['nearby?lat=1', 'nearby?lat=2'],
  ])('route %s does not answer %s', async (pattern, path) => {
    const { http } = createFakePlatform();
    http.on('GET', pattern, {});
    await expect(http.send({ method: 'GET', url: config.api + path, headers: {} })).rejects.toThrow(
      /no fake route for GET/,
    );
  });

  it('records requests with parsed JSON and form bodies and the query', async () => {
    const { http } = createFakePlatform();
    // No route is registered here, so the default has to answer both requests; without it they
    // would reject as in the test above.
    http.setDefault(reply.text('', 204));
    await http.send({ method: 'POST', url: config.api + 'carts', headers: {}, body: '{"a":1}' });
    await http.send({
      method: 'POST',
      url: 'https://cards.example/v1/tokens?x=1',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'card%5Bname%5D=Ada',
    });
    // The path is null for an address outside the back end's base, which is why the log below
    // gives that request's full address, query included.
    expect(http.requests.map((r) => [r.path, r.query, r.body])).toEqual([
      ['carts', {}, { a: 1 }],
      [null, { x: '1' }, { 'card[name]': 'Ada' }],
    ]);
    expect(http.log()).toEqual(['POST carts', 'POST https://cards.example/v1/tokens?x=1']);
  });

  it('gives one-shot answers before the standing one, and fails or answers text on request', async () => {
    const { http } = createFakePlatform();
    // The standing answer is registered first on purpose: both one-shot answers still go before
    // it, in the order given, and each is used up by one request.
    http.on('GET', 'x', 'standing').once('GET', 'x', reply.fail('offline')).once('GET', 'x', reply.text('<html>', 502));
    const send = () => http.send({ method: 'GET', url: config.api + 'x', headers: {} });
    await expect(send()).rejects.toThrow('offline');
    await expect(send()).resolves.toEqual({ status: 502, text: '<html>' });
    // A plain value is answered as JSON text, so the string comes back inside its own quotes.
    await expect(send()).resolves.toEqual({ status: 200, text: '"standing"' });
  });

  it('holds answers until released, in order', async () => {
    const { http } = createFakePlatform();
    http.on('GET', 'x', (req: { headers: Record<string, string> }) => req.headers.n);
    const hold = http.hold('GET', 'x');
    const order: string[] = [];
    const first = http.send({ method: 'GET', url: config.api + 'x', headers: { n: '1' } }).then((a) => order.push(a.text));
    const second = http.send({ method: 'GET', url: config.api + 'x', headers: { n: '2' } }).then((a) => order.push(a.text));
    // Both requests must have reached the hold before they are counted, and an answer that slipped
    // through would have had time to show up in `order`.
    await settle();
    expect(hold.waiting).toBe(2);
    expect(order).toEqual([]);
    hold.releaseAll();
    await Promise.all([first, second]);
    expect(order).toEqual(['"1"', '"2"']);
  });
});

describe('fake alerts', () => {
  it('presses a named button once and explains a wrong press', () => {
    const { alerts } = createFakePlatform();
    const pressed: string[] = [];
    alerts.show('Carrivo', 'Svuotare?', [
      { text: 'Annulla', onPress: () => pressed.push('Annulla') },
      { text: 'Continua', onPress: () => pressed.push('Continua') },
    ]);
    // A wrong press leaves the alert unanswered, so the right press that follows still works; only
    // that one uses the alert up.
    expect(() => alerts.press('OK')).toThrow('has no button "OK" (buttons: Annulla, Continua)');
    alerts.press('Continua');
    expect(pressed).toEqual(['Continua']);
    expect(() => alerts.press('Annulla')).toThrow('already answered');
  });

  it('throws when no alert was shown, and offers OK on an alert without buttons', () => {
    const { alerts } = createFakePlatform();
    expect(() => alerts.press('OK')).toThrow('no alert shown');
    alerts.show('Carrivo', 'Fatto');
    expect(() => alerts.press('OK')).not.toThrow();
  });
});

describe('fake card tokenizer', () => {
  it('keeps no card number or CVC', async () => {
    const { cards } = createFakePlatform();
    cards.setPublishableKey('pk_test_1');
    await cards.createToken({ number: '4242424242424242', cvc: '123', expMonth: 1, expYear: 2030, name: 'Ada' });
    // Serialising the whole fake covers everything it holds in enumerable fields, not just the
    // attempts. The last four digits kept below do not trip the pattern, which looks for the full
    // number or the CVC.
    expect(JSON.stringify(cards)).not.toMatch(/4242424242424242|123/);
    expect(cards.attempts).toEqual([
      { publishableKey: 'pk_test_1', last4: '4242', expMonth: 1, expYear: 2030, name: 'Ada' },
    ]);
  });
});

describe('fake stores', () => {
  it.each(['keyValue', 'credentials'] as const)('%s keeps, forgets and fails on request', async (name) => {
    const store = createFakePlatform()[name];
    await store.setItem('userToken', 't1');
    expect(await store.getItem('userToken')).toBe('t1');
    store.failures.getItem = new Error('locked');
    await expect(store.getItem('userToken')).rejects.toThrow('locked');
    // The failure lasts until its entry is deleted. Removal and the final read need `getItem`
    // working again.
    delete store.failures.getItem;
    await store.removeItem('userToken');
    expect(await store.getItem('userToken')).toBeNull();
    expect(store.data.size).toBe(0);
  });

  it('the credential store hints absence from its data unless its notes were lost', async () => {
    const { credentials } = createFakePlatform();
    expect(credentials.hintsAbsent('userToken')).toBe(true);
    await credentials.setItem('userToken', 't1');
    expect(credentials.hintsAbsent('userToken')).toBe(false);
    // The value is still stored at this point, so a hint of absence is no proof that nothing is
    // there.
    credentials.notesLost = true;
    expect(credentials.hintsAbsent('userToken')).toBe(true);
  });
});
