/*
 * Checks what ends a session: logout, password change, account recovery and 90 days without use.
 * Each test logs in one or more times, does the thing that should end some of those sessions, then
 * asks `works` which tokens still reach their user. Every test gets a fresh server, because these
 * tests move the clock, change a password and count the session rows left.
 */
import { type TestServer, codeIn, startTestServer } from '../testing';

const days = (n: number) => n * 86_400_000;

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const post = (path: string, body: unknown, token?: string) => server.call('POST', path, body, token);
/** Whether the token still reaches its user, by the user record and by a route that reads only the session. */
async function works(token: string): Promise<boolean> {
  // Asking counts as a use: on a live session this call restarts the 90 days.
  const me = await server.call('GET', '/users/me', undefined, token);
  const ships = await server.call('GET', '/ships', undefined, token);
  expect(ships.status === 200).toBe(me.status === 200);
  return me.status === 200;
}

describe('sessions end', () => {
  it('at a logout, only the session that asked, and a logout needs one', async () => {
    // The phone number and the email belong to the same account, so `web` surviving shows that a
    // logout ends one session and not the account's others.
    const [phone, web] = [await server.login('+393331000001'), await server.login('cliente@carrivo.test')];
    expect(await post('/users/me/logout', {}, phone)).toEqual({ status: 200, json: {} });
    expect(await works(phone)).toBe(false);
    expect(await works(web)).toBe(true);
    expect((await post('/users/me/logout', {}, phone)).json).toEqual({ error: 'unauthorized' });
    expect((await post('/users/me/logout', {})).json).toEqual({ error: 'unauthorized' });
  });

  it('at a password change, every other session of the account, not those of other accounts', async () => {
    // Two logins with the same number give two separate sessions; the third belongs to another
    // account.
    const [here, there, courier] = [await server.login('+393331000001'), await server.login('+393331000001'), await server.login('+393331000003')];
    expect((await post('/users/me/setPassword', { password: 'nuova-123' }, here)).json).toEqual({ error: 0 });
    expect([await works(here), await works(there), await works(courier)]).toEqual([true, false, true]);
  });

  it('at a recovery, every session of the account', async () => {
    const tokens = [await server.login('+393331000001'), await server.login('cliente@carrivo.test')];
    const asked = (await post('/recover/verifyPhoneNumber', { phoneNumber: '3331000001', phoneCountry: 'ITA' })).json;
    // The second step needs both the id answered to the request and the code sent by SMS.
    const code = codeIn((await server.sms('+393331000001'))[0], 4);
    const body = { verificationRequestId: asked.verificationRequestId, codiceRecupero: code, phoneNumber: '3331000001', phoneCountry: 'ITA' };
    expect((await post('/recover/verifyCode', body)).json.error).toBe(0);
    for (const token of tokens) expect(await works(token)).toBe(false);
  });

  it('after 90 days of disuse, counted from the last use, and the ended one is removed', async () => {
    const used = await server.login('+393331000001');
    const idle = await server.login('cliente@carrivo.test');
    // After three rounds of 60 days `used` is 180 days old but was never idle for more than 60,
    // while `idle` has gone unused for all 180.
    for (let i = 0; i < 3; i++) {
      server.clock.advance(days(60));
      expect(await works(used)).toBe(true);
    }
    expect(await works(idle)).toBe(false);
    server.clock.advance(days(90));
    expect(await works(used)).toBe(false);
    expect(await server.database.db.selectFrom('sessions').select('tokenHash').execute()).toEqual([]);
  });

  it('for the carts too: an ended session reaches none of its ordered carts', async () => {
    const token = await server.login('+393331000001');
    const cart = (await post('/carts', {})).json.id as string;
    await post(`/carts/${cart}`, { id: 1, type: 'service' });
    server.clock.advance(days(91));
    // The empty body is malformed too, but `orderRequest` looks up the session before it rethrows
    // the parse refusal, so the answer is `unauthorized` and not `invalidRequest`.
    expect((await server.call('POST', `/carts/${cart}/order`, {}, token)).json).toEqual({ error: 'unauthorized' });
  });
});
