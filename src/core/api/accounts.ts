// The functional build of zod: a few kilobytes in the app's bundle instead of some twenty-five.
import * as z from 'zod/mini';
import type { UserRecord } from '../session/user';
import { send, sendRefusable, type ApiResult, type RefusableResult } from './request';
import { userRead } from './startReads';
import { headerSets } from './transport';

/** A text or number member as text; missing, empty or of any other type it reads as null. */
const textOrNull = z.catch(
  z.nullable(z.pipe(z.union([z.string().check(z.minLength(1)), z.number()]), z.transform(String))),
  null,
);

/**
 * Any JSON at all, read member by member, each with its fallback. The account screens tell an
 * answer that is no JSON (no connection) from JSON they cannot use (an error), so for them wrong
 * JSON is an answer like any other and `bad-data` only ever means no JSON.
 */
function anyJsonWith<S extends Record<string, z.ZodMiniType>>(members: S) {
  const object = z.looseObject(members);
  return z.catch(object, () => z.parse(object, {}));
}

/** Any JSON: the screen reads nothing of the answer but whether it is a refusal. */
const anyJson = z.unknown();

/** The answer of a login or a registration: the new user's token, when it carries one. */
const signInShape = anyJsonWith({ token: textOrNull });
export type SignInAnswer = z.infer<typeof signInShape>;
/** POST login reads its `error` as given (see login). */
const loginShape = anyJsonWith({ token: textOrNull, error: z.optional(z.unknown()) });

/** The answer of a registration code request, refused or not: the verification's identifier. */
const codeRequestShape = anyJsonWith({ id: textOrNull });
export type CodeRequestAnswer = z.infer<typeof codeRequestShape>;

/**
 * The answers of password recovery, where `error` 0 is the success and every other value (or none)
 * a failure whose text the screen picks from `error` and `errorCode` as given.
 */
const recoveryShape = anyJsonWith({ error: z.optional(z.unknown()), errorCode: z.optional(z.unknown()), verificationRequestId: textOrNull });
export type RecoveryAnswer = z.infer<typeof recoveryShape>;

/**
 * GET users/me: any JSON object. The record is taken as the back end gives it, as it always was;
 * each field is read where it is shown, tolerating a missing or odd value.
 */
const userShape = z.looseObject({}) as unknown as z.ZodMiniType<UserRecord>;

/** POST users/me/setPassword: only `error` 0 says the password changed. */
const passwordShape = z.catch(
  z.pipe(z.looseObject({ error: z.literal(0) }), z.transform((): 'changed' | 'unchanged' => 'changed')),
  'unchanged',
);

/** GET users/me for the given token, sent as the only header. */
export function fetchUser(token: string): Promise<ApiResult<UserRecord>> {
  return send({ ...userRead(token), shape: userShape });
}

/** POST users/me/logout: the back end ends the session of the given token; any answer will do. */
export function endSession(userToken: string): Promise<ApiResult<unknown>> {
  return send({ method: 'POST', path: 'users/me/logout', body: {}, headers: headerSets.jsonWithToken(userToken), shape: anyJson });
}

/** POST users/me/setDeviceToken: the device's push token for the user whose token is given. */
export function setDeviceToken(userToken: string, pushToken: string): Promise<ApiResult<unknown>> {
  return send({ method: 'POST', path: 'users/me/setDeviceToken', body: { token: pushToken }, headers: headerSets.jsonWithToken(userToken), shape: anyJson });
}

export interface LoginBody {
  emailOrPhoneNumber: string;
  password: string;
  phoneCountry: string;
}

/**
 * POST login. Only a positive `error` refuses the credentials; an answer with any other `error`
 * is read for its token like an accepted one.
 */
export async function login(body: LoginBody): Promise<ApiResult<SignInAnswer>> {
  const result = await sendRefusable({ method: 'POST', path: 'login', body, headers: headerSets.signedIn(), shape: loginShape });
  switch (result.kind) {
    case 'ok':
      return { kind: 'ok', value: { token: result.value.token } };
    case 'refused':
      return Number(result.value.error) > 0 ? { kind: 'refused', code: result.code } : { kind: 'ok', value: { token: result.value.token } };
    default:
      return result;
  }
}

export interface RegistrationBody {
  password: string;
  name: string;
  surname: string;
  phone: string;
  email: string;
  phoneCountry: string;
  /** The verification that proved the number. */
  verificationRequestId: string;
}

/** POST register: a refusal's code tells what was wrong. */
export function register(body: RegistrationBody): Promise<ApiResult<SignInAnswer>> {
  return send({ method: 'POST', path: 'register', body, headers: headerSets.signedIn(), shape: signInShape });
}

/** POST register/verifyPhoneNumber: a code by SMS; a refusal for a pending code still names it. */
export function requestRegistrationCode(phone: string, phoneCountry: string): Promise<RefusableResult<CodeRequestAnswer>> {
  return sendRefusable({
    method: 'POST',
    path: 'register/verifyPhoneNumber',
    body: { phone, phoneCountry },
    headers: headerSets.signedIn(),
    shape: codeRequestShape,
  });
}

/** POST register/verifyCode: any refusal means a wrong code. */
export function checkRegistrationCode(id: string, code: string): Promise<ApiResult<unknown>> {
  return send({ method: 'POST', path: 'register/verifyCode', body: { id, code }, headers: headerSets.signedIn(), shape: anyJson });
}

/** POST users/me/setPhoneNumber: the verified number onto the signed-in account. */
export function setPhoneNumber(phone: string, phoneCountry: string): Promise<ApiResult<unknown>> {
  return send({ method: 'POST', path: 'users/me/setPhoneNumber', body: { phone, phoneCountry }, headers: headerSets.signedIn(), shape: anyJson });
}

/** POST recover/verifyPhoneNumber: a recovery code by SMS. */
export function requestRecoveryCode(phoneNumber: string, phoneCountry: string): Promise<RefusableResult<RecoveryAnswer>> {
  return sendRefusable({
    method: 'POST',
    path: 'recover/verifyPhoneNumber',
    body: { phoneNumber, phoneCountry },
    headers: headerSets.signedIn(),
    shape: recoveryShape,
  });
}

export interface RecoveryCodeBody {
  verificationRequestId: string;
  codiceRecupero: string;
  phoneNumber: string;
  phoneCountry: string;
}

/** POST recover/verifyCode: the back end checks the code and sends a new password by SMS. */
export function checkRecoveryCode(body: RecoveryCodeBody): Promise<RefusableResult<RecoveryAnswer>> {
  return sendRefusable({ method: 'POST', path: 'recover/verifyCode', body, headers: headerSets.signedIn(), shape: recoveryShape });
}

/** POST users/me/setPassword: the new password of the signed-in user, as typed. */
export function setPassword(password: string): Promise<ApiResult<'changed' | 'unchanged'>> {
  return send({ method: 'POST', path: 'users/me/setPassword', body: { password }, headers: headerSets.signedIn(), shape: passwordShape });
}
