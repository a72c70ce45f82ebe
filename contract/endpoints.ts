// Every /v1/ endpoint the app calls: what it sends, what it reads back and how
// the server refuses. The demo server validates with these, the OpenAPI document
// is generated from them, and the conformance checker reads answers against them.
import { Type, type TSchema } from 'typebox';

import { Bool, Day, Failure, Id, ListAnswer, Note, Num, OneOf, RecordAnswer, Text } from './fields';
import {
  ATTENDANCE_REQUEST_TYPES,
  Embedding,
  list,
  LOG_TYPES,
  Maybe,
  Obj,
  type Endpoint,
} from './endpoint';
import * as R from './records';
import { REQUEST_ENDPOINTS } from './requestEndpoints';

export type { Endpoint, Reading } from './endpoint';
export {
  ATTENDANCE_REQUEST_TYPES,
  EXPENSE_CATEGORIES,
  LOG_TYPES,
  REQUEST_KIND_NAMES,
} from './endpoint';

const OWN_ENDPOINTS = {
  login: {
    method: 'POST',
    url: '/v1/auth/login',
    tag: 'auth',
    open: true,
    summary: 'Sign in with e-mail and password, and the one-time code when the account has MFA.',
    body: Obj({
      email: Text('Email', 254),
      password: Text('Kata sandi', 256),
      code: Maybe(Type.String({ title: 'Kode MFA', maxLength: 16 })),
    }),
    status: 200,
    reading: 'bare',
    answer: Type.Union([R.Tokens, R.MfaRequired]),
    errors: {
      401: ['invalid_credentials', 'invalid_mfa_code'],
      429: ['too_many_attempts'],
    },
    description:
      'A 429 carries `Retry-After` in seconds. A code (time step) opens one session only.',
  },
  refresh: {
    method: 'POST',
    url: '/v1/auth/refresh',
    tag: 'auth',
    open: true,
    summary: 'Renew: a new access token and a new refresh token; the one sent is spent.',
    body: Obj({ refresh_token: Text('Refresh token', 200) }),
    status: 200,
    reading: 'bare',
    answer: R.Tokens,
    errors: { 401: ['invalid_refresh_token'] },
    description:
      'The app renews when any call answers 401, once for all calls waiting, and sends them ' +
      'again. A spent refresh token presented again ends its whole session. A session lasts ' +
      'at most 30 days from its sign-in.',
  },
  logout: {
    method: 'POST',
    url: '/v1/auth/logout',
    tag: 'auth',
    open: true,
    summary: 'Sign out: ends the session of this refresh token.',
    body: Obj({ refresh_token: Text('Refresh token', 200) }),
    status: 204,
    reading: 'none',
  },
  changePassword: {
    method: 'POST',
    url: '/v1/auth/change-password',
    tag: 'auth',
    summary: 'Change the password; every other session ends.',
    body: Obj({
      old_password: Maybe(Type.String({ title: 'Kata sandi lama', maxLength: 256 })),
      new_password: Text('Kata sandi baru', 256),
    }),
    status: 200,
    reading: 'record',
    answer: Obj({ changed: Maybe(Type.Boolean()) }),
    errors: { 400: ['invalid_password'], 429: ['too_many_attempts'] },
    description:
      'The new password has at least 8 characters and differs from the old one. A wrong old ' +
      'password counts toward the same guessing limit as sign-in (429 with `Retry-After`).',
  },
  mfaEnroll: {
    method: 'POST',
    url: '/v1/mfa/enroll',
    tag: 'auth',
    summary: 'Start MFA setup: a new secret, active once a code from it is verified.',
    body: Obj({
      password: Maybe(Type.String({ title: 'Kata sandi', maxLength: 256 })),
    }),
    status: 200,
    reading: 'record',
    answer: R.MfaEnrolment,
    errors: { 400: ['invalid_password'], 429: ['too_many_attempts'] },
    description:
      'Needs the current password: without it a stolen access token could replace the second ' +
      'factor. A wrong password counts toward the same guessing limit as sign-in.',
  },
  mfaVerify: {
    method: 'POST',
    url: '/v1/mfa/verify',
    tag: 'auth',
    summary: 'Confirm MFA setup with a code from the new secret.',
    body: Obj({ code: Text('Kode MFA', 16) }),
    status: 200,
    reading: 'record',
    answer: Obj({ mfa_enabled: Maybe(Type.Boolean()) }),
    errors: { 400: ['invalid_mfa_code'], 409: ['mfa_not_started'], 429: ['too_many_attempts'] },
    description:
      'Wrong codes count toward the same guessing limit as codes at sign-in. Success ends every ' +
      'other session of the account, and the confirming code opens no session afterwards.',
  },
  me: {
    method: 'GET',
    url: '/v1/me',
    tag: 'profile',
    summary: 'The signed-in employee.',
    status: 200,
    reading: 'record',
    answer: R.Profile,
  },
  deviceToken: {
    method: 'POST',
    url: '/v1/me/device-tokens',
    tag: 'profile',
    summary: "Register this phone's push token.",
    body: Obj({ token: Text('Token perangkat', 4096), platform: Text('Platform', 20) }),
    status: 201,
    reading: 'record',
    answer: Obj({ registered: Maybe(Type.Boolean()) }),
    errors: { 409: ['too_many_devices'] },
  },
  announcements: list(
    '/v1/announcements',
    'home',
    'Company announcements, newest first.',
    R.Announcement,
  ),
  celebrations: {
    method: 'GET',
    url: '/v1/celebrations',
    tag: 'home',
    summary: "This week's birthdays and work anniversaries.",
    status: 200,
    reading: 'bare',
    answer: R.Celebrations,
  },
  payslips: list('/v1/me/payslips', 'documents', 'Payslips, newest period first.', R.Payslip),
  taxSlips: list(
    '/v1/me/bukti-potong',
    'documents',
    'Tax slips (bukti potong), newest year first.',
    R.TaxSlip,
  ),
  contracts: list('/v1/me/contracts', 'documents', 'Employment contracts.', R.Contract),
  documents: list('/v1/me/documents', 'documents', 'Other documents of the employee.', R.Document),
  loans: list('/v1/me/loans', 'requests', 'Loans and what is left to pay.', R.Loan),
  face: {
    method: 'GET',
    url: '/v1/me/face',
    tag: 'attendance',
    summary: "The company's face policy and whether this employee has enrolled a face.",
    status: 200,
    reading: 'record',
    answer: R.FacePolicy,
  },
  faceEnroll: {
    method: 'POST',
    url: '/v1/me/face/enroll',
    tag: 'attendance',
    summary: 'Enrol a face from an uploaded photo, with consent.',
    body: Obj({
      // Anything but true is refused as consent_required, not as a wrong type.
      consent: Type.Optional(Type.Unknown({ description: 'true when the employee agrees' })),
      photo_file_id: Maybe(Id('Foto wajah')),
      embedding: Embedding('Embedding wajah'),
    }),
    status: 200,
    reading: 'record',
    answer: R.FacePolicy,
    errors: {
      400: ['consent_required', 'invalid_photo'],
      404: ['not_found'],
      409: ['face_disabled'],
    },
  },
  attendance: list(
    '/v1/me/attendance',
    'attendance',
    'Attendance days, newest first.',
    R.AttendanceDay,
  ),
  attendancePolicy: {
    method: 'GET',
    url: '/v1/me/attendance-policy',
    tag: 'attendance',
    summary: 'Whether check-ins kept on the phone without a connection are taken, and how late.',
    status: 200,
    reading: 'record',
    answer: R.AttendancePolicy,
    optional: true,
    description:
      'Optional. With it the app offers to keep a check-in that got no answer and sends it ' +
      'later with `captured_at` and `client_ref` (see POST /v1/me/checkin).',
  },
  checkin: {
    method: 'POST',
    url: '/v1/me/checkin',
    tag: 'attendance',
    summary: 'Clock in or out, or start or end a break, with position and selfie.',
    body: Obj({
      log_type: OneOf('Jenis absen', LOG_TYPES),
      lat: Maybe(Num('Lintang', -90, 90)),
      lng: Maybe(Num('Bujur', -180, 180)),
      accuracy_m: Maybe(Num('Akurasi lokasi', 0, 1e6)),
      mock_location: Maybe(Bool('Penanda lokasi palsu')),
      photo_file_id: Maybe(Id('Foto selfie')),
      liveness_passed: Maybe(Bool('Hasil liveness')),
      face_embedding: Embedding('Embedding wajah'),
      device_info: Maybe(Type.String({ title: 'Info perangkat', maxLength: 200 })),
      note: Note('Catatan'),
      captured_at: Maybe(
        Type.String({
          title: 'Waktu absen',
          maxLength: 40,
          pattern:
            '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}:\\d{2})$',
          description:
            'Only for a kept check-in: the moment the button was pressed, ISO 8601 with the ' +
            "phone's offset.",
          'x-message': 'Waktu absen harus berupa tanggal dan jam ISO 8601 dengan zona waktu.',
        }),
      ),
      client_ref: Maybe(
        Type.String({
          title: 'Referensi absen',
          pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
          description:
            'Only for a kept check-in, with `captured_at`: a random UUID made when it was kept. ' +
            'Sent again by the same employee, it gets the first answer back and records nothing new.',
          'x-message': 'Referensi absen harus berupa UUID.',
        }),
      ),
    }),
    status: 201,
    reading: 'bare',
    answer: R.CheckinResult,
    errors: {
      400: ['invalid_photo'],
      404: ['not_found'],
      409: [
        'already_checked_in',
        'not_checked_in',
        'already_checked_out',
        'break_already_started',
        'break_not_started',
        'capture_out_of_order',
      ],
      422: [
        'capture_too_old',
        'mock_location_rejected',
        'location_required',
        'outside_geofence',
        'face_required',
        'selfie_required',
        'face_mismatch',
      ],
    },
    description:
      'Refusals come in this order: the day’s sequence, a mocked position, no position, the ' +
      'geofence (with `distance_m` and `radius_m`), the face (with `face_match_score`). ' +
      'A kept check-in (with `captured_at` and `client_ref`) is first held against the time ' +
      'bounds: at most 2 minutes ahead of the server’s clock and no older than ' +
      '`offline_capture_hours` (422 `capture_too_old`); it is then recorded at `captured_at`, on ' +
      'that day, marked `sent_late`, and refused with 409 `capture_out_of_order` when that day ' +
      'already has a later log.',
  },
  attendanceRequests: list(
    '/v1/me/attendance-requests',
    'attendance',
    'Attendance corrections, newest first.',
    R.AttendanceRequest,
  ),
  fileAttendanceRequest: {
    method: 'POST',
    url: '/v1/me/attendance-requests',
    tag: 'attendance',
    summary: 'Ask for an attendance correction, duty elsewhere or work from home.',
    body: Obj({
      request_type: OneOf('Jenis pengajuan', ATTENDANCE_REQUEST_TYPES),
      from_date: Day('Tanggal mulai'),
      to_date: Day('Tanggal selesai'),
      reason: Note('Alasan'),
    }),
    status: 201,
    reading: 'record',
    answer: R.AttendanceRequest,
    errors: { 409: ['too_many_pending'] },
  },
  shifts: list(
    '/v1/me/shifts',
    'attendance',
    'Shifts of a range of days (two weeks from this Monday by default).',
    R.Shift,
    {
      querystring: Obj({
        from: Type.Optional(Day('Parameter from')),
        to: Type.Optional(Day('Parameter to')),
      }),
    },
  ),
  upload: {
    method: 'POST',
    url: '/v1/files',
    tag: 'attendance',
    summary: 'Upload a photo (selfie, face, receipt) as multipart/form-data, part "file".',
    status: 201,
    reading: 'record',
    answer: R.StoredFile,
    errors: {
      400: ['invalid_upload', 'validation_error'],
      409: ['storage_full'],
      413: ['file_too_large'],
      415: ['unsupported_file_type'],
    },
  },
} satisfies Record<string, Endpoint>;

export const ENDPOINTS = { ...OWN_ENDPOINTS, ...REQUEST_ENDPOINTS };

export type EndpointName = keyof typeof ENDPOINTS;

/** The answer of a success as the demo sends it and as the app reads it. */
function success(e: Endpoint): TSchema {
  if (e.reading === 'none' || !e.answer) return Type.Null({ description: e.summary });
  if (e.reading === 'list') return ListAnswer(e.answer, e.summary);
  if (e.reading === 'record') return RecordAnswer(e.answer, e.summary);
  return e.answer;
}

type Defs = typeof ENDPOINTS;
type Part<N extends EndpointName, K extends string> =
  Defs[N] extends Record<K, infer S> ? S : undefined;

/** The Fastify route schema of an endpoint: validation, and the source of the document. */
export function routeSchema<N extends EndpointName>(name: N) {
  const e: Endpoint = ENDPOINTS[name];
  const errors: Record<number, string[]> = {};
  const add = (status: number, codes: readonly string[]) =>
    (errors[status] = [...(errors[status] ?? []), ...codes]);
  if (e.body || e.querystring || e.params) add(400, ['validation_error']);
  if (e.body) add(400, ['invalid_json']);
  if (!e.open) add(401, ['unauthorized']);
  for (const [status, codes] of Object.entries(e.errors ?? {})) add(Number(status), codes);
  const response: Record<number, TSchema> = { [e.status]: success(e) };
  for (const [status, codes] of Object.entries(errors)) {
    response[Number(status)] = Failure(codes, `Refused: ${codes.join(', ')}.`);
  }
  const schema = {
    // Client and server-stub generators name their functions from this.
    operationId: name,
    summary: e.summary,
    ...(e.description ? { description: e.description } : {}),
    tags: [e.tag],
    ...(e.open ? { security: [] } : {}),
    ...(e.body ? { body: e.body } : {}),
    ...(e.querystring ? { querystring: e.querystring } : {}),
    ...(e.params ? { params: e.params } : {}),
    response,
  };
  // The parts keep their own types, so a route's handler reads typed input.
  return schema as typeof schema & {
    body: Part<N, 'body'>;
    querystring: Part<N, 'querystring'>;
    params: Part<N, 'params'>;
  };
}
