/*
 * Sends requests to the demo's sandbox services on one server shared by most tests here: address
 * lookups, card tokens, the SMS outbox, pictures and CORS. Its database, clock and card store
 * carry over from test to test, so a test that sends messages or moves the clock affects those
 * after it. That is why the outbox test counts exactly only for its own number. The last test
 * starts a second server with the demo off and expects the same services to be gone.
 */
import { inspect } from 'node:util';
import { type TestServer, startTestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = (url: string) => server.call('GET', url);
type Component = { long_name: string; types: string[] };
/**
 * Gives undefined when no component has the type, which is how a square's missing house number is
 * recognised.
 */
const component = (components: Component[], type: string) => components.find((c) => c.types.includes(type))?.long_name;

describe('maps web services', () => {
  it('turns a point into the nearest address with its house number and postal code', async () => {
    // The longitude is about 43% of the way from 11.3432 to 11.3462, so the point falls near
    // number 18 of Via Rizzoli's 1 to 40. The test asks only for a positive number; a missing one
    // becomes NaN and fails.
    const { json } = await get('/maps/api/geocode/json?latlng=44.49412,11.34450&language=it&key=k');
    expect(json.status).toBe('OK');
    const parts = json.results[0].address_components;
    expect([component(parts, 'route'), component(parts, 'locality'), component(parts, 'postal_code')]).toEqual(['Via Rizzoli', 'Bologna', '40125']);
    expect(Number(component(parts, 'street_number'))).toBeGreaterThan(0);
  });

  it('gives a square without house number, and nothing far from the demo area', async () => {
    const square = (await get('/maps/api/geocode/json?latlng=44.4937,11.3430&language=it&key=k')).json;
    expect(component(square.results[0].address_components, 'route')).toBe('Piazza Maggiore');
    expect(component(square.results[0].address_components, 'street_number')).toBeUndefined();
    // The gazetteer's nearest() returns a street however far away the point is, so an empty result
    // cannot come from that function alone.
    expect((await get('/maps/api/geocode/json?latlng=45.46,9.19&language=it&key=k')).json).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  // Words match by their beginnings, so "indip" is enough. The 3 typed after a square is dropped
  // because squares have no numbers, and five digits are taken as a postal code, not as a house
  // number.
  it.each([
    ['a typed number', "via dell'indip 12", "Via dell'Indipendenza, 12"],
    ['no number', 'Rizzoli', 'Via Rizzoli'],
    ['a square', 'piazza maggiore 3', 'Piazza Maggiore'],
    ['the postal code', 'strada maggiore 40125', 'Strada Maggiore'],
  ])('suggests addresses for %s', async (_, input, main) => {
    const { json } = await get(`/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}&language=it&types=address&key=k`);
    expect(json.status).toBe('OK');
    expect(json.predictions[0].structured_formatting).toEqual({ main_text: main, secondary_text: 'Bologna, BO, Italia' });
  });

  it('details a suggestion with its point and components, and refuses identifiers it never gave', async () => {
    const suggestion = (await get('/maps/api/place/autocomplete/json?input=zamboni%2033&language=it&types=address&key=k')).json.predictions[0];
    const { json } = await get(`/maps/api/place/details/json?placeid=${suggestion.place_id}&language=it&key=k`);
    expect(component(json.result.address_components, 'street_number')).toBe('33');
    expect(component(json.result.address_components, 'route')).toBe('Via Zamboni');
    // Number 33 in 1 to 70 lies 32/69 of the way along Via Zamboni: 44.4945 + 0.004 × 0.464 is
    // about 44.4964, well within the 0.005 that two decimals allow.
    expect(json.result.geometry.location.lat).toBeCloseTo(44.4965, 2);
    // Index 4 is Via Zamboni, so this identifier is well formed but its house number is beyond 70;
    // the next one fails on its format.
    expect((await get('/maps/api/place/details/json?placeid=carrivo-demo-4-999&language=it&key=k')).json.status).toBe('NOT_FOUND');
    expect((await get('/maps/api/place/details/json?placeid=ChIJ-other&language=it&key=k')).json.status).toBe('NOT_FOUND');
  });

  it.each([
    ['/maps/api/geocode/json?latlng=44.49,11.34', 'REQUEST_DENIED'],
    ['/maps/api/geocode/json?latlng=nowhere&key=k', 'INVALID_REQUEST'],
    ['/maps/api/place/autocomplete/json?input=rizzoli', 'REQUEST_DENIED'],
    ['/maps/api/place/details/json?key=k', 'INVALID_REQUEST'],
  ])('answers %s with %s', async (url, status) => {
    expect((await get(url)).json.status).toBe(status);
  });
});

describe('card tokens', () => {
  // An empty key leaves the authorization header out altogether instead of sending an empty bearer
  // value.
  const tokens = (card: Record<string, string>, key = 'pk_test_0000000000000000') =>
    server.app.inject({
      method: 'POST',
      url: '/v1/tokens',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(key ? { authorization: `Bearer ${key}` } : {}) },
      payload: new URLSearchParams(Object.entries(card).map(([k, v]) => [`card[${k}]`, v])).toString(),
    });
  const card = (number: string, over: Record<string, string> = {}) => ({ number, exp_month: '08', exp_year: '2030', cvc: '123', name: 'Giulia Rossi', ...over });

  it('gives a token for the test card that succeeds, keeping only its brand and last digits', async () => {
    const answer = await tokens(card('4242424242424242'));
    expect(answer.json()).toMatchObject({ id: expect.stringMatching(/^tok_/), card: { brand: 'Visa', last4: '4242', exp_month: 8, exp_year: 2030 } });
    // Prints the card store down to ten levels, so a full number kept in a nested record would
    // show. Finding the last four digits first proves that the card is in the printout, without
    // which the negative checks would mean nothing.
    const kept = inspect(server.cards, { depth: 10 });
    expect(kept).toContain('4242');
    expect(kept).not.toContain('4242424242424242');
    // Strings are printed in quotes, so this finds the code as a value of its own and ignores 123
    // inside a longer string.
    expect(kept).not.toMatch(/'123'/);
  });

  it.each(['4000000000000002', '4000000000000127', '4000000000000069', '4000000000000119', '4000002500003155'])(
    'gives a token for %s, whose payment is refused or authenticated later',
    async (number) => {
      const answer = await tokens(card(number));
      expect(answer.statusCode).toBe(200);
      expect(answer.json().card.last4).toBe(number.slice(-4));
    },
  );

  // Changing the last digit from 2 to 1 lowers the Luhn sum from 80 to 79. The short 4242 would
  // pass Luhn with a sum of 20, so its own code shows that length is checked first. The 2 and 26
  // row covers one-digit months and two-digit years, and needs a server clock later than February
  // 2026.
  it.each([
    ['4242424242424241', {}, 'incorrect_number'],
    ['4242', {}, 'invalid_number'],
    ['4242424242424242', { exp_month: '13' }, 'invalid_expiry_month'],
    ['4242424242424242', { exp_year: '2025' }, 'invalid_expiry_year'],
    ['4242424242424242', { exp_month: '2', exp_year: '26' }, 'invalid_expiry_year'],
    ['4242424242424242', { cvc: '12' }, 'invalid_cvc'],
  ])('refuses %s %j with %s', async (number, over, code) => {
    const answer = await tokens(card(number, over));
    expect(answer.statusCode).toBe(402);
    expect(answer.json().error).toMatchObject({ type: 'card_error', code });
  });

  it('needs a publishable key', async () => {
    const answer = await tokens(card('4242424242424242'), '');
    expect(answer.statusCode).toBe(401);
    expect(answer.json().error.type).toBe('invalid_request_error');
  });
});

describe('SMS outbox', () => {
  it('lists the messages of a number newest first, whatever form the number is written in', async () => {
    await server.call('POST', '/recover/verifyPhoneNumber', { phoneNumber: '3331000003' });
    // Sets the two messages apart in time, as the strict sentAt comparison below requires.
    server.clock.advance(5 * 60_000);
    await server.call('POST', '/recover/verifyPhoneNumber', { phoneNumber: '+393331000003' });
    const messages = (await get('/dev/sms?phone=3331000003')).json;
    expect(messages).toHaveLength(2);
    // Compares the whole key set, so any further column exposed by the route fails here.
    expect(Object.keys(messages[0]).sort()).toEqual(['sentAt', 'text', 'to']);
    expect(messages[0].to).toBe('+393331000003');
    expect(messages[0].sentAt > messages[1].sentAt).toBe(true);
    expect((await get('/dev/sms?phone=3330000000')).json).toEqual([]);
    // Only a minimum, because the shared database may hold messages to other numbers.
    expect((await get('/dev/sms')).json.length).toBeGreaterThanOrEqual(2);
  });
});

describe('demo images', () => {
  it('serves the pictures that the records name', async () => {
    const shops = (await get('/shops/1/categories')).json;
    // Records hold full bucket addresses, while the demo route takes just the file name.
    const name = String(shops[0].services[0].image).replace('https://bucket.test/img/', '');
    const answer = await server.app.inject({ method: 'GET', url: `/images/${name}` });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of the PNG signature spell its name; byte 0 is not ASCII.
    expect(answer.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  // The first name breaks the picture name pattern, while nothing.png fits it and fails only when
  // the file is read; both must give the same answer.
  it.each(['/images/..%2Fseed.ts', '/images/nothing.png', '/images/%2E%2E'])('answers %s with a JSON refusal', async (url) => {
    expect(await get(url)).toEqual({ status: 404, json: { error: 'notFound' } });
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/users/me',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-app-user,content-type' },
    });

  it('lets the web app send the user token, and no other site', async () => {
    const allowed = await preflight('http://127.0.0.1:8081');
    expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toContain('x-app-user');
    // A refused origin shows as a missing header, which makes the browser block the call.
    expect((await preflight('http://evil.test')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

it('keeps the sandbox shut when the demo is off', async () => {
  const live = await startTestServer({ demo: false, seed: false });
  try {
    // The geocode address has a key and a valid point, so its 404 cannot be mistaken for a refused
    // argument.
    for (const url of ['/maps/api/geocode/json?latlng=44.49,11.34&key=k', '/dev/sms', '/images/logo-bottega-nettuno.png']) {
      expect(await live.call('GET', url)).toEqual({ status: 404, json: { error: 'notFound' } });
    }
    // With the demo on, a request without a key gets the 401 card error, so a plain notFound shows
    // that the route is absent.
    expect((await live.call('POST', '/v1/tokens', {})).json).toEqual({ error: 'notFound' });
  } finally {
    await live.close();
  }
});
