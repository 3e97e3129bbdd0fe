/*
 * Checks that failed logins are counted per account, however the account is written and wherever
 * the attempts come from. Each test starts its own server, so no count carries over.
 */
import { type TestServer, demoPassword, startTestServer } from '../testing';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const login = (emailOrPhoneNumber: string, password: string, from: string) =>
  server.call('POST', '/login', { emailOrPhoneNumber, password, phoneCountry: 'ITA' }, undefined, from);

describe('failed logins per account', () => {
  it.each<[string, string[]]>([
    ['by phone and by e-mail', ['+393331000001', 'cliente@carrivo.test', '333 100 0001', 'CLIENTE@carrivo.test', '0039 3331000001']],
    ['by e-mail only, in any case', ['cliente@carrivo.test', 'Cliente@Carrivo.test', 'CLIENTE@CARRIVO.TEST', 'cliente@carrivo.test', ' cliente@carrivo.test ']],
  ])('are counted together when the account is written %s, from any address', async (_name, forms) => {
    // Each attempt comes from a new address, so only a count kept on the account can add up to
    // five.
    for (const [i, typed] of forms.entries()) expect((await login(typed, 'sbagliata', `10.0.1.${i}`)).json.error).toBe(1);
    // Even the right password is now refused, while another account still gets in from the same
    // address.
    for (const typed of ['3331000001', 'cliente@carrivo.test']) expect((await login(typed, demoPassword, '10.0.2.1')).json).toEqual({ error: 2 });
    expect((await login('cliente2@carrivo.test', demoPassword, '10.0.2.1')).json.error).toBe(0);
  });
});
