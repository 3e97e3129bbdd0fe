/*
 * Checks how failed logins are limited, by logging in over HTTP from made-up addresses. Each test
 * gets a fresh server, so failures counted in one don't reach the next. The answers tell the
 * outcomes apart: error 0 is a login, 1 a wrong password, 2 a refusal without regard to the
 * password.
 */
import { type TestServer, demoPassword, startTestServer } from '../testing';

const minutes = (n: number) => n * 60_000;

let server: TestServer;
let waits: number[];
beforeEach(async () => {
  waits = [];
  // `pause` notes the wait instead of sleeping, so slowed logins cost the tests no time.
  server = await startTestServer({
    limits: { loginSlowdownPerAccount: { after: 8, windowMs: minutes(15), stepMs: 100, maxMs: 300 } },
    pause: async (ms) => void waits.push(ms),
  });
});
afterEach(() => server.close());

const login = (emailOrPhoneNumber: string, password: string, from: string) =>
  server.call('POST', '/login', { emailOrPhoneNumber, password, phoneCountry: 'ITA' }, undefined, from);

describe('failed logins per account and address', () => {
  it.each<[string, string[]]>([
    ['by phone and by e-mail', ['+393331000001', 'cliente@carrivo.test', '333 100 0001', 'CLIENTE@carrivo.test', '0039 3331000001']],
    ['by e-mail only, in any case', ['cliente@carrivo.test', 'Cliente@Carrivo.test', 'CLIENTE@CARRIVO.TEST', 'cliente@carrivo.test', ' cliente@carrivo.test ']],
  ])('are counted together when the account is written %s, and lock only that address', async (_name, forms) => {
    // Five failures in different spellings use up one allowance; the sixth attempt gets 2 even
    // with the right password.
    for (const typed of forms) expect((await login(typed, 'sbagliata', '10.0.1.1')).json.error).toBe(1);
    for (const typed of ['3331000001', 'cliente@carrivo.test']) expect((await login(typed, demoPassword, '10.0.1.1')).json).toEqual({ error: 2 });
    expect((await login('cliente2@carrivo.test', demoPassword, '10.0.1.1')).json.error).toBe(0);
    expect((await login('cliente@carrivo.test', demoPassword, '10.0.2.1')).json.error).toBe(0);
  });

  it('check at most the limit of a parallel burst, and refuse the rest at once, the right password too', async () => {
    const burst = Array.from({ length: 60 }, (_, i) => login('+393331000001', i === 40 ? demoPassword : `sbagliata-${i}`, '10.0.1.1'));
    const errors = (await Promise.all(burst)).map((answer) => answer.json.error as number);
    // Attempt 40 has the right password and may or may not be among the five checked, so 0 and 1
    // are added up.
    expect(errors.filter((e) => e === 1).length + errors.filter((e) => e === 0).length).toBe(5);
    expect(errors.filter((e) => e === 2)).toHaveLength(55);
  });

  it('from strangers at many addresses slow the account rather than lock its owner out', async () => {
    for (let i = 0; i < 10; i++) expect((await login('+393331000001', 'sbagliata', `10.0.3.${i}`)).json.error).toBe(1);
    expect((await login('+393331000001', demoPassword, '10.0.9.9')).json.error).toBe(0);
    // Eight failures pass freely; attempts 9, 10 and 11 wait 100, 200 and 300 ms, the last being
    // the owner's.
    expect(waits).toEqual([100, 200, 300]);
  });

  it('are given back by a right password, so that a shared address is not locked by its users signing in', async () => {
    // With a limit of 3, the fourth login would fail if successes stayed counted.
    const shared = await startTestServer({ limits: { loginPerAddress: { limit: 3, windowMs: minutes(15) } } });
    try {
      for (let i = 0; i < 5; i++) {
        const { json } = await shared.call('POST', '/login', { emailOrPhoneNumber: '+393331000001', password: demoPassword }, undefined, '10.0.4.1');
        expect(json.error).toBe(0);
      }
    } finally {
      await shared.close();
    }
  });
});
