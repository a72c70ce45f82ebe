// The shape of one endpoint of the contract, and the helpers both halves of it use.
import { Type, type TSchema } from 'typebox';

import { Nullable } from './fields';

export { CATEGORIES as EXPENSE_CATEGORIES } from '../screens/requests/categories';
export const LOG_TYPES = ['IN', 'OUT', 'BREAK_IN', 'BREAK_OUT'] as const;
export const ATTENDANCE_REQUEST_TYPES = ['REGULARIZATION', 'ON_DUTY', 'WORK_FROM_HOME'] as const;
export const REQUEST_KIND_NAMES = [
  'leave',
  'expense',
  'advance',
  'overtime',
  'attendance',
] as const;

/** How the app reads a success: a list (bare or under `data`), a record, or the answer as is. */
export type Reading = 'list' | 'record' | 'bare' | 'none';

export type Endpoint = {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH';
  url: string;
  summary: string;
  tag: string;
  /** Without a bearer token: sign-in, renewal, sign-out. */
  open?: boolean;
  body?: TSchema;
  querystring?: TSchema;
  params?: TSchema;
  status: number;
  reading: Reading;
  /** The record, or the list's item; for `bare` the whole answer. */
  answer?: TSchema;
  /** Refusal codes by status, beyond the ones every endpoint of its kind has. */
  errors?: Record<number, readonly string[]>;
  description?: string;
  /** The app works without it: a server may answer 404, and the app leaves the feature out. */
  optional?: boolean;
};

export const Obj = Type.Object;
export const Maybe = <T extends TSchema>(s: T) => Type.Optional(Nullable(s));
export const Embedding = (title: string) => {
  const message = 'Embedding wajah harus berupa daftar angka (16–4096 nilai).';
  return Maybe(
    Type.Array(Type.Number({ 'x-message': message }), {
      title,
      minItems: 16,
      maxItems: 4096,
      'x-message': message,
    }),
  );
};

export const list = (
  url: string,
  tag: string,
  summary: string,
  item: TSchema,
  extra: Partial<Endpoint> = {},
): Endpoint => ({
  method: 'GET',
  url,
  tag,
  summary,
  status: 200,
  reading: 'list',
  answer: item,
  ...extra,
});
