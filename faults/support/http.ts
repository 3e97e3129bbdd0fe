import { Agent, request as httpRequest, type OutgoingHttpHeaders } from 'node:http';

/** An answer as it came: status, headers, raw text, and the JSON value when the text is JSON. */
export interface Answer {
  status: number;
  contentType: string;
  text: string;
  /** The parsed body; `undefined` when the body is no JSON. */
  json: unknown;
  isJson: boolean;
  ms: number;
}

export interface Sent {
  method: string;
  /** Path relative to the base address, without the leading slash, query included. */
  path: string;
  /** A value sent as JSON, or raw text sent as it is. */
  body?: unknown;
  raw?: string | Buffer;
  token?: string;
  headers?: OutgoingHttpHeaders;
  timeoutMs?: number;
}

const agent = new Agent({ keepAlive: true, maxSockets: 256 });

/** Sends one request to a back end with Node's own client, so that any header or body can go. */
export function send(base: string, sent: Sent): Promise<Answer> {
  const url = new URL(sent.path, base);
  const headers: OutgoingHttpHeaders = {};
  let payload: string | Buffer | undefined;
  if (sent.raw !== undefined) payload = sent.raw;
  else if (sent.body !== undefined) {
    payload = JSON.stringify(sent.body);
    headers['content-type'] = 'application/json';
  }
  if (sent.token !== undefined) headers['x-app-user'] = sent.token;
  Object.assign(headers, sent.headers);
  if (payload !== undefined && headers['content-length'] === undefined && headers['transfer-encoding'] === undefined) {
    headers['content-length'] = Buffer.byteLength(payload);
  }
  const begun = performance.now();
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: url.hostname, port: url.port, path: url.pathname + url.search, method: sent.method, headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          let isJson = false;
          try {
            json = JSON.parse(text);
            isJson = true;
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, contentType: String(res.headers['content-type'] ?? ''), text, json, isJson, ms: performance.now() - begun });
        });
      },
    );
    req.setTimeout(sent.timeoutMs ?? 30_000, () => req.destroy(new Error(`no answer to ${sent.method} ${sent.path} in time`)));
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/** The answer's `error` member, or undefined for an answer that is no refusal. */
export function errorOf(answer: Answer): unknown {
  const value = answer.json;
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const error = (value as { error?: unknown }).error;
    if (error !== undefined && error !== 0) return error;
  }
  return undefined;
}

/** A client bound to one back end. */
export function client(base: string) {
  const call = (method: string, path: string, body?: unknown, token?: string) => send(base, { method, path, body, token });
  return {
    send: (sent: Sent) => send(base, sent),
    call,
    get: (path: string, token?: string) => call('GET', path, undefined, token),
    post: (path: string, body: unknown, token?: string) => call('POST', path, body, token),
  };
}

export type Client = ReturnType<typeof client>;
