/*
 * Covers how a request is built and how its answer becomes an outcome. The first group sends
 * through the fake platform and inspects the recorded method, address, headers and body; the next
 * two feed canned answers to `send` and `sendRefusable`, which differ in when they check the
 * shape; the last tests `refusalCode` alone. Tests start signed out, so those that need a token
 * sign in before building their headers.
 */
import * as z from 'zod/mini';
import { installFakePlatform, reply, type FakePlatform } from '../../testing/fakes';
import { config } from '../config';
import { setSignedInUser } from '../session/session';
import { refusalCode, send, sendRefusable } from './request';
import { apiPath, headerSets } from './transport';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  fake.http.setDefault({ ok: true });
  setSignedInUser({ userToken: null, user: null });
});

const signIn = () => setSignedInUser({ userToken: 'tok-1', user: null });
const anything = z.unknown();

describe('requests', () => {
  it.each([
    ['GET', undefined],
    ['POST', {}],
    ['PATCH', { shop: 's1', note: 'citofono' }],
    ['DELETE', { id: 7, type: 'service' }],
  ] as const)('%s goes to the base address with the JSON headers and its body', async (method, body) => {
    // Must come before `headerSets.signedIn()` below, which copies the token into a plain object
    // at once.
    signIn();
    await send({ method, path: 'carts/c1', body, headers: headerSets.signedIn(), shape: anything });
    const [sent] = fake.http.requests;
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(`${config.api}carts/c1`);
    expect(sent.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', 'X-App-User': 'tok-1' });
    expect(sent.body).toEqual(body);
    // A missing body becomes `{}` on other methods, so this makes sure GET skips that default and
    // sends nothing.
    if (method === 'GET') expect(sent.rawBody).toBeUndefined();
  });

  it('reads the token when each set is built, and leaves it out while nobody is signed in', () => {
    const before = headerSets.signedIn();
    signIn();
    // The set built before signing in stays without a token; only a newly built one has it.
    expect([before['X-App-User'], headerSets.signedIn()['X-App-User']]).toEqual([undefined, 'tok-1']);
    // Someone is signed in by now, yet null leaves the header out: this set uses just the token it
    // is given, not the session's.
    expect(headerSets.jsonWithToken(null)).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });

  it('sends a direct call with exactly the headers it names, to the base it names', async () => {
    signIn();
    // The session holds 'tok-1', so finding 'stored' in the request shows that the caller's token
    // was used. `base` and `path` are simply joined, hence the slash ending the base.
    await send({ method: 'GET', path: 'ships/my', headers: headerSets.tokenOnly('stored'), shape: anything, base: 'https://maps.test/' });
    expect(fake.http.requests[0]).toMatchObject({ url: 'https://maps.test/ships/my', headers: { 'x-app-user': 'stored' } });
  });

  it('percent-encodes every value of a path', () => {
    expect(apiPath`promos/${'50% off/?'}`).toBe('promos/50%25%20off%2F%3F');
    // The literal parts keep their `?`, `&` and `=`; only the inserted values are encoded, numbers
    // being turned into text first.
    expect(apiPath`search?lat=${44.5}&q=${'a&b=c'}`).toBe('search?lat=44.5&q=a%26b%3Dc');
  });
});

describe('answers', () => {
  const shape = z.object({ id: z.string() });

  // Status 500 with a JSON `error` is still a refusal, because `send` never looks at the status.
  // The text 'null' parses, so it fails at the shape and carries no status; an empty body fails to
  // parse, so its status 200 is reported.
  it.each([
    ['a JSON answer of the shape', reply.json({ id: 'c1' }), { kind: 'ok', value: { id: 'c1' } }],
    ['a refusal with status 500', reply.json({ error: 'no_add:not_eq_types' }, 500), { kind: 'refused', code: 'no_add:not_eq_types' }],
    ['a number refusal', reply.json({ error: 3 }), { kind: 'refused', code: 3 }],
    ['JSON of another shape', reply.json({ id: 7 }), { kind: 'bad-data' }],
    ['JSON null', reply.text('null'), { kind: 'bad-data' }],
    ['an empty body', reply.text('', 200), { kind: 'bad-data', status: 200 }],
    ['an HTML error page', reply.text('<html>Bad Gateway</html>', 502), { kind: 'bad-data', status: 502 }],
    ['no connection', reply.fail('Network request failed'), { kind: 'unreachable', error: new Error('Network request failed') }],
  ])('gives %s as its outcome, never an exception', async (_name, answer, outcome) => {
    fake.http.on('POST', 'x', answer);
    await expect(send({ method: 'POST', path: 'x', body: {}, headers: headerSets.signedIn(), shape })).resolves.toEqual(outcome);
  });
});

describe('refusals that carry their answer', () => {
  // Loose, so members it does not name survive the check; that is how `error` stays in the
  // refusal's value.
  const shape = z.looseObject({ id: z.optional(z.string()) });

  // In the second row the shape is checked before the code is read: a number `id` makes it bad
  // data despite its `error`, where `send` would report a refusal.
  it.each([
    ['a refusal with its members', reply.json({ error: 'concurrentVerification', id: 'v1' }), { kind: 'refused', code: 'concurrentVerification', value: { error: 'concurrentVerification', id: 'v1' } }],
    ['a refusal of another shape', reply.json({ error: 'x', id: 3 }), { kind: 'bad-data' }],
    ['an answer', reply.json({ id: 'v2' }), { kind: 'ok', value: { id: 'v2' } }],
  ])('gives %s as its outcome', async (_name, answer, outcome) => {
    fake.http.on('POST', 'x', answer);
    await expect(sendRefusable({ method: 'POST', path: 'x', headers: headerSets.signedIn(), shape })).resolves.toEqual(outcome);
  });
});

describe('refusalCode', () => {
  // Null means "no refusal". The list is turned down as a whole, even though its item has an
  // `error`.
  it.each<[string, unknown, string | number | null]>([
    ['a text code', { error: 'no_add:not_eq_types' }, 'no_add:not_eq_types'],
    ['a number code', { error: 3 }, 3],
    ['no error member', { id: 'c1' }, null],
    ['an empty code', { error: '' }, null],
    ['a false error', { error: false }, null],
    ['a zero error', { error: 0 }, null],
    ['null', null, null],
    ['a list', [{ error: 'x' }], null],
    ['a text', 'error', null],
  ])('of %s', (_name, value, expected) => {
    expect(refusalCode(value)).toBe(expected);
  });
});
