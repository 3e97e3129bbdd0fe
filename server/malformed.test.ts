/*
 * Sends malformed, oversize or unusable requests to the server and checks that each gets a JSON
 * error in the 4xx range and leaves the database as it was. One server, one signed-in customer and
 * one cart are made before the tests and shared by them, which works only as long as no case
 * changes anything. Each table row holds a request and the code it must be answered with; one test
 * body sends the row and compares the database before and after. The last test covers the
 * opposite: an unusual GET that must succeed.
 */
import { bodyLimit } from './app';
import { type TestServer, orderBody, snapshot, startTestServer } from './testing';

let server: TestServer;
let token: string;
let cart: string;

// The steps build on each other: the login needs the running server, and the cart's id goes into
// the path of the add. The cart holds one service, so that a removal or an order has something to
// act on if it gets past the checks.
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login('+393331000001');
  cart = (await server.call('POST', '/carts', {})).json.id;
  await server.call('POST', `/carts/${cart}`, { id: 1, type: 'service' });
});
afterAll(() => server.close());

const json = 'application/json';
/**
 * Filler of an exact length. For the body limit, `long(bodyLimit)` alone fills the limit, and the
 * JSON around it takes the whole body over.
 */
const long = (n: number) => 'x'.repeat(n);
/**
 * An order body the cases spread and then spoil in one field, so that the refusal can be traced to
 * that field.
 */
const order = orderBody();

/** method, path (":cart" stands for the cart), body as sent, content type, signed in, expected code */
type Case = [string, 'GET' | 'POST' | 'PATCH' | 'DELETE', string, string | undefined, string | undefined, boolean, string | number];

/**
 * Codes are compared strictly, so the number 1 and a text code are not interchangeable. An
 * undefined payload sends no body, while '' is still passed on as one. `postDate: undefined` is
 * dropped by JSON.stringify, so that order really lacks the field. `__proto__x` is an ordinary
 * key, unlike a bare `__proto__`. `%E0%A4%A` ends in a cut-off escape and cannot be decoded,
 * whereas `..%2F..%2Fetc` decodes to a text with slashes inside one path segment. Rows marked as
 * signed in send a token, so a missing login cannot be what gets them refused.
 */
const cases: Case[] = [
  ['login with broken JSON', 'POST', '/login', '{"emailOrPhoneNumber":', json, false, 1],
  ['login with wrong types', 'POST', '/login', JSON.stringify({ emailOrPhoneNumber: 5, password: [] }), json, false, 1],
  ['login without password', 'POST', '/login', JSON.stringify({ emailOrPhoneNumber: '3331000001' }), json, false, 1],
  ['login with an oversize value', 'POST', '/login', JSON.stringify({ emailOrPhoneNumber: long(300), password: 'x' }), json, false, 1],
  ['login over the body limit', 'POST', '/login', JSON.stringify({ emailOrPhoneNumber: long(bodyLimit), password: 'x' }), json, false, 1],
  ['login as plain text', 'POST', '/login', 'emailOrPhoneNumber=3331000001', 'text/plain', false, 1],
  ['login with an empty body', 'POST', '/login', '', json, false, 1],
  ['register with a number for a name', 'POST', '/register', JSON.stringify({ name: 1, surname: 'x', email: 'a@b.it', password: 'abc', phone: '3339998877' }), json, false, 1],
  ['a code request without number', 'POST', '/register/verifyPhoneNumber', '{}', json, false, 'invalidRequest'],
  ['a code request with an oversize number', 'POST', '/register/verifyPhoneNumber', JSON.stringify({ phone: long(100) }), json, false, 'invalidRequest'],
  ['a code check with numbers', 'POST', '/register/verifyCode', JSON.stringify({ id: 1, code: 2 }), json, false, 'invalidRequest'],
  ['a recovery with a list', 'POST', '/recover/verifyPhoneNumber', '[]', json, false, 1],
  ['a recovery check without code', 'POST', '/recover/verifyCode', JSON.stringify({ verificationRequestId: 'x', phoneNumber: '3331000001' }), json, false, 1],
  ['a password as a number', 'POST', '/users/me/setPassword', JSON.stringify({ password: 12345 }), json, true, 1],
  ['an oversize push token', 'POST', '/users/me/setDeviceToken', JSON.stringify({ token: long(5000) }), json, true, 'invalidRequest'],
  ['a null phone number', 'POST', '/users/me/setPhoneNumber', JSON.stringify({ phone: null }), json, true, 'invalidRequest'],
  ['a new cart with broken JSON', 'POST', '/carts', '{', json, false, 'invalidRequest'],
  ['a new cart from a list', 'POST', '/carts', '[]', json, false, 'invalidRequest'],
  ['an add with a text id', 'POST', '/carts/:cart', JSON.stringify({ id: 'abc', type: 'service' }), json, false, 'invalidRequest'],
  ['an add with a text choice', 'POST', '/carts/:cart', JSON.stringify({ id: 1, type: 'service', options: { '1': '2' } }), json, false, 'invalidRequest'],
  ['an add with an odd group key', 'POST', '/carts/:cart', JSON.stringify({ id: 1, type: 'service', options: { __proto__x: 1 } }), json, false, 'invalidRequest'],
  ['an add with a date that is none', 'POST', '/carts/:cart', JSON.stringify({ id: 1, type: 'service', appointment: 'domani' }), json, false, 'invalidRequest'],
  ['a removal without body', 'DELETE', '/carts/:cart', undefined, undefined, false, 'invalidRequest'],
  ['a removal of a text row', 'DELETE', '/carts/:cart', JSON.stringify({ id: 'first', type: 'service' }), json, false, 'invalidRequest'],
  ['an oversize note', 'PATCH', '/carts/:cart/note', JSON.stringify({ shop: 1, note: long(501) }), json, false, 'invalidRequest'],
  ['a path that is no valid URL', 'GET', '/carts/%E0%A4%A', undefined, undefined, false, 'invalidRequest'],
  ['a cart id with odd characters', 'GET', '/carts/..%2F..%2Fetc/details', undefined, undefined, false, 'invalidRequest'],
  ['a latitude that is no number', 'GET', '/nearby?lat=abc&lng=11', undefined, undefined, false, 'invalidRequest'],
  ['a latitude out of range', 'GET', '/nearby?lat=91&lng=11', undefined, undefined, false, 'invalidRequest'],
  ['a missing longitude', 'GET', '/nearby/macroSection?lat=44', undefined, undefined, false, 'invalidRequest'],
  ['empty coordinates', 'GET', '/keywords/lista?lat=&lng=', undefined, undefined, false, 'invalidRequest'],
  ['a repeated latitude', 'GET', '/nearby?lat=44&lat=45&lng=11', undefined, undefined, false, 'invalidRequest'],
  ['one coordinate of two', 'GET', '/macroSections?lng=11', undefined, undefined, false, 'invalidRequest'],
  ['a search without keywords', 'GET', '/search?lat=44.49&lng=11.34', undefined, undefined, false, 'invalidRequest'],
  ['an oversize search', 'GET', `/search?lat=44.49&lng=11.34&keywords=${long(101)}`, undefined, undefined, false, 'invalidRequest'],
  ['a shop id that is no number', 'GET', '/shops/abc/categories', undefined, undefined, false, 'invalidRequest'],
  ['an oversize outbox number', 'GET', `/dev/sms?phone=${long(40)}`, undefined, undefined, false, 'invalidRequest'],
  ['an order with broken JSON', 'POST', '/carts/:cart/order', '{"cash":', json, true, 'invalidRequest'],
  ['an order with cash as text', 'POST', '/carts/:cart/order', JSON.stringify({ ...order, cash: 'true' }), json, true, 'invalidRequest'],
  ['an order without its time', 'POST', '/carts/:cart/order', JSON.stringify({ ...order, postDate: undefined }), json, true, 'invalidRequest'],
  ['an order to a point off the globe', 'POST', '/carts/:cart/order', JSON.stringify({ ...order, addressLocation: { lat: 95, lng: 11 } }), json, true, 'invalidRequest'],
  ['an order with an oversize promo', 'POST', '/carts/:cart/order', JSON.stringify({ ...order, promo: long(65) }), json, true, 'invalidRequest'],
  ['an oversize promo code', 'GET', `/promos/${long(300)}`, undefined, undefined, false, 'invalidRequest'],
  ['a courier step on a text id', 'GET', '/ships/abc/p1', undefined, undefined, true, 'invalidRequest'],
  ['a courier application as a list', 'POST', '/users/driver', '[]', json, true, 'invalidRequest'],
  ['a rules acceptance as a list', 'POST', '/users/driverOk', '[]', json, true, 'invalidRequest'],
  ['invitations with a number as a number', 'POST', '/users/me/inviteFriends', JSON.stringify({ contacts: [{ name: 'A', surname: 'B', numbers: [3331112222] }] }), json, true, 'invalidRequest'],
  ['invitations without a list', 'POST', '/users/me/inviteFriends', JSON.stringify({ contacts: 'all' }), json, true, 'invalidRequest'],
  ['an unknown path', 'GET', '/nothing/here', undefined, undefined, false, 'notFound'],
];

// Each row is spread over the parameters; its first element only fills the `%s` of the title.
it.each(cases)('%s gets a JSON error and changes nothing', async (_, method, path, payload, contentType, signedIn, code) => {
  // Taken anew for each row, so a change made by one case is not blamed on the next.
  const before = await snapshot(server.database);
  // Headers and payload are left out altogether when the row has none, because a header or body
  // set to undefined would not be the same request. Only paths containing ":cart" change, so
  // '/carts' goes out as it stands.
  const response = await server.app.inject({
    method,
    url: path.replace(':cart', cart),
    headers: { ...(contentType ? { 'content-type': contentType } : {}), ...(signedIn ? { 'x-app-user': token } : {}) },
    ...(payload === undefined ? {} : { payload }),
  });
  // Open at the end, so a charset after the type is accepted.
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  expect(response.statusCode).toBeGreaterThanOrEqual(400);
  // A 5xx would mean that the input got past the checks and made the server fail.
  expect(response.statusCode).toBeLessThan(500);
  // Compares the whole body: an extra field, such as an error message, fails the test too.
  expect(response.json()).toEqual({ error: code });
  // Read after the answer, so it also catches a request that writes something first and is refused
  // later.
  expect(await snapshot(server.database)).toEqual(before);
});

// No body goes with the content type here. A server that insisted on parsing JSON whenever the
// header announces it would refuse this request, so the test guards the exception for empty GETs.
// Reading the customer's name shows that the answer is the real account and not an error.
it('answers a GET that carries a JSON content type, as the app sends it', async () => {
  const response = await server.app.inject({ method: 'GET', url: '/users/me', headers: { 'content-type': json, 'x-app-user': token } });
  expect(response.json().name).toBe('Giulia');
});
