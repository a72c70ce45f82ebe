import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FastifySchemaValidationError } from 'fastify/types/schema';

/** A refusal that the client sees as `{ error: { code, message } }` with this status. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export const badRequest = (message: string, field?: string) =>
  new ApiFailure(400, 'validation_error', message, field ? { field } : {});

export const notFound = (message = 'Data tidak ditemukan.') =>
  new ApiFailure(404, 'not_found', message);

export const forbidden = (message = 'Anda tidak berhak melakukan tindakan ini.') =>
  new ApiFailure(403, 'forbidden', message);

export const unauthorized = (message = 'Sesi Anda berakhir. Silakan masuk kembali.') =>
  new ApiFailure(401, 'unauthorized', message);

/** A 429 with the wait in whole seconds in Retry-After and in minutes in the message. */
export function tooManyAttempts(waitMs: number) {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  return new ApiFailure(
    429,
    'too_many_attempts',
    `Terlalu banyak percobaan. Coba lagi dalam ${minutes} menit.`,
    {},
    { 'Retry-After': String(seconds) },
  );
}

export function sendFailure(reply: FastifyReply, failure: ApiFailure) {
  return reply
    .headers(failure.headers)
    .code(failure.status)
    .send({ error: { code: failure.code, message: failure.message, ...failure.extra } });
}

// Fastify's and the multipart plugin's own refusals, in the words the app shows.
const frameworkErrors: Record<string, [number, string, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'payload_too_large', 'Isi permintaan terlalu besar.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    415,
    'unsupported_media_type',
    'Format isi permintaan tidak didukung.',
  ],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'invalid_body', 'Panjang isi permintaan tidak sesuai.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'invalid_json', 'Isi permintaan JSON kosong.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'invalid_json', 'Isi permintaan bukan JSON yang valid.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [
    400,
    'invalid_upload',
    'Unggahan harus berupa multipart/form-data.',
  ],
  FST_REQ_FILE_TOO_LARGE: [413, 'file_too_large', 'Ukuran berkas terlalu besar.'],
  FST_FILES_LIMIT: [400, 'invalid_upload', 'Unggah satu berkas saja.'],
  FST_PARTS_LIMIT: [400, 'invalid_upload', 'Terlalu banyak bagian dalam unggahan.'],
  FST_FIELDS_LIMIT: [400, 'invalid_upload', 'Terlalu banyak kolom dalam unggahan.'],
  FST_PROTO_VIOLATION: [400, 'invalid_body', 'Isi permintaan tidak valid.'],
  FST_MP_PREMATURE_CLOSE: [400, 'invalid_upload', 'Unggahan terputus sebelum selesai.'],
};

/** Every error leaves the server in one shape; nothing internal is echoed back. */
export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler(handleError);
}

export function handleError(
  error: FastifyError | ApiFailure,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof ApiFailure) return sendFailure(reply, error);
  if (error.validation) {
    return sendFailure(reply, schemaFailure(error.validation, error.validationContext ?? 'body'));
  }
  const known = error.code ? frameworkErrors[error.code] : undefined;
  if (known) return sendFailure(reply, new ApiFailure(...known));
  if (error instanceof SyntaxError) {
    return sendFailure(
      reply,
      new ApiFailure(400, 'invalid_json', 'Isi permintaan bukan JSON yang valid.'),
    );
  }
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return sendFailure(
      reply,
      new ApiFailure(error.statusCode, 'bad_request', 'Permintaan tidak valid.'),
    );
  }
  return sendFailure(
    reply,
    new ApiFailure(500, 'internal_error', 'Terjadi kesalahan pada server.'),
  );
}

// Schema refusals in the words the app shows: the field's label (its schema's
// `title`) and what is wrong with it, or the field's own `x-message`.

type Schema = {
  title?: string;
  type?: string | string[];
  minimum?: number;
  maximum?: number;
  pattern?: string;
  enum?: unknown[];
  properties?: Record<string, Schema>;
  'x-message'?: string;
};

type Found = FastifySchemaValidationError & { parentSchema?: Schema; data?: unknown };

function wrongType(label: string, schema: Schema, value: unknown): string {
  const types = ([] as string[]).concat(schema.type ?? []);
  if (value === null) return `${label} wajib diisi.`;
  if (types.includes('string')) return `${label} harus berupa teks.`;
  if (types.includes('integer')) {
    return typeof value === 'number'
      ? `${label} harus berupa bilangan bulat.`
      : `${label} harus berupa angka.`;
  }
  if (types.includes('number')) return `${label} harus berupa angka.`;
  if (types.includes('boolean')) return `${label} harus bernilai true atau false.`;
  if (types.includes('array')) return `${label} harus berupa daftar.`;
  return `${label} tidak valid.`;
}

function messageOf(found: Found, context: string): string {
  const schema = found.parentSchema ?? {};
  if (found.keyword === 'required') {
    const name = String((found.params as { missingProperty?: unknown }).missingProperty ?? '');
    return `${schema.properties?.[name]?.title ?? name} wajib diisi.`;
  }
  if (schema['x-message']) return schema['x-message'];
  const label = schema.title;
  if (!label) {
    return context === 'body' && found.instancePath === ''
      ? 'Isi permintaan harus berupa objek JSON.'
      : 'Permintaan tidak valid.';
  }
  const params = found.params as { limit?: number };
  switch (found.keyword) {
    case 'type':
      return wrongType(label, schema, found.data);
    case 'maxLength':
      return `${label} maksimal ${params.limit} karakter.`;
    case 'pattern':
      return schema.pattern === '\\S' ? `${label} wajib diisi.` : `${label} tidak valid.`;
    case 'minimum':
    case 'maximum':
      return `${label} harus antara ${schema.minimum} dan ${schema.maximum}.`;
    case 'enum':
      return `${label} harus salah satu dari: ${(schema.enum ?? []).join(', ')}.`;
    default:
      return `${label} tidak valid.`;
  }
}

/** The first refusal of a schema as the app's 400 `validation_error`, naming the field. */
export function schemaFailure(errors: FastifySchemaValidationError[], context: string): ApiFailure {
  const found = (errors[0] ?? {}) as Found;
  const path = (found.instancePath ?? '').split('/').filter(Boolean);
  const missing = (found.params as { missingProperty?: unknown } | undefined)?.missingProperty;
  const field = found.keyword === 'required' ? String(missing) : path[0];
  return badRequest(messageOf(found, context), context === 'body' ? field : undefined);
}
