import type { FastifyInstance } from 'fastify';

import {
  checkCode,
  closeOtherSessions,
  codeStep,
  closeSessionByRefresh,
  hashPassword,
  newMfaSecret,
  openSession,
  otpauthUri,
  renewSession,
  verifyPassword,
} from '../auth';
import { me, type Ctx } from '../context';
import { ApiFailure, badRequest, tooManyAttempts } from '../errors';
import { clearMisses, recordMiss, waitLeft } from '../guard';
import { bodyOf, text } from '../validate';

const MISS_WINDOW_MS = 15 * 60 * 1000;
const ADDRESS_MISSES = 100;

const wrongLogin = () => new ApiFailure(401, 'invalid_credentials', 'Email atau kata sandi salah.');
const wrongCode = (status: number) =>
  new ApiFailure(status, 'invalid_mfa_code', 'Kode MFA salah atau kedaluwarsa.');

/** Sign-in, renewal and sign-out: the only API paths without a bearer token. */
export function publicAuthRoutes(app: FastifyInstance, ctx: Ctx) {
  // Failed sign-ins per address, besides the per-account count: a successful one
  // gives its slot back, so many sign-ins from one place (the browser tests) never
  // reach the limit, while guesses spread over many accounts do.
  const byAddress = app.createRateLimit({ max: ADDRESS_MISSES, timeWindow: MISS_WINDOW_MS });

  app.post('/v1/auth/login', async (request) => {
    const body = bodyOf(request.body);
    const email = text(body, 'email', { label: 'Email', max: 254 })!.trim().toLowerCase();
    const password = text(body, 'password', { label: 'Kata sandi', max: 256 })!;
    const code = text(body, 'code', { label: 'Kode MFA', max: 16, optional: true });
    const { misses, usedCodeSteps } = ctx.state;
    const at = ctx.now().getTime();

    // Unknown e-mails are counted like known ones, so a lock tells nothing about accounts.
    const passwordKey = `password:${email}`;
    const wait = waitLeft(misses, passwordKey, at);
    if (wait > 0) throw tooManyAttempts(wait);
    const slot = await byAddress(request);
    if (!slot.isAllowed && slot.isExceeded) throw tooManyAttempts(slot.ttl);
    const giveBack = () => byAddress(request, { refund: true });

    recordMiss(misses, passwordKey, at);
    const employee = ctx.state.employees.find((e) => e.email === email) ?? null;
    const ok = await verifyPassword(password, employee?.passwordHash ?? null, ctx.scrypt);
    if (!employee || !ok) throw wrongLogin();
    clearMisses(misses, passwordKey);

    if (employee.mfaSecret) {
      if (!code) {
        await giveBack();
        return { mfa_required: true };
      }
      const codeKey = `code:${employee.id}`;
      const codeWait = waitLeft(misses, codeKey, at);
      if (codeWait > 0) throw tooManyAttempts(codeWait);
      recordMiss(misses, codeKey, at);
      // A code opens one session: its time step, or an earlier one, cannot open another.
      const step = codeStep(code.trim(), employee.mfaSecret);
      if (step === null || step <= (usedCodeSteps.get(employee.id) ?? -Infinity)) {
        throw wrongCode(401);
      }
      usedCodeSteps.set(employee.id, step);
      clearMisses(misses, codeKey);
    }
    await giveBack();
    return openSession(ctx.state, employee, at, ctx.accessTtlSeconds);
  });

  app.post('/v1/auth/refresh', async (request) => {
    const body = bodyOf(request.body);
    const refresh = text(body, 'refresh_token', { label: 'Refresh token', max: 200 })!;
    const tokens = renewSession(ctx.state, refresh, ctx.now().getTime(), ctx.accessTtlSeconds);
    if (!tokens) {
      throw new ApiFailure(
        401,
        'invalid_refresh_token',
        'Sesi Anda berakhir. Silakan masuk kembali.',
      );
    }
    return tokens;
  });

  app.post('/v1/auth/logout', async (request, reply) => {
    const body = bodyOf(request.body);
    const refresh = text(body, 'refresh_token', { label: 'Refresh token', max: 200 })!;
    closeSessionByRefresh(ctx.state, refresh);
    return reply.code(204).send();
  });
}

// A refused code or old password is a 400, never a 401: the app answers a 401
// by renewing its token and sending the request again.
export function accountRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post('/v1/auth/change-password', async (request) => {
    const body = bodyOf(request.body);
    const oldPassword =
      text(body, 'old_password', { label: 'Kata sandi lama', max: 256, optional: true }) ?? '';
    const newPassword = text(body, 'new_password', { label: 'Kata sandi baru', max: 256 })!;
    if ([...newPassword].length < 8)
      throw badRequest('Kata sandi baru minimal 8 karakter.', 'new_password');
    const employee = me(request);
    if (!(await verifyPassword(oldPassword, employee.passwordHash, ctx.scrypt))) {
      throw new ApiFailure(400, 'invalid_password', 'Kata sandi lama salah.');
    }
    if (oldPassword === newPassword) {
      throw badRequest('Kata sandi baru harus berbeda dari kata sandi lama.', 'new_password');
    }
    employee.passwordHash = await hashPassword(newPassword, ctx.scrypt);
    // Other devices must sign in again with the new password; this one stays signed in.
    closeOtherSessions(ctx.state, employee.id, request.caller!.sessionId);
    return { data: { changed: true } };
  });

  app.post('/v1/mfa/enroll', async (request) => {
    bodyOf(request.body);
    const employee = me(request);
    // The active secret keeps working until the new one is confirmed.
    employee.pendingMfaSecret = newMfaSecret();
    return {
      data: {
        secret: employee.pendingMfaSecret,
        otpauth_uri: otpauthUri(employee.email, employee.pendingMfaSecret),
      },
    };
  });

  app.post('/v1/mfa/verify', async (request) => {
    const body = bodyOf(request.body);
    const code = text(body, 'code', { label: 'Kode MFA', max: 16 })!.trim();
    const employee = me(request);
    if (!employee.pendingMfaSecret) {
      throw new ApiFailure(409, 'mfa_not_started', 'Mulai aktivasi MFA terlebih dahulu.');
    }
    if (!checkCode(code, employee.pendingMfaSecret)) throw wrongCode(400);
    employee.mfaSecret = employee.pendingMfaSecret;
    employee.pendingMfaSecret = null;
    ctx.state.usedCodeSteps.delete(employee.id);
    return { data: { mfa_enabled: true } };
  });
}
