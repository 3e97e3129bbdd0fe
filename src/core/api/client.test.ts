/*
 * Exercises the back-end client in three parts: what a request carries, what an answer becomes,
 * and how `refusal` picks the code out of an answer. The first part reads the requests recorded by
 * the fake platform, the second registers answers on the route `x`, and the third calls a plain
 * function with no request at all. Session state matters throughout, because the user header comes
 * from whoever is signed in when a request is built.
 */
import { installFakePlatform, reply, type FakePlatform } from '../../testing/fakes';
import { Api, refusal, request } from './client';
import { config } from '../config';
import { setSignedInUser } from '../session/session';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  fake.http.setDefault({ ok: true });
  // Signing out here keeps a token set by one test from showing up in the headers of the next.
  setSignedInUser({ userToken: null, user: null });
});

/**
 * The headers need only the token, so the user record can stay null.
 */
const signIn = () => setSignedInUser({ userToken: 'tok-1', user: null });

describe('Api requests', () => {
  it.each([
    ['GET', () => Api.get('users/me'), undefined],
    ['POST', () => Api.post('carts', {}), {}],
    ['PATCH', () => Api.patch('carts/c1/note', { shop: 's1', note: 'citofono' }), { shop: 's1', note: 'citofono' }],
    ['DELETE', () => Api.delete('carts/c1', { id: 7, type: 'service' }), { id: 7, type: 'service' }],
  ])('%s goes to the base address with the JSON headers and its body', async (method, send, body) => {
    signIn();
    await send();
    const [sent] = fake.http.requests;
    expect(sent.method).toBe(method);
    expect(sent.url.startsWith(config.api)).toBe(true);
    // An exact match: the content type goes out even on GET, since the header set does not depend
    // on the method.
    expect(sent.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-App-User': 'tok-1',
    });
    expect(sent.body).toEqual(body);
    // A missing body is turned into `{}` for the other methods, so this guards GET against sending
    // that text.
    if (method === 'GET') expect(sent.rawBody).toBeUndefined();
  });

  it('leaves the user header out while nobody is signed in, and still sends', async () => {
    await Api.post('carts', {});
    expect(fake.http.requests[0].headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });

  // Signing in and out between calls would expose a token cached at load time or after the first
  // request: only `b` may carry `tok-1`.
  it('reads the token when each request is built', async () => {
    await Api.get('a');
    signIn();
    await Api.get('b');
    setSignedInUser({ userToken: null, user: null });
    await Api.get('c');
    expect(fake.http.requests.map((r) => r.headers['X-App-User'])).toEqual([undefined, 'tok-1', undefined]);
  });

  it('sends a direct call with exactly the headers it names', async () => {
    signIn();
    // Named headers replace the default set instead of being merged into it, so neither `tok-1`
    // nor the JSON headers may appear.
    await request('POST', 'users/me/setDeviceToken', { token: 'p1' }, { headers: { 'x-app-user': 'stored' } });
    expect(fake.http.requests[0].headers).toEqual({ 'x-app-user': 'stored' });
  });
});

describe('Api answers', () => {
  // A refusal with status 500 still counts as `ok: true`; callers have to look for its `error`
  // themselves. The text `null` is valid JSON too, so a successful value is not necessarily an
  // object.
  it.each([
    ['a JSON object', reply.json({ id: 'c1' }), { id: 'c1' }],
    ['a refusal with status 500', reply.json({ error: 'no_add:not_eq_types' }, 500), { error: 'no_add:not_eq_types' }],
    ['JSON null', reply.text('null'), null],
    ['a list', reply.json([1, 2]), [1, 2]],
  ])('gives %s as a result whatever the status', async (_name, answer, value) => {
    fake.http.on('GET', 'x', answer);
    await expect(Api.get('x')).resolves.toEqual({ ok: true, value });
  });

  // An empty body fails even with status 200, because `JSON.parse('')` throws. The status is kept
  // in the failure for the caller.
  it.each([
    ['an empty body', reply.text('', 200), 200],
    ['an HTML error page', reply.text('<html>Bad Gateway</html>', 502), 502],
  ])('gives %s as a not-JSON failure', async (_name, answer, status) => {
    fake.http.on('POST', 'x', answer);
    await expect(Api.post('x', {})).resolves.toEqual({ ok: false, failure: { kind: 'not-json', status } });
  });

  it('gives a transport error as a failure, not an exception', async () => {
    fake.http.on('DELETE', 'x', reply.fail('Network request failed'));
    const result = await Api.delete('x', {});
    expect(result.ok).toBe(false);
    // The `!result.ok &&` narrows the union so that `failure` can be read; a successful result
    // would yield `false` and fail the match.
    expect(!result.ok && result.failure).toMatchObject({ kind: 'transport', error: new Error('Network request failed') });
  });
});

describe('refusal', () => {
  it.each<[string, unknown, string | number | null]>([
    ['a text code', { error: 'no_add:not_eq_types' }, 'no_add:not_eq_types'],
    ['a number code', { error: 3 }, 3],
    ['no error member', { id: 'c1' }, null],
    ['an empty code', { error: '' }, null],
    ['a false error', { error: false }, null],
    ['null', null, null],
    ['a list', [{ error: 'x' }], null],
    ['a text', 'error', null],
  ])('of %s', (_name, value, expected) => {
    // `toBe` also fixes the type: the code 3 must stay a number and not become the text "3".
    expect(refusal(value)).toBe(expected);
  });
});
