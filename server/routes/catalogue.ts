import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import type { Point } from '../domain/area';
import { type JsonAnswer, catalogueAnswers } from '../domain/catalogueAnswers';
import { Refusal, parse } from '../http';
import { idParam, optionalPointQuery, pointQuery, text } from './inputs';

/** Most items one search answers with. */
export const searchLimit = 50;

const plainHeaders = { 'content-type': 'application/json; charset=utf-8' };
const zippedHeaders = { ...plainHeaders, 'content-encoding': 'gzip' };

/** A kept answer, compressed for clients that take gzip (the app's HTTP stacks and browsers do). */
async function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: JsonAnswer) {
  // Added to what the answer already varies by (the web origin), which a shared cache needs too.
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
  if (acceptsGzip(request.headers['accept-encoding'])) {
    const zipped = await answer.gzip();
    return reply.headers(zippedHeaders).send(zipped);
  }
  return reply.headers(plainHeaders).send(answer.text);
}

/** The last Accept-Encoding header read and whether it takes gzip: clients send the same one every time. */
let lastEncodings = { header: 'gzip, deflate', gzip: true };

/** Whether an Accept-Encoding header takes gzip: named (or "*") without a weight of zero. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (typeof header === 'string' && header === lastEncodings.header) return lastEncodings.gzip;
  const gzip = readsGzip(Array.isArray(header) ? header.join(',') : (header ?? ''));
  if (typeof header === 'string') lastEncodings = { header, gzip };
  return gzip;
}

function readsGzip(text: string): boolean {
  return text.split(',').some((part) => {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return (name === 'gzip' || name === '*') && !(weight && Number(weight.slice(2)) === 0);
  });
}

/** Most texts whose reading is kept, per kind, before starting afresh. */
const keptReadings = 10_000;

/**
 * What a schema reads from a request, kept by the texts it was read from: the app asks for the
 * same few addresses and shops again and again, and a schema check costs more than finding a
 * kept answer. Only what passed is kept, so a refusal is always the schema's own.
 */
class KeptReadings<S extends z.ZodType> {
  private readonly kept = new Map<string, z.infer<S>>();

  constructor(private readonly schema: S) {}

  /** `key` must tell apart every two values that read differently; null keeps nothing. */
  read(key: string | null, value: unknown, request: FastifyRequest): z.infer<S> {
    const known = key === null ? undefined : this.kept.get(key);
    if (known !== undefined) return known;
    const read = parse(this.schema, value, request);
    if (key !== null) {
      if (this.kept.size >= keptReadings) this.kept.clear();
      this.kept.set(key, read);
    }
    return read;
  }
}

/** A point's texts as one key: "|" is in no number, so every pair that reads as a point has its own. */
function pointKey(query: unknown): string | null {
  const { lat, lng } = query as Record<string, unknown>;
  return typeof lat === 'string' && typeof lng === 'string' ? `${lat}|${lng}` : null;
}

const keywordsQuery = z.object({ keywords: z.string().trim().min(1).pipe(text(100)) });

/** Area and catalogue reads: no user token, the point given by `lat` and `lng`. */
export function catalogueRoutes(app: FastifyInstance, ctx: AppContext) {
  const answers = async () => catalogueAnswers(await ctx.catalogue.get(), ctx.records, ctx.now);
  const points = new KeptReadings(pointQuery);
  const shopIds = new KeptReadings(idParam);
  // The answers use the point as it is and never change it: one object serves every request.
  const pointOf = (request: FastifyRequest): Readonly<Point> => points.read(pointKey(request.query), request.query, request);

  app.get('/nearby', async (request, reply) => {
    const point = pointOf(request);
    return sendAnswer(request, reply, (await answers()).nearby(point, false));
  });

  app.get('/nearby/macroSection', async (request, reply) => {
    const point = pointOf(request);
    return sendAnswer(request, reply, (await answers()).nearby(point, true));
  });

  app.get('/macroSections', async (request) => {
    const query = parse(optionalPointQuery, request.query, request);
    const point = query.lat !== undefined && query.lng !== undefined ? { lat: query.lat, lng: query.lng } : null;
    return ctx.records.macroSections(await ctx.catalogue.get(), point);
  });

  app.get('/search', async (request, reply) => {
    // The point read as for the other reads, the keywords by the search's own rule.
    const point = pointOf(request);
    const { keywords } = parse(keywordsQuery, request.query, request);
    return reply.type('application/json; charset=utf-8').send((await answers()).search(point, keywords, searchLimit));
  });

  app.get('/keywords/lista', async (request, reply) => {
    const point = pointOf(request);
    return sendAnswer(request, reply, (await answers()).keywords(point));
  });

  app.get('/shops/:id/categories', async (request, reply) => {
    const { id: text } = request.params as Record<string, unknown>;
    const { id } = shopIds.read(typeof text === 'string' ? text : null, request.params, request);
    const answer = (await answers()).categories(id);
    if (!answer) throw new Refusal('unknownShop', 404);
    return sendAnswer(request, reply, answer);
  });
}
