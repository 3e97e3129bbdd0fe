/*
 * Runs one back end and sends it requests that are partly or wholly malformed, checking the form
 * of the answers and that refusals leave the database alone. `routes` supplies a sample request
 * per endpoint, `hostileRequest` turns a sample into a generator of variants, `sendDrawn` puts a
 * variant on the wire and `checkAnswer` judges the reply. Setup must come first, because the
 * samples need the ids of an open cart, its row and an existing order. The route cases share one
 * database, so the state moves on as requests are accepted. Fixed cases for raw bytes, endless
 * bodies and deep nesting follow, then a check that the server still serves.
 */
import assert from 'node:assert/strict';
import * as fc from 'fast-check';
import { type Backend, startBackend } from '../support/backend';
import { DatabaseReader, changedTables } from '../support/database';
import { accounts, addItem, demoItems, expectAccepted, itemNamed, login, newCart, orderBody } from '../support/demo';
import type { Suite } from '../support/harness';
import { type Answer, type Client, client, errorOf, rawExchange, streamUntilAnswered } from '../support/http';

/** Texts that have broken servers before: quotes, SQL, percent signs, paths, odd characters, sheer length. */
export const nastyTexts = [
  "'", '"', '`', '%', '%%', '%25', '%00', '%zz', '_', '*', '\\', '/', '../', '..%2F..%2Fetc%2Fpasswd', '../../package.json',
  "' OR '1'='1", "' OR 1=1 --", '"; DROP TABLE users; --', "1; DELETE FROM carts", "1' UNION SELECT password_hash FROM users --",
  '${7*7}', '{{7*7}}', '<script>alert(1)</script>', '__proto__', 'constructor', 'null', 'undefined', 'NaN', '-1', '1e999', '0x10',
  '\u0000', '\u202e', '🍕', 'é', ' ', '', 'x'.repeat(300), '9'.repeat(40),
];

/**
 * The weights add up to 7, so about 3 draws in 7 come from the fixed list. The 'binary' unit
 * covers the full range of code points but no half surrogate pairs, on which `encodeURIComponent`
 * would throw before a request is sent.
 */
const nasty = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...nastyTexts) },
  { weight: 2, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  { weight: 1, arbitrary: fc.string({ maxLength: 2000 }) },
);

/** A JSON value of any shape, or one of the nasty texts. */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(fc.jsonValue({ maxDepth: 3 }), nasty, fc.constant(null), fc.integer(), fc.double());

interface Route {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** Path with `:name` placeholders, filled from `params`. */
  path: string;
  /**
   * Values are unencoded here and `hostileRequest` encodes them. The keys must match the
   * placeholder names in `path`, because `sendDrawn` fills a name it cannot find with an empty
   * string.
   */
  params?: Record<string, string>;
  query?: Record<string, string>;
  /**
   * The keys matter as much as the values: `hostileRequest` replaces or drops these fields one by
   * one. A route without a body is still sent drawn ones.
   */
  body?: Record<string, unknown>;
  /** Sent with a user token unless the case drops it. */
  signedIn?: boolean;
  /** A form-encoded body with a card processor key, as the card sandbox takes it. */
  form?: boolean;
}

/**
 * `cart` and `row` belong to a cart that is still open, while `delivery` comes from an order
 * placed with another cart. `shop` and `item` describe the same product, so the sample note and
 * the sample cart line agree.
 */
interface Fixture {
  cart: string;
  row: number;
  shop: number;
  item: number;
  delivery: number;
}

/** Every route the back end serves, each with a request that it accepts. */
function routes(f: Fixture): Route[] {
  const point = { lat: '44.4938', lng: '11.343' };
  const account = { phone: '3339990001', phoneCountry: 'ITA' };
  return [
    { method: 'GET', path: 'nearby', query: point },
    { method: 'GET', path: 'nearby/macroSection', query: point },
    { method: 'GET', path: 'macroSections', query: point },
    { method: 'GET', path: 'search', query: { ...point, keywords: 'pane' } },
    { method: 'GET', path: 'keywords/lista', query: point },
    { method: 'GET', path: 'shops/:id/categories', params: { id: String(f.shop) } },
    { method: 'POST', path: 'carts', body: {} },
    { method: 'GET', path: 'carts/:cart', params: { cart: f.cart } },
    { method: 'GET', path: 'carts/:cart/details', params: { cart: f.cart } },
    { method: 'POST', path: 'carts/:cart', params: { cart: f.cart }, body: { id: f.item, type: 'service', options: null, appointment: null } },
    { method: 'DELETE', path: 'carts/:cart', params: { cart: f.cart }, body: { id: f.row, type: 'service' } },
    { method: 'PATCH', path: 'carts/:cart/note', params: { cart: f.cart }, body: { shop: f.shop, note: 'citofono rotto' } },
    { method: 'GET', path: 'promos/:code', params: { code: 'BENVENUTO5' } },
    { method: 'POST', path: 'carts/:cart/quote', params: { cart: f.cart }, body: { cash: false, promo: 'BENVENUTO5', promoNewClient: false }, signedIn: true },
    { method: 'POST', path: 'carts/:cart/order', params: { cart: f.cart }, body: orderBody(), signedIn: true },
    { method: 'GET', path: 'users/me', signedIn: true },
    { method: 'POST', path: 'users/me/setDeviceToken', body: { token: 'push-token' }, signedIn: true },
    { method: 'POST', path: 'users/me/setPhoneNumber', body: account, signedIn: true },
    { method: 'POST', path: 'users/me/setPassword', body: { password: 'nuova-pw' }, signedIn: true },
    { method: 'POST', path: 'users/me/inviteFriends', body: { contacts: [{ name: 'Ada', surname: 'Neri', numbers: ['3331112222'] }] }, signedIn: true },
    { method: 'GET', path: 'ships', signedIn: true },
    { method: 'GET', path: 'ships/my', signedIn: true },
    ...['p1', 'p2', 'p3'].map((step): Route => ({ method: 'GET', path: `ships/:id/${step}`, params: { id: String(f.delivery) }, signedIn: true })),
    { method: 'POST', path: 'users/driver', body: { phone: '3331000001', sex: 'f', birthDate: '1990-01-01T00:00:00.000Z', driverVehicle: 'bike', driverDevice: 'android', driverAvailability: '2030-01-01T00:00:00.000Z', day1block1: true }, signedIn: true },
    { method: 'POST', path: 'users/driverOk', body: {}, signedIn: true },
    { method: 'POST', path: 'login', body: { emailOrPhoneNumber: accounts.customer, password: 'sbagliata', phoneCountry: 'ITA' } },
    { method: 'POST', path: 'register/verifyPhoneNumber', body: account },
    { method: 'POST', path: 'register/verifyCode', body: { id: 'AAAAAAAAAAAAAAAAAAAAAA', code: '123456' } },
    { method: 'POST', path: 'register', body: { ...account, password: 'abc123', name: 'Ada', surname: 'Neri', email: 'ada@example.it' } },
    { method: 'POST', path: 'recover/verifyPhoneNumber', body: { phoneNumber: accounts.customer2, phoneCountry: 'ITA' } },
    { method: 'POST', path: 'recover/verifyCode', body: { verificationRequestId: 'AAAAAAAAAAAAAAAAAAAAAA', codiceRecupero: '1234', phoneNumber: accounts.customer2, phoneCountry: 'ITA' } },
    { method: 'GET', path: 'maps/api/geocode/json', query: { key: 'k', latlng: '44.4938,11.343', language: 'it' } },
    { method: 'GET', path: 'maps/api/place/autocomplete/json', query: { key: 'k', input: 'via rizzoli' } },
    { method: 'GET', path: 'maps/api/place/details/json', query: { key: 'k', placeid: 'x' } },
    { method: 'POST', path: 'v1/tokens', form: true, body: { 'card[number]': '4242424242424242', 'card[exp_month]': '8', 'card[exp_year]': '2035', 'card[cvc]': '123', 'card[name]': 'Ada' } },
    { method: 'GET', path: 'dev/sms', query: { phone: accounts.customer } },
    { method: 'GET', path: 'images/:name', params: { name: 'nothing.png' } },
  ];
}

/** A request built from a route's accepted one, with any part of it replaced by something hostile. */
function hostileRequest(route: Route, token: string) {
  // The two encodings reach different parts of the router. For '../' `encodeURIComponent` gives
  // '..%2F', which stays within one path segment, while `encodeURI` leaves the slash and so adds a
  // segment; it also leaves '?' and '#', which can end the path early.
  const param = (value: string) =>
    fc.oneof(
      fc.constant(encodeURIComponent(value)),
      nasty.map((v) => encodeURIComponent(v)),
      nasty.map((v) => encodeURI(v)),
    );
  const params = fc.record(Object.fromEntries(Object.entries(route.params ?? {}).map(([k, v]) => [k, param(v)])));
  const sampleQuery = route.query ?? {};
  // One choice is the accepted query, one mixes known and unknown keys, and one is a fixed string
  // that `URLSearchParams` would not write, such as a broken escape. With no required keys any
  // known parameter may be missing, and since `known` is spread last, an extra key of the same
  // name cannot replace it.
  const query = fc.oneof(
    fc.constant(new URLSearchParams(sampleQuery).toString()),
    fc
      .tuple(
        fc.record(Object.fromEntries(Object.keys(sampleQuery).map((k) => [k, fc.oneof(fc.constant(sampleQuery[k]!), nasty)])), { requiredKeys: [] }),
        fc.dictionary(nasty, nasty, { maxKeys: 3 }),
      )
      .map(([known, extra]) => new URLSearchParams(Object.entries({ ...extra, ...known }).filter((e): e is [string, string] => e[1] !== undefined)).toString()),
    fc.constantFrom('lat=1&lat=2&lng=3', '%zz=%%', 'lat=44.49&lng=11.34&keywords[]=a', '&&&=&', `lat=${'9'.repeat(5000)}&lng=1`),
  );
  const sampleBody = route.body;
  // A drawn body holds either `json`, which `sendDrawn` serializes, or `raw`, which goes out as
  // written and so can be broken JSON. Spreading copies an own '__proto__' key as plain data, so
  // it does reach the JSON text. A drawn NaN or Infinity is serialized as null.
  const body: fc.Arbitrary<{ raw?: string; json?: unknown } | undefined> = fc.oneof(
    fc.constant(sampleBody === undefined ? undefined : { json: sampleBody }),
    // The accepted body with some of its fields replaced, dropped, or joined by others.
    fc
      .tuple(
        fc.record(Object.fromEntries(Object.keys(sampleBody ?? {}).map((k) => [k, fc.oneof(fc.constant((sampleBody ?? {})[k]), anyValue)])), { requiredKeys: [] }),
        fc.dictionary(fc.oneof(nasty, fc.constantFrom('__proto__', 'constructor', 'prototype')), anyValue, { maxKeys: 2 }),
      )
      .map(([known, extra]) => ({ json: { ...extra, ...known } })),
    anyValue.map((json) => ({ json })),
    fc.oneof(nasty, fc.constantFrom('{', '{"a":', '[', '{"id":1,}', '\u0000{}', '{"a":1}{"b":2}')).map((raw) => ({ raw })),
  );
  // Drawn independently of the body, so valid JSON may arrive labelled as XML and broken JSON as
  // JSON. With undefined, `sendDrawn` sets no content type.
  const contentType = fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'application/json; charset=latin1',
    'text/plain',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/xml',
    undefined,
  );
  // The pattern drops strings with a space but lets the empty string through, so empty header
  // values are drawn too.
  const headerText = fc.string({ maxLength: 60 }).filter((s) => /^[\x21-\x7e]*$/.test(s));
  // On a signed-in route the real token has weight 4 of 8, so about half the runs get past the
  // sign-in and exercise the handler behind it; elsewhere it is 1 in 5. The last choice has the
  // form a header takes when it is sent twice and its values are joined.
  const userHeader = fc.oneof(
    { weight: route.signedIn ? 4 : 1, arbitrary: fc.constant(token) },
    { weight: 1, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: fc.stringMatching(/^[A-Za-z0-9_-]{43}$/) },
    { weight: 1, arbitrary: headerText },
    { weight: 1, arbitrary: fc.constant(`${token}, ${token}`) },
  );
  // No key is required, so a run may carry none of these headers or several at once, including
  // encodings with a zero or malformed quality value.
  const extraHeaders = fc.record(
    {
      accept: fc.constantFrom('application/json', 'text/html', '*/*', 'image/png'),
      origin: fc.constantFrom('http://127.0.0.1:8081', 'http://evil.example', 'null'),
      authorization: fc.oneof(fc.constant('Bearer pk_test_faults0000000'), headerText),
      'x-forwarded-for': fc.constantFrom('10.0.0.1', '1.2.3.4, 5.6.7.8'),
      'accept-encoding': fc.oneof(
        fc.constantFrom('gzip', 'gzip, deflate, br', 'br;q=1, gzip;q=0.5', 'gzip;q=0', 'identity;q=0', '*', '*;q=0', 'gzip;q=abc', 'x-nothing'),
        headerText,
      ),
    },
    { requiredKeys: [] },
  );
  return fc.record({ params, query, body, contentType, userHeader, extraHeaders });
}

/**
 * Inferred from the generator, so a part added to the record there is known to `sendDrawn` without
 * a second declaration.
 */
type Drawn = ReturnType<typeof hostileRequest> extends fc.Arbitrary<infer T> ? T : never;

async function sendDrawn(api: Client, route: Route, drawn: Drawn): Promise<Answer> {
  // The values were encoded when drawn and must not be encoded again. Using a function as the
  // replacement also keeps a '$' in a value literal, where a replacement string would give
  // sequences such as '$&' a special meaning.
  let path = route.path.replace(/:(\w+)/g, (_, name: string) => drawn.params[name] ?? '');
  if (drawn.query) path += `?${drawn.query}`;
  const headers: Record<string, string> = { ...drawn.extraHeaders };
  if (drawn.userHeader !== undefined) headers['x-app-user'] = drawn.userHeader;
  let raw: string | undefined;
  if (drawn.body !== undefined) {
    // On a form route a plain object becomes form fields, with nested values as JSON text: { a: 1,
    // b: { c: 2 } } turns into a=1 and b={"c":2}, percent-encoded. Arrays, bare values and raw
    // texts take the other branch, where `??` keeps an empty raw text as it is.
    if (route.form && drawn.body.json && typeof drawn.body.json === 'object' && !Array.isArray(drawn.body.json)) {
      // A drawn object may have a "toString" that is no function, which String() cannot convert.
      raw = new URLSearchParams(Object.entries(drawn.body.json).map(([k, v]) => [k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)])).toString();
    } else raw = drawn.body.raw ?? JSON.stringify(drawn.body.json);
    // A truthy `json` on a form route overrides the drawn type, so the form parser is reached; a
    // raw text there keeps the drawn one. If no type was drawn, the header stays out even for a
    // form.
    if (drawn.contentType !== undefined) headers['content-type'] = route.form && drawn.body.json ? 'application/x-www-form-urlencoded' : drawn.contentType;
  }
  return api.send({ method: route.method, path, headers, ...(raw === undefined ? {} : { raw }) });
}

/** What every answer must be, whatever was asked. */
function checkAnswer(answer: Answer, route: Route) {
  // Compares the route's template, not the requested path. A caller that passes a filled-in path
  // therefore gets no exemption and must receive JSON even for an image.
  const picture = route.path === 'images/:name' && answer.status === 200 && answer.contentType === 'image/png';
  if (!picture) {
    assert.ok(answer.isJson, `not JSON (${answer.status}): ${answer.text.slice(0, 200)}`);
    assert.match(answer.contentType, /^application\/json/);
  }
  assert.ok(answer.status < 500, `server error ${answer.status}: ${answer.text.slice(0, 200)}`);
  assert.doesNotMatch(answer.text, /\bat .+:\d+:\d+|node_modules|scrypt\$/, 'a stack trace or a password hash in the answer');
}

/**
 * The status alone is not enough: a refusal can come as a 200 with an error in the body, and a
 * lookup that finds nothing can answer null, as an unknown promo code may.
 */
const isRefusal = (a: Answer) => a.status >= 400 || errorOf(a) !== undefined || a.json === null;

export const hostileSuite: Suite = {
  name: 'hostile',
  async run(t) {
    let backend: Backend | undefined;
    try {
      backend = await startBackend('hostile');
      // A constant keeps the narrowed type inside the callbacks below, where the `let` variable
      // would count as possibly undefined again.
      const live = backend;
      const api = client(live.url);
      const items = await demoItems(live);
      const item = itemNamed(items, 'Termometro digitale');
      const token = await login(api, accounts.customer);
      // This cart is spent on the order that yields the delivery id. The fixture needs a second
      // one that is still open.
      const ordered = await newCart(api);
      expectAccepted(await addItem(api, ordered, item.id), 'add');
      const delivery = (expectAccepted(await api.post(`carts/${ordered}/order`, orderBody(), token), 'order').json as { id: number }).id;
      const cart = await newCart(api);
      const added = expectAccepted(await addItem(api, cart, item.id), 'add');
      // The cart was just created and holds one added item, so the first service is the row that
      // the DELETE sample names.
      const row = (added.json as { services: { rowId: number }[] }).services[0]!.rowId;
      const fixture: Fixture = { cart, row, shop: item.shopId, item: item.id, delivery };
      const reader = new DatabaseReader(live.databaseFile);

      try {
        await t.each(
          routes(fixture),
          (r) => `${r.method} ${r.path}: random and malformed parameters, queries, bodies and headers get JSON, and a refusal changes nothing`,
          async (route) => {
            // The baseline for one route, moved forward after each request. If draw 1 is accepted
            // and creates a cart, draw 2 is compared with the state after that cart, so a refusal
            // answers only for its own changes.
            let before = reader.fingerprint();
            // Makes 100 draws per route, one after the other, so requests do not overlap between
            // two fingerprints. `endOnFailure` stops at the first failure instead of shrinking it,
            // since a smaller variant would run against a database that earlier draws have already
            // changed.
            await fc.assert(
              fc.asyncProperty(hostileRequest(route, token), async (drawn) => {
                const answer = await sendDrawn(api, route, drawn);
                checkAnswer(answer, route);
                const after = reader.fingerprint();
                if (isRefusal(answer)) assert.deepEqual(changedTables(before, after), [], `a refusal (${answer.text.slice(0, 120)}) changed the database`);
                before = after;
              }),
              { numRuns: 100, endOnFailure: true },
            );
            // A process that dies just after its last answer would not show in the answers
            // themselves.
            assert.ok(live.process.running, 'the server is still up');
          },
        );

        await t.test('path and query values with slashes, quotes, percent signs and SQL are read as plain text', async () => {
          const before = reader.fingerprint();
          const outbox = expectAccepted(await api.get('dev/sms'), 'outbox').json as unknown[];
          // Without stored messages the empty lists expected below would prove nothing.
          assert.ok(outbox.length > 0, 'the outbox has messages to leak');
          for (const text of nastyTexts) {
            const value = encodeURIComponent(text);
            const promo = await api.get(`promos/${value}`);
            assert.ok(promo.json === null || errorOf(promo) === 'invalidRequest', `promo ${text}: ${promo.text.slice(0, 100)}`);
            // A text that is no phone number must give an error or an empty list. That includes
            // the empty text: `phone=` must not fall back to the whole outbox read above.
            const messages = await api.get(`dev/sms?phone=${value}`);
            assert.ok(errorOf(messages) === 'invalidRequest' || (Array.isArray(messages.json) && messages.json.length === 0), `outbox of ${text}: ${messages.text.slice(0, 100)}`);
            const found = await api.get(`search?lat=44.4938&lng=11.343&keywords=${value}`);
            // Keeps letters and digits and turns the rest into spaces: "' OR 1=1 --" becomes "OR 1
            // 1". Searching for the text and for these words must then give the same result.
            const words = text.replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
            // A text without letters or digits, such as '%%', must find nothing, so the expected
            // list is empty and no second search is made. For a blank or empty text the result is
            // not compared at all.
            const plain = words ? (await api.get(`search?lat=44.4938&lng=11.343&keywords=${encodeURIComponent(words)}`)).json : [];
            // A text with a control character is refused as malformed wherever it comes.
            if (/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/.test(text)) assert.deepEqual(found.json, { error: 'invalidRequest' }, `search for ${JSON.stringify(text)}`);
            else if (text.trim()) assert.deepEqual(found.json, plain, `search for ${text} finds what its words find`);
            // The identifier falls back to 'x' for the empty text, while the password is still
            // sent empty.
            const login_ = await api.post('login', { emailOrPhoneNumber: text || 'x', password: text, phoneCountry: 'ITA' });
            assert.ok(errorOf(login_) === 1 || errorOf(login_) === 2, `login as ${text}: ${login_.text}`);
            for (const path of [`carts/${value}`, `shops/${value}/categories`, `ships/${value}/p1`, `images/${value}`]) checkAnswer(await api.get(path, token), { method: 'GET', path });
          }
          // Guards the loop above, which would also pass if the promo lookup found nothing for
          // anyone.
          assert.equal((await api.get('promos/benvenuto5')).json !== null, true, 'a real promo, in any case, is still found');
          assert.deepEqual(changedTables(before, reader.fingerprint()), []);
        });

        // Ends after the Host line without the blank line that closes the header block, so each
        // case can add headers and must add the final empty line itself.
        const request = (head: string) => `${head}\r\nHost: 127.0.0.1\r\n`;
        // Written as raw bytes because the cases break rules that an HTTP client keeps. The 10 MB
        // case declares 10,485,760 bytes but sends 5, so its 413 has to come from the header
        // alone. The origin that is not allowed gets an empty 204, not an error.
        await t.each(
          [
            { name: 'a request line that is no HTTP', bytes: 'HELLO THERE\r\n\r\n', status: 400 },
            { name: 'a header block over the limit', bytes: `${request('GET /nearby?lat=44.49&lng=11.34 HTTP/1.1')}X-Filler: ${'a'.repeat(20_000)}\r\n\r\n`, status: 431 },
            { name: 'a declared body of 10 MB, refused before it is sent', bytes: `${request('POST /login HTTP/1.1')}Content-Type: application/json\r\nContent-Length: 10485760\r\n\r\n{"a":`, status: 413 },
            { name: 'a preflight without its headers', bytes: `${request('OPTIONS /login HTTP/1.1')}\r\n`, status: 400 },
            { name: 'a preflight from an origin not allowed', bytes: `${request('OPTIONS /login HTTP/1.1')}Origin: http://evil.example\r\nAccess-Control-Request-Method: POST\r\n\r\n`, status: 204 },
            { name: 'a method the server does not know', bytes: `${request('BREW /carts HTTP/1.1')}\r\n`, status: 400 },
          ],
          (c) => `${c.name} gets ${c.status === 204 ? 'an empty answer' : 'a JSON error'} (${c.status})`,
          async (c) => {
            const answer = await rawExchange(live.url, c.bytes);
            assert.equal(answer.status, c.status, answer.headers);
            if (c.status === 204) assert.equal(answer.body, '');
            else {
              assert.match(answer.headers, /content-type: application\/json/i);
              assert.ok(typeof (JSON.parse(answer.body) as { error?: unknown }).error !== 'undefined', answer.body);
            }
          },
        );

        await t.test('a chunked body that never ends is refused with a JSON error while it is still coming', async () => {
          const { status, body, written } = await streamUntilAnswered(live.url, 'login', 256 * 1024 * 1024);
          assert.equal(status, 413);
          assert.deepEqual(JSON.parse(body), { error: 1 });
          // The limit of 256 MiB is where the sender would give up by itself. Fewer bytes written
          // means that the answer came while the body was still under way.
          assert.ok(written < 256 * 1024 * 1024, `the whole body was taken in (${written} bytes)`);
          t.note('bytes written before the refusal', written);
        });

        await t.test('a JSON body nested 100,000 deep is refused as malformed', async () => {
          // The brackets balance, so the text is well-formed JSON and it is the depth that gets
          // refused. Expecting 400 and not 413 also tells this apart from a refusal for its
          // 200,000 bytes.
          const deep = '['.repeat(100_000) + ']'.repeat(100_000);
          const answer = await api.send({ method: 'POST', path: 'carts', raw: deep, headers: { 'content-type': 'application/json' } });
          assert.equal(answer.status, 400);
          assert.deepEqual(answer.json, { error: 'invalidRequest' });
        });

        await t.test('after all of it the server is up and serves as before', async () => {
          assert.ok(live.process.running);
          expectAccepted(await api.get('nearby?lat=44.4938&lng=11.343'), 'nearby');
          // Uses the token from the setup, so the session must have outlived the route cases. A
          // fresh login could fail here, as the password route may have changed the customer's
          // password.
          expectAccepted(await api.get('users/me', token), 'users/me');
        });
      } finally {
        // The reader is closed before the outer block stops the back end whose database file it
        // has open.
        reader.close();
      }
    } finally {
      await backend?.stop();
    }
  },
};
