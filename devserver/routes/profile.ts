import { readFileSync } from 'node:fs';

import { routeSchema } from '../../contract/endpoints';
import { me, type Api, type Ctx } from '../context';
import type { Employee } from '../model';
import { addDays, jakartaDay, jakartaIso } from '../dates';
import { ApiFailure, badRequest } from '../errors';
import { fingerprint } from '../face';
import { id } from '../validate';
import { ownFile } from './files';

export function profileView(e: Employee, ctx: Ctx) {
  const manager = ctx.state.employees.find((m) => m.id === e.manager_id);
  return {
    id: e.id,
    employee_number: e.employee_number,
    display_name: e.display_name,
    legal_name: e.legal_name,
    email: e.email,
    position: e.position,
    department: e.department,
    manager_name: manager?.display_name ?? null,
    join_date: e.join_date,
    mfa_enabled: !!e.mfaSecret,
    is_manager: ctx.state.employees.some((x) => x.manager_id === e.id),
  };
}

function facePolicy(e: Employee, ctx: Ctx) {
  const { available, required } = ctx.state.facePolicy;
  return { available, required, enrolled: !!e.face, consent_at: e.face?.consentAt ?? null };
}

const own = <T extends { employee_id: number }>(list: T[], e: Employee) =>
  list.filter((item) => item.employee_id === e.id);

/** Strips the owner and internal fields from a record before it leaves the server. */
function strip<T extends { employee_id: number }>(record: T): Omit<T, 'employee_id'> {
  const { employee_id: _owner, ...rest } = record;
  return rest;
}

/** Phones one account may register for push. */
export const MAX_DEVICE_TOKENS = 20;

function ensureDeviceRoom(ctx: Ctx, employee: Employee) {
  const count = ctx.state.deviceTokens.filter((d) => d.employee_id === employee.id).length;
  if (count >= MAX_DEVICE_TOKENS) {
    throw new ApiFailure(
      409,
      'too_many_devices',
      `Notifikasi akun ini sudah terdaftar di ${MAX_DEVICE_TOKENS} perangkat, batas yang diizinkan.`,
    );
  }
}

export function profileRoutes(app: Api, ctx: Ctx) {
  app.get('/v1/me', { schema: routeSchema('me') }, async (request) => ({
    data: profileView(me(request), ctx),
  }));

  app.post(
    '/v1/me/device-tokens',
    { schema: routeSchema('deviceToken') },
    async (request, reply) => {
      const { token, platform } = request.body;
      const employee = me(request);
      const sessionId = request.caller?.sessionId ?? null;
      // A phone passed on to someone else now notifies its new user only.
      const known = ctx.state.deviceTokens.find((d) => d.token === token);
      if (known?.employee_id !== employee.id) ensureDeviceRoom(ctx, employee);
      if (known) {
        Object.assign(known, { employee_id: employee.id, session_id: sessionId, platform });
      } else {
        ctx.state.deviceTokens.push({
          employee_id: employee.id,
          session_id: sessionId,
          token,
          platform,
          created_at: jakartaIso(ctx.now()),
        });
      }
      return reply.code(201).send({ data: { registered: true } });
    },
  );

  app.get('/v1/announcements', { schema: routeSchema('announcements') }, async () =>
    [...ctx.state.announcements].sort((a, b) => b.published_at.localeCompare(a.published_at)),
  );

  // Birthdays and work anniversaries of this week, at the top level of the answer.
  app.get('/v1/celebrations', { schema: routeSchema('celebrations') }, async () => {
    const today = jakartaDay(ctx.now());
    const week = Array.from({ length: 7 }, (_, i) => addDays(today, i));
    const on = (date: string) => week.find((d) => d.slice(5) === date.slice(5));
    const birthdays = [];
    const anniversaries = [];
    for (const e of ctx.state.employees) {
      const birthday = on(e.birth_date);
      if (birthday)
        birthdays.push({ employee_id: e.id, display_name: e.display_name, date: birthday });
      const anniversary = on(e.join_date);
      const years = anniversary
        ? Number(anniversary.slice(0, 4)) - Number(e.join_date.slice(0, 4))
        : 0;
      if (anniversary && years > 0) {
        anniversaries.push({
          employee_id: e.id,
          display_name: e.display_name,
          date: anniversary,
          years,
        });
      }
    }
    return { birthdays, anniversaries };
  });

  app.get('/v1/me/payslips', { schema: routeSchema('payslips') }, async (request) => ({
    data: own(ctx.state.payslips, me(request))
      .map(strip)
      .sort((a, b) => String(b.period).localeCompare(String(a.period))),
  }));

  app.get('/v1/me/bukti-potong', { schema: routeSchema('taxSlips') }, async (request) =>
    own(ctx.state.taxSlips, me(request))
      .map(strip)
      .sort((a, b) => b.tax_year - a.tax_year),
  );

  app.get('/v1/me/contracts', { schema: routeSchema('contracts') }, async (request) => ({
    data: own(ctx.state.contracts, me(request))
      .map(strip)
      .sort((a, b) => b.start_date.localeCompare(a.start_date)),
  }));

  app.get('/v1/me/documents', { schema: routeSchema('documents') }, async (request) =>
    own(ctx.state.documents, me(request)).map(strip),
  );

  app.get('/v1/me/loans', { schema: routeSchema('loans') }, async (request) =>
    own(ctx.state.loans, me(request))
      .map(strip)
      .sort((a, b) => b.created_at.localeCompare(a.created_at)),
  );

  app.get('/v1/me/face', { schema: routeSchema('face') }, async (request) => ({
    data: facePolicy(me(request), ctx),
  }));

  app.post('/v1/me/face/enroll', { schema: routeSchema('faceEnroll') }, async (request) => {
    const body = request.body;
    if (!ctx.state.facePolicy.available) {
      throw new ApiFailure(
        409,
        'face_disabled',
        'Verifikasi wajah sedang dinonaktifkan oleh perusahaan.',
      );
    }
    if (body.consent !== true) {
      throw new ApiFailure(
        400,
        'consent_required',
        'Persetujuan pemrosesan data biometrik diperlukan.',
      );
    }
    if (body.photo_file_id === undefined || body.photo_file_id === null) {
      throw badRequest('Foto wajah wajib diunggah.', 'photo_file_id');
    }
    const employee = me(request);
    const file = ownFile(ctx, employee, id(body.photo_file_id, 'Foto wajah'));
    const embedding = body.embedding ?? null;
    const layout = file.content_type === 'image/jpeg' ? fingerprint(readFileSync(file.path)) : null;
    if (!layout)
      throw new ApiFailure(
        400,
        'invalid_photo',
        'Foto wajah harus berupa foto JPEG yang dapat dibaca.',
      );
    employee.face = {
      photoFileId: file.id,
      fingerprint: layout,
      embedding,
      consentAt: jakartaIso(ctx.now()),
    };
    return { data: facePolicy(employee, ctx) };
  });
}
