/*
 * Runs the account calls against a fake HTTP layer and checks both directions: the request that
 * goes out and the outcome made of each answer. One table holds, per call, its request and several
 * answers with their outcomes; the first test runs once per answer, the second once per call for
 * the failures common to them. The three calls that take a token as argument get one unlike the
 * signed-in user's, so a mix-up between the two shows in the headers.
 */
import { installFakePlatform, reply, type FakePlatform, type RouteAnswer } from '../../testing/fakes';
import type { HttpMethod } from '../../platform/types';
import { config } from '../config';
import { setSignedInUser } from '../session/session';
import {
  checkRecoveryCode,
  checkRegistrationCode,
  endSession,
  fetchUser,
  login,
  register,
  requestRecoveryCode,
  requestRegistrationCode,
  setDeviceToken,
  setPassword,
  setPhoneNumber,
} from './accounts';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  setSignedInUser({ userToken: 'tok-1', user: null });
});

/**
 * Headers of the calls that take their token from the session: `tok-1` is the user set before each
 * test. The names are compared exactly, so `X-App-User` here and `x-app-user` in the calls given a
 * token are not interchangeable.
 */
const signedIn = { Accept: 'application/json', 'Content-Type': 'application/json', 'X-App-User': 'tok-1' };

interface Case {
  name: string;
  call(): Promise<unknown>;
  method: HttpMethod;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  /** Answers as the back end may give them, each with the outcome it comes to. */
  answers: [string, RouteAnswer, unknown][];
}

const cases: Case[] = [
  {
    name: 'the stored user',
    // Unlike the other calls, it sends no `Accept` or `Content-Type`. The list `[42]` is bad data
    // here because the user must be an object, whereas the calls that accept any JSON pass it
    // through.
    call: () => fetchUser('stored'),
    method: 'GET',
    path: 'users/me',
    headers: { 'x-app-user': 'stored' },
    body: undefined,
    answers: [
      ['a user record', { name: 'Ada', discount: '5' }, { kind: 'ok', value: { name: 'Ada', discount: '5' } }],
      ['a refusal', { error: 'unauthorized' }, { kind: 'refused', code: 'unauthorized' }],
      ['no object', [42], { kind: 'bad-data' }],
    ],
  },
  {
    name: 'the device registration',
    call: () => setDeviceToken('user-tok', 'fcm-1'),
    method: 'POST',
    path: 'users/me/setDeviceToken',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'x-app-user': 'user-tok' },
    body: { token: 'fcm-1' },
    answers: [
      ['any JSON', [42], { kind: 'ok', value: [42] }],
      ['a refusal', { error: 'unknownUser' }, { kind: 'refused', code: 'unknownUser' }],
    ],
  },
  {
    name: 'the end of a session',
    call: () => endSession('user-tok'),
    method: 'POST',
    path: 'users/me/logout',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'x-app-user': 'user-tok' },
    body: {},
    answers: [
      ['an empty object', {}, { kind: 'ok', value: {} }],
      ['a refusal', { error: 'unauthorized' }, { kind: 'refused', code: 'unauthorized' }],
    ],
  },
  {
    name: 'the login',
    // The spaces show that nothing is trimmed on the way. `error` decides by sign: '3' becomes 3,
    // above 0, so it refuses with the code still as text; -1 is not, so `t2` is kept as an
    // accepted token. A number token 7 becomes '7', and `[42]` falls back to a null token instead
    // of bad data.
    call: () => login({ emailOrPhoneNumber: ' a@b.it', password: ' pw ', phoneCountry: 'ITA' }),
    method: 'POST',
    path: 'login',
    headers: signedIn,
    body: { emailOrPhoneNumber: ' a@b.it', password: ' pw ', phoneCountry: 'ITA' },
    answers: [
      ['a token', { error: 0, token: 't1' }, { kind: 'ok', value: { token: 't1' } }],
      ['a number token', { token: 7 }, { kind: 'ok', value: { token: '7' } }],
      ['a positive error', { error: 2, token: 'not-kept' }, { kind: 'refused', code: 2 }],
      ['a positive error as text', { error: '3' }, { kind: 'refused', code: '3' }],
      ['an error that is not positive', { error: -1, token: 't2' }, { kind: 'ok', value: { token: 't2' } }],
      ['JSON without a token', [42], { kind: 'ok', value: { token: null } }],
    ],
  },
  {
    name: 'the registration',
    // An empty token reads as null, so a caller has one value to test for no token; a refusal
    // drops the token sent with it.
    call: () => register({ password: 'pw', name: 'Ada', surname: 'Neri', phone: '+39333', email: 'a@b.it', phoneCountry: 'ITA', verificationRequestId: 'v1' }),
    method: 'POST',
    path: 'register',
    headers: signedIn,
    body: { password: 'pw', name: 'Ada', surname: 'Neri', phone: '+39333', email: 'a@b.it', phoneCountry: 'ITA', verificationRequestId: 'v1' },
    answers: [
      ['a token', { token: 't3' }, { kind: 'ok', value: { token: 't3' } }],
      ['a refusal', { error: 4, token: 'not-kept' }, { kind: 'refused', code: 4 }],
      ['an empty token', { token: '' }, { kind: 'ok', value: { token: null } }],
      ['JSON without a token', 'x', { kind: 'ok', value: { token: null } }],
    ],
  },
  {
    name: 'the registration code request',
    // A refusal keeps its `value` here, so the identifier `v0` of a pending code reaches the
    // caller beside the error; when the answer has none, `id` is null rather than missing.
    call: () => requestRegistrationCode('3331000001', 'ITA'),
    method: 'POST',
    path: 'register/verifyPhoneNumber',
    headers: signedIn,
    body: { phone: '3331000001', phoneCountry: 'ITA' },
    answers: [
      ['an identifier', { id: 'v1' }, { kind: 'ok', value: { id: 'v1' } }],
      ['a pending code', { error: 'concurrentVerification', id: 'v0' }, { kind: 'refused', code: 'concurrentVerification', value: { error: 'concurrentVerification', id: 'v0' } }],
      ['a refusal without identifier', { error: 'phoneNumberUsed' }, { kind: 'refused', code: 'phoneNumberUsed', value: { error: 'phoneNumberUsed', id: null } }],
      ['JSON without an identifier', [42], { kind: 'ok', value: { id: null } }],
    ],
  },
  {
    name: 'the registration code check',
    call: () => checkRegistrationCode('v1', ''),
    method: 'POST',
    path: 'register/verifyCode',
    headers: signedIn,
    body: { id: 'v1', code: '' },
    answers: [
      ['any JSON', [42], { kind: 'ok', value: [42] }],
      ['a refusal', { error: 'wrongCode' }, { kind: 'refused', code: 'wrongCode' }],
    ],
  },
  {
    name: 'the verified number',
    call: () => setPhoneNumber('3331000001', 'ITA'),
    method: 'POST',
    path: 'users/me/setPhoneNumber',
    headers: signedIn,
    body: { phone: '3331000001', phoneCountry: 'ITA' },
    answers: [
      ['any JSON', 'x', { kind: 'ok', value: 'x' }],
      ['a refusal', { error: 1 }, { kind: 'refused', code: 1 }],
    ],
  },
  {
    name: 'the recovery code request',
    // The body names the number `phoneNumber`, where registration uses `phone`. `error` 0 counts
    // as success and stays in the value; `errorCode` stays the text '10', unconverted.
    call: () => requestRecoveryCode('3331000002', 'ITA'),
    method: 'POST',
    path: 'recover/verifyPhoneNumber',
    headers: signedIn,
    body: { phoneNumber: '3331000002', phoneCountry: 'ITA' },
    answers: [
      ['a sent code', { error: 0, verificationRequestId: 'r1' }, { kind: 'ok', value: { error: 0, verificationRequestId: 'r1' } }],
      [
        'a pending code',
        { error: 5, errorCode: '10', verificationRequestId: 'r0' },
        { kind: 'refused', code: 5, value: { error: 5, errorCode: '10', verificationRequestId: 'r0' } },
      ],
      ['JSON without members', [42], { kind: 'ok', value: { verificationRequestId: null } }],
    ],
  },
  {
    name: 'the recovery code check',
    // An object is neither text nor number, so the identifier falls back to null while `error` 0
    // beside it survives: the fallback works member by member.
    call: () => checkRecoveryCode({ verificationRequestId: 'r1', codiceRecupero: '1234', phoneNumber: '3331000002', phoneCountry: 'ITA' }),
    method: 'POST',
    path: 'recover/verifyCode',
    headers: signedIn,
    body: { verificationRequestId: 'r1', codiceRecupero: '1234', phoneNumber: '3331000002', phoneCountry: 'ITA' },
    answers: [
      ['a new password', { error: 0, verificationRequestId: 'r1' }, { kind: 'ok', value: { error: 0, verificationRequestId: 'r1' } }],
      ['a wrong code', { error: 2, verificationRequestId: 'r2' }, { kind: 'refused', code: 2, value: { error: 2, verificationRequestId: 'r2' } }],
      ['an identifier that is no text', { error: 0, verificationRequestId: {} }, { kind: 'ok', value: { error: 0, verificationRequestId: null } }],
    ],
  },
  {
    name: 'the new password',
    // Only `error` 0 yields 'changed'. `{}` and `[42]` fail the shape and fall back to
    // 'unchanged', still with kind `ok`, so a caller must look at the value as well.
    call: () => setPassword(' nuova '),
    method: 'POST',
    path: 'users/me/setPassword',
    headers: signedIn,
    body: { password: ' nuova ' },
    answers: [
      ['error 0', { error: 0 }, { kind: 'ok', value: 'changed' }],
      ['no error', {}, { kind: 'ok', value: 'unchanged' }],
      ['JSON of another shape', [42], { kind: 'ok', value: 'unchanged' }],
      ['a refusal', { error: 1 }, { kind: 'refused', code: 1 }],
    ],
  },
];

/**
 * One row per call and answer: the login with its six answers gives six rows, each with the call's
 * own fields copied in.
 */
const answered = cases.flatMap((c) => c.answers.map(([answerName, answer, outcome]) => ({ ...c, answerName, answer, outcome })));

describe('account requests', () => {
  it.each(answered)('$name: sends its request and reads $answerName', async ({ call, method, path, headers, body, answer, outcome }) => {
    fake.http.on(method, path, answer);
    await expect(call()).resolves.toEqual(outcome);
    const [sent] = fake.http.requests;
    // The length is checked as well, since reading the first request alone would miss a repeated
    // one.
    expect(fake.http.requests).toHaveLength(1);
    expect({ method: sent.method, url: sent.url, headers: sent.headers, body: sent.body }).toEqual({
      method,
      url: `${config.api}${path}`,
      headers,
      body,
    });
  });

  it.each(cases)('$name: no JSON is bad data, no connection is unreachable', async ({ call, method, path }) => {
    // The status 502 does not make it unreachable: an answer arrived, only not as JSON. The calls
    // whose shape takes any JSON end in `bad-data` here too, since their fallbacks need parsed
    // JSON first.
    fake.http.on(method, path, reply.text('<html>502</html>', 502));
    await expect(call()).resolves.toEqual({ kind: 'bad-data', status: 502 });
    fake.http.on(method, path, reply.fail('offline'));
    await expect(call()).resolves.toMatchObject({ kind: 'unreachable' });
  });
});
