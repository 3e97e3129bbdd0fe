import { platform } from '../../platform';
import type { HttpMethod } from '../../platform/types';
import { config } from '../config';
import { getSignedInUser } from '../session/session';

/** Why a request brought no JSON answer. */
export type ApiFailure =
  | { kind: 'transport'; error: Error }
  | { kind: 'not-json'; status: number };

/** An answer as the back end gave it (refusals carry `error` inside `value`), or a failure. */
export type ApiResult<T = unknown> = { ok: true; value: T } | { ok: false; failure: ApiFailure };

export interface RequestOptions {
  /** Header set; defaults to the full JSON set with the signed-in token. */
  headers?: Record<string, string>;
  /** Base address the path is relative to; the back end's by default. */
  base?: string;
}

/** The JSON header set every `Api` request carries. */
export function jsonHeaders(token: string | null): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token) headers['X-App-User'] = token;
  return headers;
}

/**
 * Sends one request to the back end. The status code is never examined: any JSON body is a
 * result, anything else a failure. Also used by the few direct calls with their own headers.
 */
export async function request<T = unknown>(
  method: HttpMethod,
  path: string,
  body?: unknown,
  options: RequestOptions = {},
): Promise<ApiResult<T>> {
  const headers = options.headers ?? jsonHeaders(getSignedInUser().userToken);
  let status: number;
  let text: string;
  try {
    const answer = await platform().http.send({
      method,
      url: (options.base ?? config.api) + path,
      headers,
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    status = answer.status;
    text = answer.text;
  } catch (error) {
    return { ok: false, failure: { kind: 'transport', error: error instanceof Error ? error : new Error(String(error)) } };
  }
  try {
    return { ok: true, value: JSON.parse(text) as T };
  } catch {
    return { ok: false, failure: { kind: 'not-json', status } };
  }
}

/** The back-end client: paths are relative to the configured base address, without a leading slash. */
export const Api = {
  get: <T = unknown>(path: string) => request<T>('GET', path),
  post: <T = unknown>(path: string, body: unknown) => request<T>('POST', path, body),
  patch: <T = unknown>(path: string, body: unknown) => request<T>('PATCH', path, body),
  delete: <T = unknown>(path: string, body: unknown) => request<T>('DELETE', path, body),
};

/** Percent-encodes one value for a path segment or a query. */
export const enc = encodeURIComponent;

/** The `error` of a refused answer (present and not empty, zero or false), or null when the answer is no refusal. */
export function refusal(value: unknown): string | number | null {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const error = (value as { error?: unknown }).error;
    if (error !== undefined && error !== null && error !== '' && error !== 0 && error !== false) {
      return typeof error === 'number' ? error : String(error);
    }
  }
  return null;
}
