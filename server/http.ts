import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { allTextClean } from './domain/text';
import { lingerBeforeClosing } from './linger';

/** The codes a route answers with when its request cannot be read, or when it fails inside. */
export interface RouteCodes {
  malformed: string | number;
  failed: string | number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    codes?: RouteCodes;
  }
}

export const defaultCodes: RouteCodes = { malformed: 'invalidRequest', failed: 'serverError' };

/** Route options naming the codes of its callers, e.g. numeric codes where the app compares numbers. */
export const codes = (malformed: string | number, failed: string | number = malformed) => ({
  config: { codes: { malformed, failed } },
});

/** A refused request: answered as `{error: code}` (plus `extra`) with the given status. */
export class Refusal extends Error {
  constructor(
    readonly code: string | number,
    readonly status = 400,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(`refused: ${String(code)}`);
  }
}

function routeCodes(request: FastifyRequest): RouteCodes {
  return request.routeOptions.config?.codes ?? defaultCodes;
}

/**
 * Reads a body, query or path with its schema; anything else is a malformed request, and so is
 * any text in it with a control character (but tab and newline) or half a surrogate pair.
 */
export function parse<S extends z.ZodType>(schema: S, value: unknown, request: FastifyRequest): z.infer<S> {
  if (!allTextClean(value)) throw new Refusal(routeCodes(request).malformed, 400);
  const result = schema.safeParse(value);
  if (!result.success) throw new Refusal(routeCodes(request).malformed, 400);
  return result.data;
}

/** Every failure becomes a JSON `error`: refusals with their code, framework 4xx as malformed, the rest as failed. */
export function handleError(error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) {
    return reply.status(error.status).send({ ...error.extra, error: error.code });
  }
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  // A body over the limit is refused while the client may still be sending it.
  if (status === 413) lingerBeforeClosing(request.raw.socket);
  if (status >= 400 && status < 500) {
    return reply.status(status).send({ error: routeCodes(request).malformed });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send({ error: routeCodes(request).failed });
}

/** The client's address as the connection gives it (the server is not meant to sit behind a proxy it trusts). */
export const clientAddress = (request: FastifyRequest) => request.ip;

/** Form-encoded bodies (the card processor's format) as flat objects of their fields. */
export function acceptFormBodies(app: FastifyInstance, bodyLimit: number) {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
}
