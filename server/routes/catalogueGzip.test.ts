/*
 * Checks that the kept catalogue answers can be sent gzipped without changing their content, and
 * that the Accept-Encoding header is read correctly. The first group sends real requests through
 * the server and compares compressed with plain replies; the second calls the header reader
 * directly.
 */
import { gunzipSync } from 'node:zlib';
import { type TestServer, startTestServer } from '../testing';
import { acceptsGzip } from './catalogue';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('catalogue answers for clients that take gzip', () => {
  it.each(['/nearby?lat=44.4938&lng=11.343', '/nearby/macroSection?lat=44.4938&lng=11.343', '/keywords/lista?lat=44.4938&lng=11.343', '/shops/1/categories'])(
    '%s comes compressed, and unpacks to the plain answer',
    async (url) => {
      const plain = await server.app.inject({ method: 'GET', url });
      // Gzip is neither first in the list nor at full weight, yet any weight above zero is enough.
      const zipped = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip;q=0.9' } });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(zipped.headers['content-encoding']).toBe('gzip');
      // The web app's origin stays among what a cache must tell answers apart by.
      expect([plain.headers.vary, zipped.headers.vary]).toEqual(['Origin, accept-encoding', 'Origin, accept-encoding']);
      expect(zipped.headers['content-type']).toMatch(/^application\/json/);
      // Unzips the raw bytes, since the text form of a compressed payload would be damaged.
      expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(plain.json());
      expect(plain.json()).not.toEqual([]);
    },
  );

  // The refusal is thrown before the answer reaches the compressing step, so accepting gzip makes
  // no difference.
  it('refuses an unknown shop in plain JSON either way', async () => {
    const answer = await server.app.inject({ method: 'GET', url: '/shops/999999/categories', headers: { 'accept-encoding': 'gzip' } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json()).toEqual({ error: 'unknownShop' });
  });
});

describe('accept-encoding', () => {
  it.each<[string | string[] | undefined, boolean]>([
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip; q=0.0, deflate', false],
    ['deflate, br', false],
    ['identity', false],
    ['', false],
    [undefined, false],
    [['deflate', 'gzip'], true],
  ])('%j takes gzip: %s', (header, expected) => {
    // The reader remembers the last string header. Every string row differs from the one before
    // it, so each is really parsed: "q=0.0" counts as zero just like "q=0", and a list of headers
    // is joined before reading.
    expect(acceptsGzip(header)).toBe(expected);
  });
});
