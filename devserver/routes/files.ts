import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { routeSchema } from '../../contract/endpoints';
import { me, type Api, type Ctx } from '../context';
import { nextId, type Employee, type StoredFile } from '../model';
import { jakartaIso } from '../dates';
import { ApiFailure, badRequest, handleError, notFound } from '../errors';
import { imageKind, MIN_PHOTO_SIDE, photoSize } from '../face';

const EXTENSIONS = { 'image/jpeg': '.jpg', 'image/png': '.png' } as const;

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

const notMultipart = () =>
  new ApiFailure(400, 'invalid_upload', 'Unggahan harus berupa multipart/form-data.');
const brokenUpload = () =>
  new ApiFailure(400, 'invalid_upload', 'Unggahan rusak atau terputus. Kirim ulang berkasnya.');

/** The one part named "file"; a body that is cut short or is no multipart form is a 400. */
async function readUpload(request: FastifyRequest) {
  let upload: { bytes: Buffer; filename: string } | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file' || upload) {
        part.file.resume();
        throw badRequest('Kirim satu berkas pada bagian "file".', 'file');
      }
      upload = { bytes: await part.toBuffer(), filename: part.filename };
    }
  } catch (error) {
    // Our own refusals and the plugin's 4xx ones (size, part limits) keep their words;
    // the form parser's bare errors ("Unexpected end of …") mean a broken body.
    const status = (error as { statusCode?: unknown }).statusCode;
    if (error instanceof ApiFailure || (typeof status === 'number' && status < 500)) throw error;
    throw brokenUpload();
  }
  return upload;
}

export function fileRoutes(app: Api, ctx: Ctx) {
  // A content type that no parser takes (an empty boundary included) is a broken upload too.
  const errorHandler = (error: FastifyError, request: FastifyRequest, reply: FastifyReply) =>
    handleError(
      error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ? notMultipart() : error,
      request,
      reply,
    );

  app.post('/v1/files', { errorHandler, schema: routeSchema('upload') }, async (request, reply) => {
    const employee = me(request);
    if (!request.isMultipart()) throw notMultipart();
    const upload = await readUpload(request);
    if (!upload) throw badRequest('Berkas wajib dikirim pada bagian "file".', 'file');
    if (upload.bytes.length === 0) throw badRequest('Berkas kosong.', 'file');
    // The bytes decide, not the type the client claims.
    const kind = imageKind(upload.bytes);
    if (!kind) {
      throw new ApiFailure(
        415,
        'unsupported_file_type',
        'Hanya foto (JPEG atau PNG) yang dapat diunggah.',
      );
    }
    const side = photoSize(upload.bytes, kind);
    if (!side || side.width < MIN_PHOTO_SIDE || side.height < MIN_PHOTO_SIDE) {
      throw new ApiFailure(
        400,
        'invalid_upload',
        `Foto rusak atau terlalu kecil (minimal ${MIN_PHOTO_SIDE} × ${MIN_PHOTO_SIDE} piksel).`,
      );
    }
    const own = ctx.state.files.filter((f) => f.owner_id === employee.id);
    const stored = own.reduce((n, f) => n + f.size, 0);
    if (own.length >= ctx.maxStoredFiles || stored + upload.bytes.length > ctx.maxStoredBytes) {
      throw new ApiFailure(
        409,
        'storage_full',
        'Ruang penyimpanan berkas akun ini sudah penuh. Hubungi HR untuk menghapus berkas lama.',
      );
    }
    const path = join(ctx.uploadDir, randomBytes(16).toString('hex') + EXTENSIONS[kind]);
    writeFileSync(path, upload.bytes, { mode: 0o600 });
    const record: StoredFile = {
      id: nextId(ctx.state),
      owner_id: employee.id,
      path,
      content_type: kind,
      size: upload.bytes.length,
      filename: displayName(upload.filename),
      created_at: jakartaIso(ctx.now()),
    };
    ctx.state.files.push(record);
    const { id, content_type, size, filename, created_at } = record;
    return reply.code(201).send({ data: { id, filename, content_type, size, created_at } });
  });
}
