/*
 * Serves the files of one folder over HTTP on the loopback address until the returned handle is
 * closed. The path of a request is decoded, resolved against the folder and confined to it. What
 * it finds goes out whole or as the byte range asked for; otherwise the answer is index.html or a
 * 404. The caller gets the origin only once the server listens, so it can be used at once.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
};

export interface StaticSite {
  origin: string;
  close(): Promise<void>;
}

function fileFor(folder: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const path = normalize(join(folder, decoded));
  // normalize has resolved any '..' by now, so the prefix is tested on the final path. The
  // separator keeps a sibling such as /site-old from passing for /site.
  if (path !== folder && !path.startsWith(folder + sep)) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

/**
 * Serves a built web app from `folder` on 127.0.0.1 at a free port. Paths without a file get
 * index.html, as the app's own addresses (linking) are routes, not files.
 */
export function serveFolder(folder: string): Promise<StaticSite> {
  const root = normalize(folder);
  const server: Server = createServer((request, response) => {
    const urlPath = request.url ?? '/';
    // A missing /logo.png gets a 404, as it has an extension; a missing /orders gets index.html.
    const file = fileFor(root, urlPath) ?? (extname(urlPath.split('?')[0]) ? null : join(root, 'index.html'));
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const size = statSync(file).size;
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    const type = types[extname(file)] ?? 'application/octet-stream';
    // Video elements read in ranges.
    if (range && (range[1] || range[2])) {
      // With 1000 bytes, "bytes=-200" gives 800 to 999, "bytes=900-" gives 900 to 999, and
      // "bytes=900-5000" is cut to end at 999.
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start >= size || start > end) {
        response.writeHead(416, { 'content-range': `bytes */${size}` }).end();
        return;
      }
      response.writeHead(206, {
        'content-type': type,
        'content-length': end - start + 1,
        'content-range': `bytes ${start}-${end}/${size}`,
        'accept-ranges': 'bytes',
      });
      createReadStream(file, { start, end }).pipe(response);
      return;
    }
    response.writeHead(200, { 'content-type': type, 'content-length': size, 'accept-ranges': 'bytes', 'cache-control': 'no-store' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // close calls back only when the connections have ended, so kept-alive ones are cut
            // first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
