import { platform } from '../../platform';
import type { HttpMethod } from '../../platform/types';
import { config } from '../config';
import { getSignedInUser } from '../session/session';

/*
 * The wire side of the back-end client: headers, paths, and the exchange of one request for the
 * JSON of its answer. No shapes here (request.ts checks them), so that the web's first page can
 * send a start's reads ahead of the client, which comes in a later chunk.
 */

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

/** A request as it goes over the wire. */
export interface RequestHead {
  method: HttpMethod;
  /** Relative to `base`, without a leading slash (see apiPath). */
  path: string;
  /** Sent as JSON on every method but GET. */
  body?: unknown;
  headers: Record<string, string>;
  /** The back end's base address unless given. */
  base?: string;
}

/** No usable answer at all: nothing came, or what came is no JSON. */
export type WireProblem =
  /** No answer came: no network, connection lost. `error` is the HTTP client's, for the log and the alert's detail. */
  | { kind: 'unreachable'; error?: Error }
  /** An answer came that is no JSON (then `status` is its HTTP status); the client counts JSON of another shape than the request's as this too. */
  | { kind: 'bad-data'; status?: number };

/** The JSON an answer carried, or why there was none. */
export type Exchange = { kind: 'json'; value: unknown } | WireProblem;

async function sendOverWire({ method, path, body, headers, base = config.api }: RequestHead): Promise<Exchange> {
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

/** How long a read sent ahead may wait for the request that takes it. */
const AHEAD_FRESH_MS = 30_000;

type Ahead = Map<string, { sentAt: number; answer: Promise<Exchange> }>;

// Kept per HTTP client: an answer belongs to the client that asked for it.
const aheadByClient = new WeakMap<object, Ahead>();

function aheadOf(client: object): Ahead {
  let ahead = aheadByClient.get(client);
  if (!ahead) aheadByClient.set(client, (ahead = new Map()));
  return ahead;
}

const aheadKey = ({ method, path, body, headers, base = config.api }: RequestHead) => JSON.stringify([method, base + path, headers, body ?? null]);

/**
 * Sends a read now, for the same request made soon after to take its answer instead of asking
 * again: a start asks for the user and the home's area while the rest of the app is still coming.
 */
export function sendAhead(head: RequestHead & { method: 'GET' }): void {
  aheadOf(platform().http).set(aheadKey(head), { sentAt: Date.now(), answer: sendOverWire(head) });
}

/** Exchanges one request: the answer sent ahead for it, once and while fresh, or a new one. */
export function exchange(head: RequestHead): Promise<Exchange> {
  const ahead = aheadOf(platform().http);
  const key = aheadKey(head);
  const sent = ahead.get(key);
  ahead.delete(key);
  return sent && Date.now() - sent.sentAt < AHEAD_FRESH_MS ? sent.answer : sendOverWire(head);
}
