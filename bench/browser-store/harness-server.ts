// Serves the browser-store harness page beside the stand-in web service, on one origin, so the
// page's queue is sent to the stand-in as the app's would be.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import { build } from 'esbuild';

import { SERVICE_PREFIX, buildServer } from '../../dev-service/server';

const ROOT = resolve(__dirname, '../..');

const FILES: Record<string, [string, string]> = {
  'sql-wasm.wasm': ['node_modules/sql.js/dist/sql-wasm.wasm', 'application/wasm'],
  'assets/wa-sqlite/wa-sqlite-async.wasm': [
    'node_modules/@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm',
    'application/wasm',
  ],
  'assets/wa-sqlite/wa-sqlite-jspi.wasm': [
    'node_modules/@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.wasm',
    'application/wasm',
  ],
};

const PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>store harness</title></head>' +
  '<body><script type="module" src="plain.js"></script>' +
  '<script type="module" src="page.js"></script></body></html>';

export interface HarnessServer {
  /** The harness page. */
  pageUrl: string;
  /** A queued form's address at the stand-in. */
  postUrl: string;
  close(): Promise<void>;
}

/**
 * `page.ts` holds the app's code, built as the Angular build builds an app on zone.js: async
 * functions turned into generators, so that each await runs in the zone it was called in (zone.js
 * cannot follow a native await). `plain.ts`, the yardsticks, stays as written.
 */
async function bundle(entry: 'page' | 'plain'): Promise<string> {
  const result = await build({
    entryPoints: [resolve(ROOT, `bench/browser-store/${entry}.ts`)],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    // BENCH_NO_MINIFY=1 keeps the names, for a profile of the page.
    minify: !process.env['BENCH_NO_MINIFY'],
    tsconfig: resolve(ROOT, 'bench/tsconfig.json'),
    // sql.js names Node's modules for its Node form only.
    external: ['fs', 'path', 'crypto'],
    // The app's build settings: its requests go to the stand-in beside the page, on its origin.
    define: {
      KR_PRODUCTION: 'true',
      KR_SERVICE_ROOT: "'/'",
      KR_APPLE_STORE_ID: "''",
      KR_PRIVACY_POLICY_URL: "''",
    },
    ...(entry === 'page'
      ? {
          supported: {
            'async-await': false,
            'optional-catch-binding': false,
            'object-rest-spread': false,
          },
        }
      : {}),
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

export async function startHarnessServer(port: number): Promise<HarnessServer> {
  const scripts = { page: await bundle('page'), plain: await bundle('plain') };
  const app = buildServer();
  app.get('/harness/', async (_request, reply) => reply.type('text/html').send(PAGE));
  for (const [name, script] of Object.entries(scripts)) {
    app.get(`/harness/${name}.js`, async (_request, reply) =>
      reply.type('text/javascript').send(script),
    );
  }
  for (const [path, [file, type]] of Object.entries(FILES)) {
    const bytes = await readFile(resolve(ROOT, file));
    app.get(`/harness/${path}`, async (_request, reply) => reply.type(type).send(bytes));
  }
  const address = await app.listen({ host: '127.0.0.1', port });
  return {
    pageUrl: `${address}/harness/`,
    postUrl: `${address}${SERVICE_PREFIX}status`,
    close: () => app.close(),
  };
}
