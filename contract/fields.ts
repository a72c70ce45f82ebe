// Building blocks of the server contract. Every field carries its Indonesian
// label as `title`, which the demo server's error handler turns into messages;
// `x-message` gives a field one message for any way it is wrong.
import { Type, type Static, type TSchema } from 'typebox';

type Extra = { description?: string };

/** A value that may also be null (sent or answered as null rather than left out). */
export function Nullable<T extends TSchema>(schema: T) {
  const raw = schema as unknown as { type?: string | string[] };
  const type = Array.isArray(raw.type) ? raw.type : [raw.type!];
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [...type, 'null'] });
}

/** Required text: not blank, at most `max` characters. */
export const Text = (title: string, max: number, extra: Extra = {}) =>
  Type.String({ title, maxLength: max, pattern: '\\S', ...extra });

/** Optional free text: absent, null or blank all mean none. */
export const Note = (title: string, max = 500) =>
  Type.Optional(Nullable(Type.String({ title, maxLength: max })));

export const Num = (title: string, minimum: number, maximum: number) =>
  Type.Number({ title, minimum, maximum });

export const Int = (title: string, minimum: number, maximum: number) =>
  Type.Integer({ title, minimum, maximum });

export const Bool = (title: string) => Type.Boolean({ title });

export const OneOf = <T extends string>(title: string, values: readonly T[]) =>
  Type.Unsafe<T>({
    type: 'string',
    enum: [...values],
    title,
    'x-message': `${title} harus salah satu dari: ${values.join(', ')}.`,
  });

/** "YYYY-MM-DD"; whether the day exists and lies in the accepted range is checked by hand. */
export const Day = (title: string) =>
  Type.String({
    title,
    pattern: '^\\d{4}-\\d{2}-\\d{2}$',
    description: 'YYYY-MM-DD',
    'x-message': `${title} harus berformat YYYY-MM-DD.`,
  });

/** "YYYY-MM" with a month 01–12. */
export const Period = (title: string) =>
  Type.String({
    title,
    pattern: '^\\d{4}-(0[1-9]|1[0-2])$',
    description: 'YYYY-MM',
    'x-message': `${title} harus berformat YYYY-MM dengan bulan 01–12.`,
  });

/** A record id: a positive whole number, also sent as digits. */
export const Id = (title: string) =>
  Type.Unsafe<number | string>({
    type: ['integer', 'string'],
    minimum: 1,
    maximum: Number.MAX_SAFE_INTEGER,
    pattern: '^\\d{1,12}$',
    title,
    'x-message': `${title} tidak valid.`,
  });

/** An id in a path: digits only. */
export const PathId = (title: string) =>
  Type.String({ title, pattern: '^\\d{1,12}$', 'x-message': `${title} tidak valid.` });

// Answers -------------------------------------------------------------------

/** A field the app reads when present; the server may leave it out or send null. */
export const Maybe = <T extends TSchema>(schema: T) => Type.Optional(Nullable(schema));

/** A list answer: the app reads a bare list and a list under `data` alike. */
export const ListAnswer = <T extends TSchema>(item: T, description: string) =>
  Type.Union(
    [
      Type.Array(item),
      Type.Object({ data: Type.Array(item), meta: Type.Optional(Type.Object({})) }),
    ],
    { description: `${description} A list, bare or under \`data\`.` },
  );

/** A record answer: the app reads it under `data` or bare alike. */
export const RecordAnswer = <T extends TSchema>(record: T, description: string) =>
  Type.Union([Type.Object({ data: record }), record], {
    description: `${description} A record, under \`data\` or bare.`,
  });

/** The error form of every refusal; `codes` are the ones this endpoint gives. */
export const Failure = (codes: readonly string[], description: string) =>
  Type.Object(
    {
      error: Type.Object({
        code: Type.Unsafe<string>({ type: 'string', enum: [...codes] }),
        message: Type.String({ description: 'Indonesian, shown to the employee as it is.' }),
        field: Type.Optional(Type.String()),
      }),
    },
    { description },
  );
