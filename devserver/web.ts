import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { notFound, sendFailure } from './errors';

const NO_BUILD = `<!doctype html><html lang="id"><meta charset="utf-8"><title>PELKO HRIS</title>
<body style="font-family:sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem">
<h1>PELKO HRIS</h1><p>Build web belum ada. Jalankan <code>npm run demo</code> untuk membangun aplikasi web
lalu menjalankan server demo.</p></body></html>`;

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
