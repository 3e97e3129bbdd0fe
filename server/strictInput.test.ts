/*
 * Sends malformed, overlong or loosely formatted input to a running test server and checks both
 * the answer and what is left stored. One server, one signed-in user and one cart with an item are
 * made before the tests and shared by them. The refusal cases compare snapshots of the database
 * around each request, so a partial write would show. Tests that change an appointment, a password
 * or an order use a cart or user of their own, which keeps the shared ones usable.
 */
import { type InjectOptions } from 'fastify';
import { type TestServer, cartWith, itemId, orderBody, snapshot, startTestServer } from './testing';

let server: TestServer;
let token: string;
let cart: string;
let shop: number;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login('+393331000001');
  cart = (await server.call('POST', '/carts', {})).json.id;
  const added = await server.call('POST', `/carts/${cart}`, { id: await itemId(server, 'Mele Fuji'), type: 'service' });
  // The details are keyed by shop id, so the first key is the shop of the item just added. The
  // note that must be saved needs this real id.
  shop = Number(Object.keys((await server.call('GET', `/carts/${cart}/details`)).json.data)[0]);
  expect(added.status).toBe(200);
});
afterAll(() => server.close());

/**
 * Takes the body as raw text or bytes, so that broken encodings reach the server as they are.
 * `:cart` is filled in here, at call time, because the tables of cases are built before
 * `beforeAll` has made the cart.
 */
async function send(method: InjectOptions['method'], url: string, payload: string | Buffer, signedIn = false) {
  const response = await server.app.inject({
    method,
    url: url.replace(':cart', cart),
    headers: { 'content-type': 'application/json', ...(signedIn ? { 'x-app-user': token } : {}) },
    payload,
  });
  return { status: response.statusCode, json: response.json() };
}

/** A JSON body with `bytes` spliced in where the text "@@" stands, as a client with broken encoding sends it. */
const withBytes = (template: object, bytes: number[]) => {
  // The bytes go in after the JSON has been made. Inside a string, 0xe9 would be encoded as the
  // valid pair 0xc3 0xa9, and the server would never see the broken form.
  const [before, after] = JSON.stringify(template).split('@@');
  return Buffer.concat([Buffer.from(before!), Buffer.from(bytes), Buffer.from(after!)]);
};

/**
 * One code point but two UTF-16 units, so a limit that counted `length` would give a different
 * result from one that counts characters.
 */
const emoji = '🍕';

describe('texts with control characters or broken characters are refused and change nothing', () => {
  const note = (text: string) => JSON.stringify({ shop: 1, note: text });
  /** name, method, path, body, signed in, expected code */
  const cases: [string, InjectOptions['method'], string, () => string | Buffer, boolean, string | number][] = [
    ['a note with NUL', 'PATCH', '/carts/:cart/note', () => note('citofono\u0000rotto'), false, 'invalidRequest'],
    ['a note with an escape character', 'PATCH', '/carts/:cart/note', () => note('\u001b[31mrosso'), false, 'invalidRequest'],
    ['a note with a carriage return', 'PATCH', '/carts/:cart/note', () => note('riga\rriga'), false, 'invalidRequest'],
    ['a note with DEL', 'PATCH', '/carts/:cart/note', () => note('a\u007fb'), false, 'invalidRequest'],
    ['a note with a C1 control', 'PATCH', '/carts/:cart/note', () => note('a\u0085b'), false, 'invalidRequest'],
    ['a note with half a surrogate pair (high)', 'PATCH', '/carts/:cart/note', () => note('pizza \ud83c'), false, 'invalidRequest'],
    ['a note with half a surrogate pair (low)', 'PATCH', '/carts/:cart/note', () => note('\udf55 pizza'), false, 'invalidRequest'],
    ['a note with half an emoji in its UTF-8 bytes', 'PATCH', '/carts/:cart/note', () => withBytes({ shop: 1, note: 'pizza @@' }, [0xf0, 0x9f, 0x8d]), false, 'invalidRequest'],
    ['a note in Latin-1 bytes', 'PATCH', '/carts/:cart/note', () => withBytes({ shop: 1, note: 'perch@@' }, [0xe9]), false, 'invalidRequest'],
    ['a member name with NUL', 'POST', '/carts/:cart', () => JSON.stringify({ id: 1, type: 'service', options: { '1\u0000': 1 } }), false, 'invalidRequest'],
    ['a login with NUL in the password', 'POST', '/login', () => JSON.stringify({ emailOrPhoneNumber: '3331000001', password: 'prova-123\u0000' }), false, 1],
    ['a registration with NUL in the name', 'POST', '/register', () => JSON.stringify({ name: 'Ada\u0000', surname: 'Neri', email: 'ada@example.it', password: 'abc123', phone: '3339998877' }), false, 1],
    ['an order with NUL in the address', 'POST', '/carts/:cart/order', () => JSON.stringify(orderBody({ address: 'Via Rizzoli\u0000 1' })), true, 'invalidRequest'],
    ['an invitation with a bell in the name', 'POST', '/users/me/inviteFriends', () => JSON.stringify({ contacts: [{ name: 'Ada\u0007', surname: 'Neri', numbers: ['3331112222'] }] }), true, 'invalidRequest'],
    ['a device token with a vertical tab', 'POST', '/users/me/setDeviceToken', () => JSON.stringify({ token: 'abc\u000bdef' }), true, 'invalidRequest'],
    ['a new password of 26 emoji', 'POST', '/users/me/setPassword', () => JSON.stringify({ password: emoji.repeat(26) }), true, 1],
    ['a note of 501 emoji', 'PATCH', '/carts/:cart/note', () => note(emoji.repeat(501)), false, 'invalidRequest'],
  ];

  // Login, registration and password change answer with the number 1, the other routes with
  // `invalidRequest`. The status is 400 for both kinds.
  it.each(cases)('%s', async (_, method, path, body, signedIn, code) => {
    const before = await snapshot(server.database);
    const answer = await send(method, path, body(), signedIn);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: code });
    expect(await snapshot(server.database)).toEqual(before);
  });

  // These characters travel percent-encoded and turn into NUL or escape only when the URL is
  // decoded, so the check has to look at the decoded value.
  it.each([
    ['a search', '/search?lat=44.4938&lng=11.343&keywords=pane%00'],
    ['an outbox read', '/dev/sms?phone=333%1B1000001'],
    ['a promo', '/promos/BENVENUTO%005'],
  ])('%s with a control character in its query or path is refused', async (_, url) => {
    const answer = await server.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: 'invalidRequest' });
  });
});

describe('lengths count code points, as the app counts them', () => {
  it('keeps a note of 500 emoji with its newlines and tabs', async () => {
    // With the x at each end this makes 496 + 2 + 2 = 500 code points, though 996 UTF-16 units.
    // The x's also keep the newline and tab inside the text, where trimming the ends could not
    // remove them.
    const text = `${emoji.repeat(496)}\n\t`;
    const saved = await send('PATCH', '/carts/:cart/note', JSON.stringify({ shop, note: `x${text}x` }));
    expect(saved.json).toEqual({ shop, notes: `x${text}x` });
  });

  // 25 emoji are 50 UTF-16 units, so a limit of 25 on `length` would refuse them. Another user is
  // taken because the password really changes.
  it('takes a password of 25 emoji, which then signs in', async () => {
    const fresh = await server.login('+393331000003');
    const password = emoji.repeat(25);
    // Without a session, even an acceptable password is refused.
    expect((await send('POST', '/users/me/setPassword', JSON.stringify({ password }), false)).json).toEqual({ error: 'unauthorized' });
    // Injected directly, because `send` can only sign in with the shared token.
    const response = await server.app.inject({ method: 'POST', url: '/users/me/setPassword', headers: { 'x-app-user': fresh }, payload: { password } });
    expect(response.json()).toEqual({ error: 0 });
    expect(await server.login('+393331000003', password)).toEqual(expect.any(String));
  });
});

describe('fixed formats are read by their format and nothing looser', () => {
  // A function, since the item can be looked up only once the server is running.
  const appointmentItem = () => itemId(server, 'Taglio uomo');

  // Some of these name a real instant, 15:00 UTC on 12 March 2026, as the `toString` form and the
  // milliseconds do, and are refused for their form alone. A lenient parser could also roll 30
  // February over into March.
  it.each([
    ['a word', 'domani'],
    ['a date without time', '2026-03-12'],
    ['a space instead of the T', '2026-03-12 15:00:00Z'],
    ['no offset', '2026-03-12T15:00:00'],
    ['no seconds', '2026-03-12T15:00Z'],
    ['a day that is none', '2026-02-30T15:00:00Z'],
    ['an hour that is none', '2026-03-12T24:30:00Z'],
    ['the form of toString', 'Thu Mar 12 2026 16:00:00 GMT+0100'],
    ['a number of milliseconds', '1773327600000'],
    ['leading blanks', ' 2026-03-12T15:00:00Z'],
  ])('an appointment as %s is refused', async (_, appointment) => {
    const fresh = (await server.call('POST', '/carts', {})).json.id;
    const answer = await server.call('POST', `/carts/${fresh}`, { id: await appointmentItem(), type: 'service', appointment });
    expect(answer.json).toEqual({ error: 'invalidRequest' });
    // The cart is new for each case, so an empty list shows that the item was not added without
    // its appointment either.
    expect((await server.call('GET', `/carts/${fresh}`)).json.services).toEqual([]);
  });

  // All three name the same instant: 16:00 at +01:00 is 15:00 in UTC, and the stored form always
  // carries milliseconds.
  it.each([
    ['UTC with milliseconds', '2026-03-12T15:00:00.000Z', '2026-03-12T15:00:00.000Z'],
    ['UTC without milliseconds', '2026-03-12T15:00:00Z', '2026-03-12T15:00:00.000Z'],
    ['with an offset', '2026-03-12T16:00:00+01:00', '2026-03-12T15:00:00.000Z'],
  ])('an appointment in ISO 8601 %s is kept as the instant in UTC', async (_, appointment, kept) => {
    const fresh = (await server.call('POST', '/carts', {})).json.id;
    const answer = await server.call('POST', `/carts/${fresh}`, { id: await appointmentItem(), type: 'service', appointment });
    expect(answer.json.services[0].appointment).toBe(kept);
  });

  it.each([
    ['a birth date without time', { birthDate: '1990-01-01' }],
    ['a birth date in words', { birthDate: '1 gennaio 1990' }],
    ['an availability as a number', { driverAvailability: '1893456000000' }],
  ])('a courier application with %s is refused', async (_, over) => {
    // `over` comes last and replaces one good field, so the refusal can only be due to that field.
    // The number 1893456000000 is the same instant as the valid availability, 1 January 2030 in
    // UTC, which leaves its form as the only difference.
    const application = { phone: '3331000001', sex: 'f', birthDate: '1990-01-01T00:00:00.000Z', driverVehicle: 'bike', driverDevice: 'android', driverAvailability: '2030-01-01T00:00:00.000Z', ...over };
    expect((await server.call('POST', '/users/driver', application, token)).json).toEqual({ error: 'invalidRequest' });
  });
});

describe('GET carts/{id}', () => {
  // An id that is malformed gets the same answer as one that is unknown: status 200 and null. The
  // encoded slashes keep the whole text within one path segment, so it still reaches this route.
  it.each([
    ['an id that names no cart', 'AAAAAAAAAAAAAAAAAAAAAA'],
    ['an id too short', 'abc'],
    ['an id too long', 'a'.repeat(65)],
    ['an id with a dot', 'abc.defghijkl'],
    ['an id with slashes', '..%2F..%2Fetc'],
    ['an id with NUL', 'abcdefghijk%00'],
    ['an emoji', encodeURIComponent(emoji)],
    ['a quote', "abcdefghijk'"],
  ])('answers null for %s', async (_, id) => {
    const answer = await server.app.inject({ method: 'GET', url: `/carts/${id}` });
    expect(answer.statusCode).toBe(200);
    // Compares the raw body, which tells a JSON null from an empty answer.
    expect(answer.body).toBe('null');
  });

  it('answers null for a cart that was ordered', async () => {
    const ordered = await cartWith(server, ['Termometro digitale']);
    // The order has to succeed first, otherwise the null below would not be about an ordered cart.
    expect((await server.call('POST', `/carts/${ordered}/order`, orderBody(), token)).json.error).toBeUndefined();
    expect((await server.app.inject({ method: 'GET', url: `/carts/${ordered}` })).body).toBe('null');
  });
});
