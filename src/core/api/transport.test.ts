/*
 * Checks when `exchange` takes an answer requested earlier by `sendAhead` and when it sends a new
 * request. The fake's request log tells the two apart: a taken answer adds no entry. Entries are
 * matched by method, address, headers and body, and are held per HTTP client.
 */
import { installFakePlatform, reply, type FakePlatform } from '../../testing/fakes';
import { exchange, sendAhead } from './transport';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  fake.http.on('GET', 'users/me', { id: 7 });
  fake.http.on('GET', 'nearby', { products: [], services: [] });
});
// Gives `Date.now` back its real clock after the test that freezes it.
afterEach(() => jest.restoreAllMocks());

const me = (token: string) => ({ method: 'GET' as const, path: 'users/me', headers: { 'x-app-user': token } });

describe('a read sent ahead', () => {
  it('is taken once by the same request, which then asks afresh', async () => {
    sendAhead(me('tok-1'));
    await expect(exchange(me('tok-1'))).resolves.toEqual({ kind: 'json', value: { id: 7 } });
    expect(fake.http.log()).toEqual(['GET users/me']);
    await exchange(me('tok-1'));
    expect(fake.http.log()).toEqual(['GET users/me', 'GET users/me']);
  });

  it.each([
    ['another token', me('tok-2')],
    ['another path', { method: 'GET' as const, path: 'nearby?lat=1&lng=2', headers: { 'x-app-user': 'tok-1' } }],
  ])('is not taken by a request with %s', async (_case, other) => {
    sendAhead(me('tok-1'));
    await exchange(other);
    expect(fake.http.requests).toHaveLength(2);
    // The unmatched request removed nothing, so the waiting answer is still there and the count
    // stays at 2.
    await exchange(me('tok-1'));
    expect(fake.http.requests).toHaveLength(2);
  });

  it('is not taken once it is 30 s old', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    sendAhead(me('tok-1'));
    // Exactly 30,000 ms later: the age must be below the limit, so this is already too old.
    now.mockReturnValue(1_700_000_030_000);
    await exchange(me('tok-1'));
    expect(fake.http.log()).toEqual(['GET users/me', 'GET users/me']);
  });

  it('hands its failure to the request that takes it', async () => {
    // Fails one time only; a silent second try would get the user and break the expectation below.
    fake.http.once('GET', 'users/me', reply.fail());
    sendAhead(me('tok-1'));
    await expect(exchange(me('tok-1'))).resolves.toMatchObject({ kind: 'unreachable' });
    expect(fake.http.requests).toHaveLength(1);
  });
});
