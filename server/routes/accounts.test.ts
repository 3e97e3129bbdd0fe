/*
 * Exercises sign-in, registration, phone verification, password recovery and the account settings
 * through HTTP calls, checking the exact error codes that clients receive. Verification runs in a
 * fixed order: a request sends an SMS, the code is read from the server's recorded messages and
 * checked, and the request's id then entitles its holder to the next step. The clock is moved by
 * hand to reach the limits of codes, requests and rate windows. Tests that need other limits or a
 * failing SMS service start a second server and close it in `finally`, so that a failed
 * expectation does not leave it running.
 */
import { type TestServer, brokenSms, codeIn, demoPassword, startTestServer } from '../testing';

const minutes = (n: number) => n * 60_000;

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Passes no client address; tests about limits per address use `server.call` directly with its
 * fifth argument.
 */
const post = (path: string, body: unknown, token?: string) => server.call('POST', path, body, token);
const login = (emailOrPhoneNumber: string, password = demoPassword) =>
  post('/login', { emailOrPhoneNumber, password, phoneCountry: 'ITA' });

/**
 * Runs both verification steps and returns the id, which `/register` later asks for. With `token`
 * the request belongs to that signed-in account, which is what changing an account's number
 * requires. Messages are listed newest first, so `[0]` is the code just sent even when the number
 * received others before.
 */
async function verifiedRegistrationNumber(phone: string, token?: string) {
  const { json } = await post('/register/verifyPhoneNumber', { phone, phoneCountry: 'ITA' }, token);
  const code = codeIn((await server.sms(phone))[0], 6);
  expect((await post('/register/verifyCode', { id: json.id, code })).json).toEqual({ id: json.id, verified: true });
  return json.id as string;
}

describe('POST login', () => {
  // Spaces, a missing plus or country prefix, and the case of an e-mail do not matter: each form
  // leads to the same account, which the e-mail read back with the token confirms.
  it.each(['+393331000001', '3331000001', '393331000001', '+39 333 100 0001', 'cliente@carrivo.test', ' CLIENTE@Carrivo.TEST '])(
    'signs in with %s',
    async (typed) => {
      const { json } = await login(typed);
      // The token uses only letters, digits, `-` and `_`, so it needs no escaping in headers or
      // addresses.
      expect(json).toEqual({ error: 0, token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
      expect((await server.call('GET', '/users/me', undefined, json.token)).json.email).toBe('cliente@carrivo.test');
    },
  );

  it.each([
    ['a wrong password', '+393331000001', 'sbagliata'],
    ['an unknown number', '+393339999999', demoPassword],
    ['an unknown e-mail', 'nessuno@carrivo.test', demoPassword],
    ['empty fields', '', ''],
  ])('refuses %s with error 1', async (_, typed, password) => {
    // The answer is the same whether the account is unknown or the password wrong, so a caller
    // cannot learn from it which accounts exist.
    expect(await login(typed, password)).toEqual({ status: 401, json: { error: 1 } });
  });

  it('stops trying one account after 5 failures, until the window has passed', async () => {
    for (let i = 0; i < 5; i++) expect((await login('+393331000001', 'sbagliata')).json.error).toBe(1);
    // The right password is refused too, and the number is typed in another form than in the
    // failures: both forms share one count.
    expect((await login('3331000001')).json).toEqual({ error: 2 });
    // Another account still signs in from the same client, so five failures are below the default
    // limit per address.
    expect((await login('cliente2@carrivo.test')).json.error).toBe(0);
    // The limit ends exactly at 15 minutes, not some time after.
    server.clock.advance(minutes(15));
    expect((await login('+393331000001')).json.error).toBe(0);
  });

  it('stops a client address after its failures, whatever the accounts', async () => {
    const limited = await startTestServer({ limits: { loginPerAddress: { limit: 3, windowMs: minutes(15) } } });
    try {
      const from = (address: string, typed: string, password: string) =>
        limited.call('POST', '/login', { emailOrPhoneNumber: typed, password }, undefined, address);
      // One failure on each of three accounts stays far below the limit of any single account, but
      // uses up the 3 allowed to the address.
      for (const typed of ['+393331000001', '+393331000003', '+393331000004']) await from('10.0.0.1', typed, 'x');
      // Correct credentials for a fourth account do not help this address, while the next call
      // shows them working from another.
      expect((await from('10.0.0.1', '3331000002', demoPassword)).json).toEqual({ error: 2 });
      expect((await from('10.0.0.2', '3331000002', demoPassword)).json.error).toBe(0);
    } finally {
      await limited.close();
    }
  });
});

describe('GET users/me', () => {
  it('answers the record of the token\'s user with every field the app reads, and nothing secret', async () => {
    const { json } = await server.call('GET', '/users/me', undefined, await server.login('+393331000001'));
    // Compares the complete set of keys, so a column added to the answer by accident fails the
    // test just as a missing one does.
    expect(Object.keys(json).sort()).toEqual(
      ['betaAccess', 'creationDate', 'discount', 'driverStatus', 'email', 'id', 'name', 'phone', 'promoNewClient', 'stripe', 'stripeBrand', 'stripeLast4', 'surname'].sort(),
    );
    expect(json).toMatchObject({ name: 'Giulia', surname: 'Rossi', phone: '+393331000001', discount: 5, betaAccess: true, driverStatus: 0, stripe: '' });
  });

  // The first row is the older kind of account, whose number is stored without the country prefix.
  // The phone verification tests below start from it.
  it.each([
    ['3331000002', { phone: '3331000002', promoNewClient: true }],
    ['+393331000003', { driverStatus: 2 }],
    ['+393331000004', { driverStatus: 1 }],
  ])('knows the demo account %s', async (phone, fields) => {
    expect((await server.call('GET', '/users/me', undefined, await server.login(phone))).json).toMatchObject(fields);
  });

  // Covers a missing token, a very short one and one of plausible length; all three get the same
  // 401.
  it.each([undefined, 'x', 'aVeryWrongTokenThatNobodyHas1234567890abcdef'])('refuses the token %s', async (token) => {
    expect(await server.call('GET', '/users/me', undefined, token)).toEqual({ status: 401, json: { error: 'unauthorized' } });
  });

  it('keeps only a hash of each token', async () => {
    const token = await server.login('+393331000001');
    const rows = await server.database.db.selectFrom('sessions').selectAll().execute();
    // Searches the whole table as text, so the token would be found in whatever column it was
    // stored.
    expect(JSON.stringify(rows)).not.toContain(token);
  });
});

describe('registration', () => {
  it('sends a code, checks it once, and creates a signed-in account for the verified number', async () => {
    const first = await post('/register/verifyPhoneNumber', { phone: '333 999 8877', phoneCountry: 'ITA' });
    expect(first.json).toEqual({ id: expect.any(String) });
    const code = codeIn((await server.sms('+393339998877'))[0], 6);
    // Picks a guess that surely differs from the random code; a fixed one would match it now and
    // then and make the test fail by chance.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await post('/register/verifyCode', { id: first.json.id, code: wrong })).json).toEqual({ error: 'wrongCode' });
    // The wrong guess before it did not end the request; the success does, and the same code sent
    // again is answered with `codeUsed`.
    expect((await post('/register/verifyCode', { id: first.json.id, code })).json.verified).toBe(true);
    expect((await post('/register/verifyCode', { id: first.json.id, code })).json).toEqual({ error: 'codeUsed' });

    const created = await post('/register', {
      password: 'nuova-pw',
      name: 'Anna',
      surname: 'Gialli',
      phone: '3339998877',
      email: 'anna@carrivo.test',
      phoneCountry: 'ITA',
      verificationRequestId: first.json.id,
    });
    expect(created.json).toEqual({ token: expect.any(String) });
    // The number was typed with spaces for the code and without them here, and is stored in
    // international form. The returned token works at once, with no separate login.
    const me = (await server.call('GET', '/users/me', undefined, created.json.token)).json;
    expect(me).toMatchObject({ name: 'Anna', phone: '+393339998877', email: 'anna@carrivo.test', promoNewClient: true, discount: 0 });
    expect((await login('anna@carrivo.test', 'nuova-pw')).json.error).toBe(0);
  });

  it.each([
    ['a landline', '051 123456', 'invalidPhoneNumber'],
    ['a foreign number', '+44 7700 900123', 'invalidPhoneNumber'],
    ['a number of another account', '+393331000001', 'phoneNumberUsed'],
  ])('refuses to send a code to %s', async (_, phone, code) => {
    expect((await post('/register/verifyPhoneNumber', { phone, phoneCountry: 'ITA' })).json).toEqual({ error: code });
    // The refusal comes before any message goes out, so no SMS is spent on these numbers.
    expect(await server.sms(phone)).toEqual([]);
  });

  it('answers a second request within 5 minutes as pending, and a later one with a new code', async () => {
    const first = (await post('/register/verifyPhoneNumber', { phone: '3339998877' })).json.id;
    server.clock.advance(minutes(4));
    // The pending request is recognised although the number is typed differently this time.
    expect((await post('/register/verifyPhoneNumber', { phone: '+393339998877' })).json).toEqual({ error: 'concurrentVerification' });
    expect(await server.sms('3339998877')).toHaveLength(1);
    // 4 + 1 minutes reach the limit exactly, and a request of that age no longer blocks a new one.
    server.clock.advance(minutes(1));
    const second = (await post('/register/verifyPhoneNumber', { phone: '3339998877' })).json.id;
    expect(second).not.toBe(first);
    // `[1]` is the older of the two messages. Its code is 5 minutes old and has not expired, but
    // the newer request has replaced the one it belongs to, hence `codeUsed`.
    const oldCode = codeIn((await server.sms('3339998877'))[1], 6);
    expect((await post('/register/verifyCode', { id: first, code: oldCode })).json).toEqual({ error: 'codeUsed' });
  });

  it('lets a code expire after 10 minutes', async () => {
    const { id } = (await post('/register/verifyPhoneNumber', { phone: '3339998877' })).json;
    const code = codeIn((await server.sms('3339998877'))[0], 6);
    // Exactly 10 minutes is already too late.
    server.clock.advance(minutes(10));
    expect((await post('/register/verifyCode', { id, code })).json).toEqual({ error: 'codeExpired' });
  });

  it('compares at most 5 codes of one request, however many come in parallel', async () => {
    const { id } = (await post('/register/verifyPhoneNumber', { phone: '3339998877' })).json;
    const code = codeIn((await server.sms('3339998877'))[0], 6);
    // Twelve different codes that can never be the right one, because they start one above it and
    // wrap around: for 999995 they run from 999996 through 999999 and on from 000000 to 000007.
    const guesses = Array.from({ length: 12 }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'));
    // Each guess comes from its own address, so that limits per address play no part and the count
    // kept for the request is what is tested.
    const answers = await Promise.all(guesses.map((guess, i) => server.call('POST', '/register/verifyCode', { id, code: guess }, undefined, `10.0.5.${i}`)));
    const errors = answers.map((a) => a.json.error as string).sort();
    // Five of twelve are compared and seven turned away. Which ones is up to timing, so the
    // answers are sorted before comparing; `tooManyAttempts` comes first in the alphabet.
    expect(errors).toEqual([...Array(7).fill('tooManyAttempts'), ...Array(5).fill('wrongCode')]);
  });

  it('ends a request after 5 wrong codes, and refuses unknown requests', async () => {
    const { id } = (await post('/register/verifyPhoneNumber', { phone: '3339998877' })).json;
    const code = codeIn((await server.sms('3339998877'))[0], 6);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await post('/register/verifyCode', { id, code: wrong });
    // The right code comes sixth and is no longer compared. An id that was never issued has an
    // error of its own.
    expect((await post('/register/verifyCode', { id, code })).json).toEqual({ error: 'tooManyAttempts' });
    expect((await post('/register/verifyCode', { id: 'nothing', code })).json).toEqual({ error: 'unknownRequest' });
  });

  it('limits wrong codes per number from one address across requests, not from another, and code checks per client address', async () => {
    const limited = await startTestServer({
      limits: { codePerNumberAndAddress: { limit: 2, windowMs: minutes(60) }, codePerAddress: { limit: 6, windowMs: minutes(15) } },
    });
    try {
      const ask = async () => (await limited.call('POST', '/register/verifyPhoneNumber', { phone: '3339998877' })).json.id;
      const check = (id: string, code: string, from = '10.0.0.1') => limited.call('POST', '/register/verifyCode', { id, code }, undefined, from);
      const first = await ask();
      // Anything that does not match counts as a wrong code, even text without digits. These two
      // use up the limit of 2 for this number and address.
      await check(first, 'xxxxxx');
      await check(first, 'yyyyyy');
      limited.clock.advance(minutes(5));
      const second = await ask();
      const code = codeIn((await limited.sms('3339998877'))[0], 6);
      // The new request has no failures of its own, so the refusal comes from the count that
      // outlives requests. The next call passes with the same code because its address has no
      // failures.
      expect((await check(second, code)).json).toEqual({ error: 'tooManyAttempts' });
      expect((await check(second, code, '10.0.0.2')).json).toEqual({ id: second, verified: true });
      for (let i = 0; i < 3; i++) await check('nothing', code);
      expect((await check('nothing', code)).status).toBe(429);
    } finally {
      await limited.close();
    }
  });

  it('slows wrong codes for one number from many addresses instead of locking the owner out', async () => {
    const waits: number[] = [];
    const limited = await startTestServer({
      limits: { codeSlowdownPerNumber: { after: 3, windowMs: minutes(60), stepMs: 100, maxMs: 250 } },
      // Records the waits instead of sleeping. `void` discards the number that `push` returns, so
      // the function resolves to nothing.
      pause: async (ms) => void waits.push(ms),
    });
    try {
      const id = (await limited.call('POST', '/register/verifyPhoneNumber', { phone: '3339998877' })).json.id;
      const code = codeIn((await limited.sms('3339998877'))[0], 6);
      const wrong = code === '000000' ? '111111' : '000000';
      // Four wrong codes stay below the 5 that would end the request, which the owner still needs.
      for (let i = 0; i < 4; i++) await limited.call('POST', '/register/verifyCode', { id, code: wrong }, undefined, `10.0.3.${i}`);
      const owner = await limited.call('POST', '/register/verifyCode', { id, code }, undefined, '10.0.9.9');
      expect(owner.json).toEqual({ id, verified: true });
      // The first three guesses are free. The fourth finds three failures before it and waits 100
      // ms, the owner finds four and waits 200 ms. The limit of 250 ms is not reached.
      expect(waits).toEqual([100, 200]);
    } finally {
      await limited.close();
    }
  });

  it('registers a verified number only for the client holding its request, and tells nobody else the pending request', async () => {
    const id = await verifiedRegistrationNumber('3339998877');
    const body = { password: 'abc', name: 'Anna', surname: 'Gialli', phone: '3339998877', email: 'anna@carrivo.test' };
    // The number is verified by now, but without the id nothing shows that this caller did it. The
    // refusals here leave the verification usable, as the last call proves.
    expect((await post('/register', body)).json).toEqual({ error: 2 });
    expect((await post('/register', { ...body, verificationRequestId: 'indovinato' })).json).toEqual({ error: 2 });
    // A real id, but issued for another number and never confirmed.
    const other = (await post('/register/verifyPhoneNumber', { phone: '3337770000' })).json.id as string;
    expect((await post('/register', { ...body, verificationRequestId: other })).json).toEqual({ error: 2 });
    expect((await post('/register', { ...body, verificationRequestId: id })).json.token).toBeDefined();
  });

  it('answers the pending request to the signed-in account that asked for it, and to no other caller', async () => {
    const [marco, giulia] = [await server.login('3331000002'), await server.login('+393331000001')];
    const asked = (await post('/register/verifyPhoneNumber', { phone: '3331000002' }, marco)).json.id;
    // The id comes back because the same account asks again, which lets a client that lost it
    // carry on.
    expect((await post('/register/verifyPhoneNumber', { phone: '3331000002' }, marco)).json).toEqual({ error: 'concurrentVerification', id: asked });
    // Asked without signing in, so the request belongs to no account; a signed-in user who asks
    // for that number learns that it is pending but not its id.
    expect((await post('/register/verifyPhoneNumber', { phone: '3337770000' })).json.id).toEqual(expect.any(String));
    expect((await post('/register/verifyPhoneNumber', { phone: '3337770000' }, giulia)).json).toEqual({ error: 'concurrentVerification' });
  });

  // Each row changes one field of an otherwise valid registration, so the error has a single
  // cause: 1 for bad input, 2 for an unverified number, 3 for a used e-mail and 4 for a used
  // number.
  it.each([
    ['an invalid e-mail', { email: 'anna-at-carrivo' }, 1],
    ['an empty name', { name: '  ' }, 1],
    ['a password of 2 characters', { password: 'ab' }, 1],
    ['a password of 26 characters', { password: 'a'.repeat(26) }, 1],
    ['a number nobody verified', { phone: '3330001111' }, 2],
    ['an e-mail in use', { email: 'Cliente@carrivo.test' }, 3],
    ['a number in use', { phone: '3331000003' }, 4],
  ])('refuses %s with error %i', async (_, change, code) => {
    const verificationRequestId = await verifiedRegistrationNumber('3339998877');
    // `change` is spread last so that it overrides the valid fields. The id stays that of
    // 3339998877, yet a number in use gives 4 and not 2: that check comes before the one for
    // verification.
    const body = { password: 'abc', name: 'Anna', surname: 'Gialli', phone: '3339998877', email: 'anna@carrivo.test', phoneCountry: 'ITA', verificationRequestId, ...change };
    expect((await post('/register', body)).json).toEqual({ error: code });
  });

  it('takes a verified number only once, and not after 30 minutes', async () => {
    const late = await verifiedRegistrationNumber('3339998877');
    const body = { password: 'abc', name: 'Anna', surname: 'Gialli', phone: '3339998877', email: 'anna@carrivo.test' };
    // One minute past the time allowed between confirming the number and registering it.
    server.clock.advance(minutes(31));
    expect((await post('/register', { ...body, verificationRequestId: late })).json).toEqual({ error: 2 });
    const verificationRequestId = await verifiedRegistrationNumber('3339998877');
    expect((await post('/register', { ...body, verificationRequestId })).json.token).toBeDefined();
    // The number now has an account, so the answer is 4 and not 2. The changed e-mail rules out 3
    // as the cause.
    expect((await post('/register', { ...body, verificationRequestId, email: 'altra@carrivo.test' })).json).toEqual({ error: 4 });
  });

  it('reports an SMS that could not be sent, and keeps no request for it', async () => {
    const offline = await startTestServer({ sms: brokenSms });
    try {
      expect((await offline.call('POST', '/register/verifyPhoneNumber', { phone: '3339998877' })).json).toEqual({ error: 'smsNotSent' });
      // A request left behind would make the next try for this number wait as pending, although no
      // code ever arrived.
      expect(await offline.database.db.selectFrom('verifications').selectAll().execute()).toEqual([]);
    } finally {
      await offline.close();
    }
  });
});

describe('phone verification of an older account', () => {
  it('verifies the account\'s own national number and stores it in international form', async () => {
    const token = await server.login('3331000002');
    // The account's own token is passed, so the verification counts for this account. Without it
    // the change below would be refused, as the table of the next test shows.
    await verifiedRegistrationNumber('3331000002', token);
    // The same number goes in and comes out with its prefix; the two checks that follow make sure
    // that it was stored that way and that sign-in finds it.
    expect((await post('/users/me/setPhoneNumber', { phone: '3331000002', phoneCountry: 'ITA' }, token)).json.phone).toBe('+393331000002');
    expect((await server.call('GET', '/users/me', undefined, token)).json.phone).toBe('+393331000002');
    expect((await login('+393331000002')).json.error).toBe(0);
  });

  // The second column holds functions, because the table is built before `beforeEach` has started
  // a server; the test calls them once it is running.
  it.each([
    ['a number that was not verified', async () => undefined, '3337770000', 'phoneNotVerified'],
    ['a number verified without this account', async () => verifiedRegistrationNumber('3337770000'), '3337770000', 'phoneNotVerified'],
    ['a number of another account', async () => undefined, '+393331000001', 'phoneNumberUsed'],
    ['a landline', async () => undefined, '051 123456', 'invalidPhoneNumber'],
  ])('refuses %s', async (_, before, phone, code) => {
    const token = await server.login('3331000002');
    await before();
    expect((await post('/users/me/setPhoneNumber', { phone }, token)).json).toEqual({ error: code });
    // A refused change must leave the stored number as it was, still in national form.
    expect((await server.call('GET', '/users/me', undefined, token)).json.phone).toBe('3331000002');
  });

  it('needs a signed-in user', async () => {
    expect((await post('/users/me/setPhoneNumber', { phone: '3331000002' })).json).toEqual({ error: 'unauthorized' });
  });
});

describe('password recovery', () => {
  // Recovery names its field `phoneNumber`, where registration uses `phone`, and reports numeric
  // errors, with 0 for success.
  async function askCode(phoneNumber = '3331000001') {
    return (await post('/recover/verifyPhoneNumber', { phoneNumber, phoneCountry: 'ITA' })).json;
  }

  it('sends a 4-digit code, then a new password by SMS that replaces the old one', async () => {
    const asked = await askCode();
    expect(asked).toEqual({ error: 0, verificationRequestId: expect.any(String) });
    const id = asked.verificationRequestId;
    const code = codeIn((await server.sms('+393331000001'))[0], 4);
    const wrong = code === '0000' ? '1111' : '0000';
    const body = { verificationRequestId: id, phoneNumber: '3331000001', phoneCountry: 'ITA' };
    // A wrong code leaves the request open and returns its id, so the user can try again.
    expect((await post('/recover/verifyCode', { ...body, codiceRecupero: wrong })).json).toEqual({ error: 2, verificationRequestId: id });
    expect((await post('/recover/verifyCode', { ...body, codiceRecupero: code })).json).toEqual({ error: 0, verificationRequestId: id });
    // Confirming the code sends a second SMS, now the newest. The final `\.` in the pattern keeps
    // the full stop of the sentence out of the captured password.
    const fresh = /password è (\S+)\./.exec((await server.sms('3331000001'))[0]!)![1]!;
    // The old password stops working as soon as the new one is sent.
    expect((await login('3331000001')).json.error).toBe(1);
    expect((await login('3331000001', fresh)).json.error).toBe(0);
    // A used code is refused, so it cannot be made to replace the password a second time.
    expect((await post('/recover/verifyCode', { ...body, codiceRecupero: code })).json.error).toBe(1);
  });

  // A number without an account is answered just like one that is no mobile number, with error 3.
  it.each([
    ['an empty number', '', { error: 1 }],
    ['a number that is not a mobile', '12345', { error: 3 }],
    ['a number without account', '3339990000', { error: 3 }],
  ])('refuses %s', async (_, phoneNumber, answer) => {
    expect(await askCode(phoneNumber)).toEqual(answer);
  });

  it('answers a second request within 5 minutes with error 5 and code "10", without the pending request', async () => {
    await askCode();
    // Unlike registration for a signed-in account, the answer never carries the pending id here,
    // since recovery has no session to tell who is asking. `errorCode` is a string.
    expect(await askCode('+393331000001')).toEqual({ error: 5, errorCode: '10' });
  });

  it('limits the codes sent from one client address', async () => {
    const limited = await startTestServer({ limits: { smsPerAddress: { limit: 1, windowMs: minutes(60) } } });
    try {
      await limited.call('POST', '/recover/verifyPhoneNumber', { phoneNumber: '3331000001' });
      // A different number, so no request is pending for it: what stops it is the single SMS
      // allowed per address. The error is 5 as for a pending request, and `errorCode` '11' tells
      // the two apart.
      expect((await limited.call('POST', '/recover/verifyPhoneNumber', { phoneNumber: '3331000003' })).json).toEqual({ error: 5, errorCode: '11' });
    } finally {
      await limited.close();
    }
  });

  it('reports an SMS that could not be sent with error 4', async () => {
    const offline = await startTestServer({ sms: brokenSms });
    try {
      expect((await offline.call('POST', '/recover/verifyPhoneNumber', { phoneNumber: '3331000001' })).json).toEqual({ error: 4 });
    } finally {
      await offline.close();
    }
  });

  // The functions receive the code that was really sent, so a row can spoil one property of a
  // correct answer and leave the rest right.
  it.each([
    ['a code of 3 digits', async (code: string) => ({ codiceRecupero: code.slice(0, 3) }), 1],
    ['a code with a letter', async () => ({ codiceRecupero: '12a4' }), 1],
    [
      'an expired code',
      async (code: string) => {
        // Runs after the code was issued, because the test calls `change` last; moving the clock
        // any earlier would not age the code.
        server.clock.advance(minutes(10));
        return { codiceRecupero: code };
      },
      1,
    ],
    ['another number', async (code: string) => ({ codiceRecupero: code, phoneNumber: '3331000003' }), 5],
  ])('refuses %s', async (_, change, error) => {
    const { verificationRequestId } = await askCode();
    const code = codeIn((await server.sms('3331000001'))[0], 4);
    // Fields from `change` come last and win, which is how the row with another number replaces
    // `phoneNumber` while keeping a valid code.
    const body = { verificationRequestId, phoneNumber: '3331000001', phoneCountry: 'ITA', ...(await change(code)) };
    expect((await post('/recover/verifyCode', body)).json).toEqual({ error, verificationRequestId });
    // Whatever the error, the old password must still work: a failed recovery changes nothing.
    expect((await login('3331000001')).json.error).toBe(0);
  });
});

describe('POST users/me/setPassword and setDeviceToken', () => {
  // The limits are inclusive: 3 and 25 characters pass, 2 and 26 do not, the same as at
  // registration.
  it.each([
    ['abc', { error: 0 }],
    ['a'.repeat(25), { error: 0 }],
    ['ab', { error: 1 }],
    ['a'.repeat(26), { error: 1 }],
  ])('sets the password %s: %j', async (password, answer) => {
    const token = await server.login('+393331000001');
    expect((await post('/users/me/setPassword', { password }, token)).json).toEqual(answer);
    // For a refused password this login must fail, which shows that it was not stored in spite of
    // the error.
    expect((await login('+393331000001', password)).json.error).toBe(answer.error === 0 ? 0 : 1);
  });

  it("changes only the token's own user", async () => {
    const token = await server.login('+393331000001');
    await post('/users/me/setPassword', { password: 'tutta-nuova' }, token);
    // The other account still accepts the demo password, so the update reached one user only.
    expect((await login('+393331000003')).json.error).toBe(0);
    expect((await post('/users/me/setPassword', { password: 'altra' })).json).toEqual({ error: 'unauthorized' });
  });

  it('stores the push token of the device', async () => {
    const token = await server.login('+393331000003');
    expect((await post('/users/me/setDeviceToken', { token: 'push-abc' }, token)).json).toEqual({});
    const rows = await server.database.db
      .selectFrom('deviceTokens')
      .innerJoin('users', 'users.id', 'deviceTokens.userId')
      .select(['token', 'phoneKey'])
      .execute();
    // Compares the whole table joined with its users: one device, owned by the account whose
    // session registered it.
    expect(rows).toEqual([{ token: 'push-abc', phoneKey: '+393331000003' }]);
    expect((await post('/users/me/setDeviceToken', { token: 'push-abc' })).json).toEqual({ error: 'unauthorized' });
  });
});
