import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { notFound, sendFailure } from './errors';

const NO_BUILD = `<!doctype html><html lang="id"><meta charset="utf-8"><title>PELKO HRIS</title>
<body style="font-family:sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem">
<h1>PELKO HRIS</h1><p>Build web belum ada. Jalankan <code>npm run demo</code> untuk membangun aplikasi web
lalu menjalankan server demo.</p></body></html>`;

// Files whose names carry a hash of their content: a new build gives new names,
// so they can be kept for good. The bundles' folder holds nothing else; under
// /assets/ the build names pictures and fonts "name.<32 hex>.png" (or
// "name.<hash>@2x.png"), each maybe with its compressed copy's ".br" or ".gz".
const BUNDLES = /^\/_expo\/static\//;
const HASHED_ASSET =
  /^\/assets\/(?:[^/]+\/)*[^/]+\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+(?:\.br|\.gz)?$/i;
const FOREVER = 'public, max-age=31536000, immutable';

/** Whether a file of the build (its path from the build's root, with "/") is named by its content. */
export function namedByContent(path: string): boolean {
  return BUNDLES.test(path) || HASHED_ASSET.test(path);
}

// Everything else (the page above all) is checked with the server before each use.
const REVALIDATE = 'no-cache';

/**
 * Compresses answers of 1 KB and more (Brotli or gzip, as the caller accepts),
 * unless they come compressed already, as the build's precompressed files do.
 * Registered before the routes so that it covers all of them.
 */
export async function compression(app: FastifyInstance) {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
  });
}

/** The web build at "/", with its index page for any other page path; JSON 404s under the API. */
export async function webRoutes(app: FastifyInstance, webRoot: string | null) {
  const root = webRoot ? resolve(webRoot) : null;
  const hasBuild = !!root && existsSync(join(root, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: root!,
      prefix: '/',
      dotfiles: 'deny',
      index: 'index.html',
      // The .br and .gz copies written at build time, when the caller accepts them.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        const fromRoot = path.replace(/\\/g, '/').slice(root!.replace(/\\/g, '/').length);
        res.setHeader('Cache-Control', namedByContent(fromRoot) ? FOREVER : REVALIDATE);
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/v1/') || path.startsWith('/__test/') || request.method !== 'GET') {
      return sendFailure(reply, notFound('Alamat tidak ditemukan.'));
    }
    if (!hasBuild) return reply.code(200).type('text/html; charset=utf-8').send(NO_BUILD);
    return reply.sendFile('index.html');
  });
}
