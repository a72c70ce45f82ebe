import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { me, type Ctx } from '../context';
import { nextId, type Employee, type StoredFile } from '../model';
import { jakartaIso } from '../dates';
import { ApiFailure, badRequest, notFound } from '../errors';
import { imageKind } from '../face';

const EXTENSIONS = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp' } as const;

/** A stored file of this employee; another's file is as unknown as a missing one. */
export function ownFile(ctx: Ctx, employee: Employee, fileId: number): StoredFile {
  const file = ctx.state.files.find((f) => f.id === fileId && f.owner_id === employee.id);
  if (!file) throw notFound('Berkas tidak ditemukan.');
  return file;
}

/** The sent name, reduced to something harmless to show; it never names a path. */
function displayName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  return base.replace(/[^\w.\- ]/g, '_').slice(0, 100) || 'foto';
}

export function fileRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post('/v1/files', async (request, reply) => {
    const employee = me(request);
    if (!request.isMultipart()) throw badRequest('Unggahan harus berupa multipart/form-data.');
    let upload: { bytes: Buffer; filename: string } | null = null;
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file' || upload) {
        part.file.resume();
        throw badRequest('Kirim satu berkas pada bagian "file".', 'file');
      }
      upload = { bytes: await part.toBuffer(), filename: part.filename };
    }
    if (!upload) throw badRequest('Berkas wajib dikirim pada bagian "file".', 'file');
    if (upload.bytes.length === 0) throw badRequest('Berkas kosong.', 'file');
    // The bytes decide, not the type the client claims.
    const kind = imageKind(upload.bytes);
    if (!kind) {
      throw new ApiFailure(
        415,
        'unsupported_file_type',
        'Hanya foto (JPEG, PNG atau WebP) yang dapat diunggah.',
      );
    }
    const path = join(ctx.uploadDir, randomBytes(16).toString('hex') + EXTENSIONS[kind]);
    writeFileSync(path, upload.bytes, { mode: 0o600 });
    const stored: StoredFile = {
      id: nextId(ctx.state),
      owner_id: employee.id,
      path,
      content_type: kind,
      size: upload.bytes.length,
      filename: displayName(upload.filename),
      created_at: jakartaIso(ctx.now()),
    };
    ctx.state.files.push(stored);
    const { id, content_type, size, filename, created_at } = stored;
    return reply.code(201).send({ data: { id, filename, content_type, size, created_at } });
  });
}
