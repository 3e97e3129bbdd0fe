import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../http';

/** The folder of the generated demo pictures. */
export const imageFolder = path.join(__dirname, 'images');

/** Only plain picture names: nothing from the request ever reaches the file system as a path. */
const pictureName = /^[a-z0-9][a-z0-9-]{0,120}\.png$/;

/** Serves the demo pictures at images/{name}, where the app's rewritten image addresses point. */
export function imageRoutes(app: FastifyInstance) {
  const cache = new Map<string, Buffer>();
  app.get('/images/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!pictureName.test(name)) throw new Refusal('notFound', 404);
    let picture = cache.get(name);
    if (!picture) {
      try {
        picture = await fs.readFile(path.join(imageFolder, name));
      } catch {
        throw new Refusal('notFound', 404);
      }
      cache.set(name, picture);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture);
  });
}
