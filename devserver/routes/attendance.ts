import { readFileSync } from 'node:fs';

import { routeSchema } from '../../contract/endpoints';
import { me, type Api, type Ctx } from '../context';
import {
  nextId,
  type AttendanceDay,
  type AttendanceLog,
  type Employee,
  type LogType,
} from '../model';
import {
  addDays,
  atJakarta,
  daysBetween,
  jakartaDay,
  jakartaIso,
  jakartaMinutes,
  mondayOf,
} from '../dates';
import { ApiFailure, badRequest } from '../errors';
import { embeddingScore, fingerprint, layoutScore, MATCH_THRESHOLD } from '../face';
import { FIELD_LOCATION, nearestOffice } from '../geo';
import { askManager, ensureRoom } from '../requests';
import { blankless, realDay } from '../validate';
import { answerOnce, captureMoment, OFFLINE_CAPTURE_HOURS, withinBounds } from '../kept';
import { ownFile } from './files';

const LATE_GRACE_MIN = 15;

const refuse = (status: number, code: string, message: string, extra?: Record<string, unknown>) =>
  new ApiFailure(status, code, message, extra);

function dayView(row: AttendanceDay) {
  const { id, work_date, clock_in, clock_out, status, hours, work_location } = row;
  return { id, work_date, clock_in, clock_out, status, hours, work_location };
}

function onBreak(row: AttendanceDay): boolean {
  const breaks = row.logs.filter((l) => l.log_type === 'BREAK_IN' || l.log_type === 'BREAK_OUT');
  return breaks.length > 0 && breaks[breaks.length - 1].log_type === 'BREAK_IN';
}

/** Worked hours: clock-in to clock-out less the breaks, to two decimals. */
function workedHours(row: AttendanceDay, outAt: Date): number {
  let breakMs = 0;
  let breakStart: number | null = null;
  for (const log of row.logs) {
    if (log.log_type === 'BREAK_IN') breakStart = Date.parse(log.logged_at);
    if (log.log_type === 'BREAK_OUT' && breakStart !== null) {
      breakMs += Date.parse(log.logged_at) - breakStart;
      breakStart = null;
    }
  }
  if (breakStart !== null) breakMs += outAt.getTime() - breakStart;
  const ms = outAt.getTime() - Date.parse(row.clock_in!) - breakMs;
  return Math.max(0, Math.round((ms / 3600000) * 100) / 100);
}

/** The day's state must allow the log type; the app enables its buttons the same way. */
function checkSequence(row: AttendanceDay | undefined, logType: LogType) {
  if (logType === 'IN') {
    if (row?.clock_in) throw refuse(409, 'already_checked_in', 'Anda sudah absen masuk hari ini.');
    return;
  }
  if (!row?.clock_in) throw refuse(409, 'not_checked_in', 'Anda belum absen masuk hari ini.');
  if (row.clock_out) throw refuse(409, 'already_checked_out', 'Anda sudah absen pulang hari ini.');
  if (logType === 'BREAK_IN' && onBreak(row)) {
    throw refuse(
      409,
      'break_already_started',
      'Istirahat sudah dimulai. Tekan "Selesai Istirahat" dahulu.',
    );
  }
  if (logType === 'BREAK_OUT' && !onBreak(row)) {
    throw refuse(409, 'break_not_started', 'Anda belum memulai istirahat.');
  }
}

type Reading = { lat: number; lng: number; accuracy: number | null } | null;

type Sent = { lat?: number | null; lng?: number | null; accuracy_m?: number | null };

/** The position of a check-in; the schema checked each number, this checks the pair. */
function readPosition({ lat, lng, accuracy_m }: Sent): Reading {
  if ((lat == null) !== (lng == null)) {
    throw badRequest('Lintang dan bujur harus dikirim bersama.', lat == null ? 'lat' : 'lng');
  }
  return lat == null || lng == null ? null : { lat, lng, accuracy: accuracy_m ?? null };
}

/** The face check of a check-in: the match score, or null when no face was compared. */
function checkFace(
  ctx: Ctx,
  employee: Employee,
  photoId: number | null,
  embedding: number[] | null,
) {
  const policy = ctx.state.facePolicy;
  if (!policy.available) return null;
  if (policy.required && !employee.face) {
    throw refuse(
      422,
      'face_required',
      'Verifikasi wajah diperlukan. Daftarkan wajah Anda terlebih dahulu di menu Profil › Daftarkan Wajah.',
    );
  }
  if (!employee.face) return null;
  if (!photoId) {
    if (!policy.required) return null;
    throw refuse(
      422,
      'selfie_required',
      'Selfie wajib untuk verifikasi wajah. Ambil selfie lalu coba lagi.',
    );
  }
  const photo = ownFile(ctx, employee, photoId);
  let score =
    embedding && employee.face.embedding
      ? embeddingScore(embedding, employee.face.embedding)
      : null;
  if (score === null) {
    const layout =
      photo.content_type === 'image/jpeg' ? fingerprint(readFileSync(photo.path)) : null;
    if (!layout)
      throw refuse(400, 'invalid_photo', 'Foto selfie harus berupa foto JPEG yang dapat dibaca.');
    score = layoutScore(layout, employee.face.fingerprint);
  }
  if (score < MATCH_THRESHOLD) {
    throw refuse(
      422,
      'face_mismatch',
      'Wajah tidak cocok dengan data terdaftar. Coba lagi dengan pencahayaan yang lebih baik.',
      { face_match_score: score },
    );
  }
  return score;
}

type CheckinBody = {
  log_type: LogType;
  device_info?: string | null;
  note?: string | null;
  photo_file_id?: number | string | null;
  liveness_passed?: boolean | null;
  face_embedding?: number[] | null;
  mock_location?: boolean | null;
} & Sent;

/**
 * Records one check-in at `at`, on that day. `receivedAt` is set for a kept
 * one, sent later than it was captured. Refusals come in a fixed order: the
 * day's sequence, a mocked position, a missing position, the geofence, then
 * the face.
 */
function recordCheckin(
  ctx: Ctx,
  employee: Employee,
  body: CheckinBody,
  at: Date,
  receivedAt: Date | null,
): Record<string, unknown> {
  const logType = body.log_type;
  const device = body.device_info ?? null;
  const remark = blankless(body.note);
  const photoId = body.photo_file_id == null ? null : Number(body.photo_file_id);
  const liveness = body.liveness_passed ?? null;
  const embedding = body.face_embedding ?? null;
  const position = readPosition(body);
  const mocked = body.mock_location === true;
  const today = jakartaDay(at);
  let row = ctx.state.attendance.find(
    (r) => r.employee_id === employee.id && r.work_date === today,
  );
  if (photoId) ownFile(ctx, employee, photoId);
  // A kept one before the day's last log would rewrite the day behind its back.
  const last = row?.logs.at(-1);
  if (receivedAt && last && Date.parse(last.logged_at) > at.getTime()) {
    throw refuse(
      409,
      'capture_out_of_order',
      'Absen yang disimpan lebih awal dari absen terakhir hari itu.',
    );
  }
  checkSequence(row, logType);
  if (mocked) {
    throw refuse(
      422,
      'mock_location_rejected',
      'Fake GPS terdeteksi. Matikan aplikasi lokasi palsu lalu coba lagi.',
    );
  }
  // Without a position the geofence cannot be checked, so the check-in is refused;
  // someone who works in the field has no geofence.
  const field = employee.fieldWork === true;
  if (!position && !field) {
    throw refuse(
      422,
      'location_required',
      'Lokasi tidak terdeteksi. Aktifkan izin lokasi lalu coba lagi.',
    );
  }
  let place = FIELD_LOCATION;
  let distance: number | null = null;
  if (!field && position) {
    const offices = ctx.state.offices.filter((o) => employee.office_ids.includes(o.id));
    const nearest = nearestOffice(offices, position.lat, position.lng);
    distance = nearest ? Math.round(nearest.distance) : null;
    if (!nearest || nearest.distance > nearest.office.radius_m) {
      throw refuse(
        422,
        'outside_geofence',
        'Di luar radius kantor. Mendekatlah ke lokasi kerja Anda lalu coba lagi.',
        nearest ? { distance_m: distance, radius_m: nearest.office.radius_m } : {},
      );
    }
    place = nearest.office.name;
  }
  const score = checkFace(ctx, employee, photoId, embedding);

  const loggedAt = jakartaIso(at);
  const log: AttendanceLog = {
    id: nextId(ctx.state),
    log_type: logType,
    logged_at: loggedAt,
    note: remark,
    lat: position?.lat ?? null,
    lng: position?.lng ?? null,
    accuracy_m: position?.accuracy ?? null,
    distance_m: distance,
    photo_file_id: photoId,
    liveness_passed: liveness,
    face_match_score: score,
    device_info: device,
    ...(receivedAt ? { sent_late: true, received_at: jakartaIso(receivedAt) } : {}),
  };
  if (!row) {
    row = {
      id: nextId(ctx.state),
      employee_id: employee.id,
      work_date: today,
      clock_in: null,
      clock_out: null,
      status: 'PRESENT',
      hours: null,
      work_location: place,
      logs: [],
    };
    ctx.state.attendance.push(row);
  }
  if (logType === 'IN') {
    const shift = ctx.state.shifts.find(
      (s) => s.employee_id === employee.id && s.work_date === today,
    );
    const start = shift ? jakartaMinutes(atJakarta(today, shift.start_time)) : null;
    row.clock_in = loggedAt;
    row.status = start !== null && jakartaMinutes(at) > start + LATE_GRACE_MIN ? 'LATE' : 'PRESENT';
    row.work_location = place;
  }
  if (logType === 'OUT') {
    row.clock_out = loggedAt;
    row.hours = workedHours(row, at);
  }
  row.logs.push(log);

  return {
    id: log.id,
    log_type: logType,
    logged_at: loggedAt,
    work_date: today,
    status: row.status,
    work_location: place,
    distance_m: distance,
    ...(score !== null ? { face_match_score: score } : {}),
    ...(receivedAt ? { sent_late: true } : {}),
  };
}

export function attendanceRoutes(app: Api, ctx: Ctx) {
  // A recent window, newest first: the phone looks for today's row in it and
  // shows the rest as history, so years of records would only cost the download.
  app.get('/v1/me/attendance', { schema: routeSchema('attendance') }, async (request) => {
    const days = ctx.attendanceWindowDays;
    const from = days === null ? '' : addDays(jakartaDay(ctx.now()), 1 - days);
    const rows = ctx.state.attendance
      .filter((r) => r.employee_id === me(request).id && r.work_date >= from)
      .sort((a, b) => b.work_date.localeCompare(a.work_date))
      .map(dayView);
    return { data: rows, meta: { count: rows.length } };
  });

  app.get('/v1/me/attendance-policy', { schema: routeSchema('attendancePolicy') }, async () => ({
    data: { offline_capture_hours: OFFLINE_CAPTURE_HOURS },
  }));

  app.post('/v1/me/checkin', { schema: routeSchema('checkin') }, async (request, reply) => {
    const body = request.body;
    const employee = me(request);
    const now = ctx.now();
    const ref = body.client_ref ?? null;
    const captured = body.captured_at ?? null;
    if ((ref === null) !== (captured === null)) {
      throw badRequest(
        'Waktu absen dan referensi absen harus dikirim bersama.',
        ref === null ? 'client_ref' : 'captured_at',
      );
    }
    if (ref === null || captured === null) {
      return reply.code(201).send(recordCheckin(ctx, employee, body, now, null));
    }
    const at = captureMoment(captured);
    const answer = await answerOnce(ctx.state, employee.id, ref, now, () =>
      recordCheckin(ctx, employee, body, withinBounds(at, now), now),
    );
    return reply.code(201).send(answer);
  });

  app.get(
    '/v1/me/attendance-requests',
    { schema: routeSchema('attendanceRequests') },
    async (request) =>
      ctx.state.attendanceRequests
        .filter((r) => r.employee_id === me(request).id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at))
        .map(({ employee_id: _owner, ...rest }) => rest),
  );

  app.post(
    '/v1/me/attendance-requests',
    { schema: routeSchema('fileAttendanceRequest') },
    async (request, reply) => {
      const requestType = request.body.request_type;
      const from = realDay(request.body.from_date, 'from_date', 'Tanggal mulai');
      const to = realDay(request.body.to_date, 'to_date', 'Tanggal selesai');
      const reason = blankless(request.body.reason);
      if (to < from)
        throw badRequest('Tanggal selesai tidak boleh sebelum tanggal mulai.', 'to_date');
      if (daysBetween(from, to) > 30)
        throw badRequest('Rentang pengajuan maksimal 31 hari.', 'to_date');
      const employee = me(request);
      ensureRoom(ctx.state, 'attendance', employee.id);
      const item = {
        id: nextId(ctx.state),
        employee_id: employee.id,
        request_type: requestType,
        from_date: from,
        to_date: to,
        reason,
        status: 'PENDING',
        created_at: jakartaIso(ctx.now()),
        decided_by: null,
        decided_at: null,
        decision_note: null,
      };
      ctx.state.attendanceRequests.push(item);
      askManager(ctx.state, 'attendance', item, item.created_at);
      const { employee_id: _owner, ...view } = item;
      return reply.code(201).send({ data: view });
    },
  );

  app.get('/v1/me/shifts', { schema: routeSchema('shifts') }, async (request) => {
    const query = request.query as { from?: string; to?: string };
    const monday = mondayOf(jakartaDay(ctx.now()));
    const from = query.from === undefined ? monday : realDay(query.from, 'from', 'Parameter from');
    const to = query.to === undefined ? addDays(from, 13) : realDay(query.to, 'to', 'Parameter to');
    if (to < from) throw badRequest('Parameter to tidak boleh sebelum from.', 'to');
    if (daysBetween(from, to) > 62) throw badRequest('Rentang jadwal maksimal 63 hari.', 'to');
    const shifts = ctx.state.shifts
      .filter((s) => s.employee_id === me(request).id && s.work_date >= from && s.work_date <= to)
      .sort((a, b) => a.work_date.localeCompare(b.work_date))
      .map(({ employee_id: _owner, ...rest }) => rest);
    return { data: shifts, meta: { from, to } };
  });
}
