// The functional build of zod: a few kilobytes in the app's bundle instead of some twenty-five.
import * as z from 'zod/mini';
import { exchange, type RequestHead, type WireProblem } from './transport';

/** Why a request brought no answer the caller can use. */
export type ApiProblem =
  /** The back end answered with a JSON `error`: a text or number code, per request. */
  | { kind: 'refused'; code: string | number }
  | WireProblem;

/** The outcome of one request: its answer, already checked against its shape, or why there is none. */
export type ApiResult<T> = { kind: 'ok'; value: T } | ApiProblem;

export interface Request<T> extends RequestHead {
  /** What a usable answer looks like; anything else is bad data. */
  shape: z.ZodMiniType<T>;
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
