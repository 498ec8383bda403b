import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/**
 * A static server of one build on a free loopback port; unknown paths get the index page, as a
 * single-page app wants. `noStore` keeps the browser from caching anything, for a cold start.
 */
export function serveBuild(
  dir: string,
  options: { noStore?: boolean } = {},
): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]));
    const file = join(dir, path);
    const inside = file.startsWith(dir) && extname(file) !== '';
    void readFile(inside ? file : join(dir, 'index.html'))
      .catch(() => readFile(join(dir, 'index.html')))
      .then((body) => {
        const type = TYPES[extname(inside ? file : 'index.html')] ?? 'application/octet-stream';
        response.writeHead(200, {
          'Content-Type': type,
          ...(options.noStore ? { 'Cache-Control': 'no-store' } : {}),
        });
        response.end(body);
      });
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }),
    ),
  );
}
