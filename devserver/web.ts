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

// Files here carry a hash of their content in their name: a new build gives new names.
const HASHED = '/_expo/static/';
const FOREVER = 'public, max-age=31536000, immutable';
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
        const hashed = path.replace(/\\/g, '/').startsWith(root!.replace(/\\/g, '/') + HASHED);
        res.setHeader('Cache-Control', hashed ? FOREVER : REVALIDATE);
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
