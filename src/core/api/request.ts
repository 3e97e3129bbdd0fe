// The functional build of zod: a few kilobytes in the app's bundle instead of some twenty-five.
import * as z from 'zod/mini';
import { platform } from '../../platform';
import type { HttpMethod } from '../../platform/types';
import { config } from '../config';
import { getSignedInUser } from '../session/session';

/** Why a request brought no answer the caller can use. */
export type ApiProblem =
  /** The back end answered with a JSON `error`: a text or number code, per request. */
  | { kind: 'refused'; code: string | number }
  /** No answer came: no network, connection lost. `error` is the HTTP client's, for the log and the alert's detail. */
  | { kind: 'unreachable'; error?: Error }
  /** An answer came that is no JSON (then `status` is its HTTP status), or JSON of another shape than the request's. */
  | { kind: 'bad-data'; status?: number };

/** The outcome of one request: its answer, already checked against its shape, or why there is none. */
export type ApiResult<T> = { kind: 'ok'; value: T } | ApiProblem;

/**
 * The header sets the back end's requests carry. Most go with JSON both ways and the signed-in
 * token; a few are sent with their own set and the token their caller names.
 */
export const headerSets = {
  /** JSON both ways and, when someone is signed in, `X-App-User` (read when the request is built). */
  signedIn: (): Record<string, string> => jsonHeaders('X-App-User', getSignedInUser().userToken),
  /** JSON both ways with the given token as `x-app-user`. */
  jsonWithToken: (token: string | null): Record<string, string> => jsonHeaders('x-app-user', token),
  /** Only `Accept` and the given token as `x-app-user`. */
  acceptWithToken: (token: string): Record<string, string> => ({ Accept: 'application/json', 'x-app-user': token }),
  /** The given token as `x-app-user` and nothing else. */
  tokenOnly: (token: string): Record<string, string> => ({ 'x-app-user': token }),
  /** No headers: the public catalogue reads. */
  bare: (): Record<string, string> => ({}),
  /** Only `Accept`: the maps web services. */
  acceptOnly: (): Record<string, string> => ({ Accept: 'application/json' }),
};

function jsonHeaders(tokenHeader: string, token: string | null): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token) headers[tokenHeader] = token;
  return headers;
}

/**
 * A path relative to the back end's base address, each value percent-encoded:
 * apiPath`carts/${id}/details`, apiPath`search?q=${text}`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((path, part, i) => path + (i > 0 ? encodeURIComponent(String(values[i - 1])) : '') + part, '');
}

export interface Request<T> {
  method: HttpMethod;
  /** Relative to `base`, without a leading slash (see apiPath). */
  path: string;
  /** Sent as JSON on every method but GET. */
  body?: unknown;
  headers: Record<string, string>;
  /** What a usable answer looks like; anything else is bad data. */
  shape: z.ZodMiniType<T>;
  /** The back end's base address unless given. */
  base?: string;
}

/** The `error` of a refused answer (present and not empty, zero or false), or null when the answer is no refusal. */
export function refusalCode(value: unknown): string | number | null {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const error = (value as { error?: unknown }).error;
    if (error !== undefined && error !== null && error !== '' && error !== 0 && error !== false) {
      return typeof error === 'number' ? error : String(error);
    }
  }
  return null;
}

/**
 * The outcome of a request whose refusals carry more than their code (a pending request's
 * identifier, the SMS gateway's error code): a refusal brings the answer, checked like any other.
 */
export type RefusableResult<T> = { kind: 'ok'; value: T } | { kind: 'refused'; code: string | number; value: T } | Exclude<ApiProblem, { kind: 'refused' }>;

/** The JSON an answer carried, or why there was none. */
type Exchange = { kind: 'json'; value: unknown } | Exclude<ApiProblem, { kind: 'refused' }>;

async function exchange({ method, path, body, headers, base = config.api }: Request<unknown>): Promise<Exchange> {
  let text: string;
  let status: number;
  try {
    const answer = await platform().http.send({
      method,
      url: base + path,
      headers,
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    text = answer.text;
    status = answer.status;
  } catch (error) {
    return { kind: 'unreachable', error: error instanceof Error ? error : new Error(String(error)) };
  }
  try {
    return { kind: 'json', value: JSON.parse(text) };
  } catch {
    // Not JSON: an error page or an empty body.
    return { kind: 'bad-data', status };
  }
}

/**
 * Sends one request. The status code is never read: a JSON answer with an `error` is a refusal,
 * any other JSON answer is checked against the request's shape.
 */
export async function send<T>(request: Request<T>): Promise<ApiResult<T>> {
  const answer = await exchange(request);
  if (answer.kind !== 'json') return answer;
  const code = refusalCode(answer.value);
  if (code !== null) return { kind: 'refused', code };
  const checked = z.safeParse(request.shape, answer.value);
  return checked.success ? { kind: 'ok', value: checked.data } : { kind: 'bad-data' };
}

/** Sends like `send`, but a refusal's answer is checked against the shape too and comes with it. */
export async function sendRefusable<T>(request: Request<T>): Promise<RefusableResult<T>> {
  const answer = await exchange(request);
  if (answer.kind !== 'json') return answer;
  const checked = z.safeParse(request.shape, answer.value);
  if (!checked.success) return { kind: 'bad-data' };
  const code = refusalCode(answer.value);
  return code === null ? { kind: 'ok', value: checked.data } : { kind: 'refused', code, value: checked.data };
}
