import { Agent, request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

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
  /** The client address to send from (any of 127.0.0.0/8), as another device would. */
  from?: string;
}

const agent = new Agent({ keepAlive: true, maxSockets: 256 });

/** The body as sent before the server packed it. */
function decode(body: Buffer, encoding: string): Buffer {
  if (encoding === 'gzip') return gunzipSync(body);
  if (encoding === 'deflate') return inflateSync(body);
  if (encoding === 'br') return brotliDecompressSync(body);
  return body;
}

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
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: sent.method,
        headers,
        ...(sent.from ? { localAddress: sent.from, agent: false } : { agent }),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          let text: string;
          try {
            text = decode(Buffer.concat(chunks), String(res.headers['content-encoding'] ?? '')).toString('utf8');
          } catch (error) {
            reject(new Error(`${sent.method} ${sent.path}: a body that does not decode as ${String(res.headers['content-encoding'])}: ${String(error)}`));
            return;
          }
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

/** A client bound to one back end (and, when given, to one client address). */
export function client(base: string, from?: string) {
  const call = (method: string, path: string, body?: unknown, token?: string) => send(base, { method, path, body, token, ...(from ? { from } : {}) });
  return {
    send: (sent: Sent) => send(base, { ...(from ? { from } : {}), ...sent }),
    call,
    get: (path: string, token?: string) => call('GET', path, undefined, token),
    post: (path: string, body: unknown, token?: string) => call('POST', path, body, token),
  };
}

export type Client = ReturnType<typeof client>;

/** The status and body of a raw HTTP exchange: bytes written as they are, the answer read until the server closes or `waitMs` passes. */
export function rawExchange(base: string, bytes: string, waitMs = 2000): Promise<{ status: number; headers: string; body: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname);
    let text = '';
    const done = () => {
      socket.destroy();
      const split = text.indexOf('\r\n\r\n');
      const headers = split < 0 ? text : text.slice(0, split);
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), headers, body: split < 0 ? '' : text.slice(split + 4) });
    };
    const timer = setTimeout(done, waitMs);
    socket.on('data', (chunk) => {
      text += chunk.toString();
      // One whole answer with a known length is enough.
      const length = /content-length: (\d+)/i.exec(text)?.[1];
      const split = text.indexOf('\r\n\r\n');
      if (length !== undefined && split >= 0 && Buffer.byteLength(text.slice(split + 4)) >= Number(length)) {
        clearTimeout(timer);
        done();
      }
    });
    socket.on('close', () => {
      clearTimeout(timer);
      done();
    });
    socket.on('error', (error) => {
      clearTimeout(timer);
      if (text) done();
      else reject(error);
    });
    socket.write(bytes);
  });
}

/**
 * Streams a chunked body of up to `maxBytes` over a socket of its own and stops as soon as an
 * answer comes (or the server closes); resolves with the answer's status and body and how much
 * had been written by then.
 */
export function streamUntilAnswered(base: string, path: string, maxBytes: number): Promise<{ status: number; body: string; written: number }> {
  const url = new URL(base);
  return new Promise((resolve) => {
    const socket = connect(Number(url.port), url.hostname);
    let text = '';
    let written = 0;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      socket.destroy();
      const split = text.indexOf('\r\n\r\n');
      const body = split < 0 ? '' : text.slice(split + 4);
      // A chunked answer carries its length lines; the JSON is the line that parses.
      const json = body.split('\r\n').find((line) => line.startsWith('{')) ?? body;
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), body: json, written });
    };
    socket.on('data', (chunk) => {
      text += chunk.toString();
      if (text.includes('\r\n\r\n')) setTimeout(finish, 50);
    });
    socket.on('close', finish);
    socket.on('error', () => setTimeout(finish, 50));
    const head = `POST /${path} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`;
    const piece = 64 * 1024;
    const chunk = Buffer.concat([Buffer.from(`${piece.toString(16)}\r\n`), Buffer.alloc(piece, ' '), Buffer.from('\r\n')]);
    const pump = () => {
      while (!finished && !text && written < maxBytes) {
        written += piece;
        if (!socket.write(chunk)) {
          socket.once('drain', pump);
          return;
        }
      }
    };
    socket.write(head + '17\r\n{"emailOrPhoneNumber":"\r\n');
    pump();
  });
}
