import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { shopsServing } from '../domain/catalogue';
import { keywordList } from '../domain/search';
import { Refusal, parse } from '../http';
import { idParam, optionalPointQuery, pointQuery } from './inputs';

/** Most items one search answers with. */
export const searchLimit = 50;

const searchQuery = pointQuery.extend({ keywords: z.string().trim().min(1).max(100) });

/** Area and catalogue reads: no user token, the point given by `lat` and `lng`. */
export function catalogueRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/nearby', async (request) => {
    const point = parse(pointQuery, request.query, request);
    return ctx.records.nearby(await ctx.catalogue.get(), point, false);
  });

  app.get('/nearby/macroSection', async (request) => {
    const point = parse(pointQuery, request.query, request);
    return ctx.records.nearby(await ctx.catalogue.get(), point, true);
  });

  app.get('/macroSections', async (request) => {
    const query = parse(optionalPointQuery, request.query, request);
    const point = query.lat !== undefined && query.lng !== undefined ? { lat: query.lat, lng: query.lng } : null;
    return ctx.records.macroSections(await ctx.catalogue.get(), point);
  });

  app.get('/search', async (request) => {
    const { keywords, ...point } = parse(searchQuery, request.query, request);
    return ctx.records.search(await ctx.catalogue.get(), point, keywords, searchLimit);
  });

  app.get('/keywords/lista', async (request) => {
    const point = parse(pointQuery, request.query, request);
    const shops = shopsServing(await ctx.catalogue.get(), point);
    return keywordList(shops.flatMap((s) => s.categories.flatMap((c) => c.items)));
  });

  app.get('/shops/:id/categories', async (request) => {
    const { id } = parse(idParam, request.params, request);
    const shop = (await ctx.catalogue.get()).shopById.get(id);
    if (!shop) throw new Refusal('unknownShop', 404);
    return ctx.records.categories(shop);
  });
}
