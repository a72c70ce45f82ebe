import { routeSchema } from '../../contract/endpoints';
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
import { me, type Api, type Ctx } from '../context';
import { ApiFailure, badRequest, tooManyAttempts } from '../errors';
import { clearMisses, recordMiss, waitLeft } from '../guard';

const MISS_WINDOW_MS = 15 * 60 * 1000;
const ADDRESS_MISSES = 100;

const wrongLogin = () => new ApiFailure(401, 'invalid_credentials', 'Email atau kata sandi salah.');
const wrongCode = (status: number) =>
  new ApiFailure(status, 'invalid_mfa_code', 'Kode MFA salah atau kedaluwarsa.');

/** Sign-in, renewal and sign-out: the only API paths without a bearer token. */
export function publicAuthRoutes(app: Api, ctx: Ctx) {
  // Failed sign-ins per address, besides the per-account count: a successful one
  // gives its slot back, so many sign-ins from one place (the browser tests) never
  // reach the limit, while guesses spread over many accounts do.
  const byAddress = app.createRateLimit({ max: ADDRESS_MISSES, timeWindow: MISS_WINDOW_MS });

  app.post('/v1/auth/login', { schema: routeSchema('login') }, async (request) => {
    const { password, code } = request.body;
    const email = request.body.email.trim().toLowerCase();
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

  app.post('/v1/auth/refresh', { schema: routeSchema('refresh') }, async (request) => {
    const refresh = request.body.refresh_token;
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

  app.post('/v1/auth/logout', { schema: routeSchema('logout') }, async (request, reply) => {
    closeSessionByRefresh(ctx.state, request.body.refresh_token);
    return reply.code(204).send();
  });
}

// A refused code or old password is a 400, never a 401: the app answers a 401
// by renewing its token and sending the request again.
export function accountRoutes(app: Api, ctx: Ctx) {
  app.post(
    '/v1/auth/change-password',
    { schema: routeSchema('changePassword') },
    async (request) => {
      const oldPassword = request.body.old_password ?? '';
      const newPassword = request.body.new_password;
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
    },
  );

  app.post('/v1/mfa/enroll', { schema: routeSchema('mfaEnroll') }, async (request) => {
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

  app.post('/v1/mfa/verify', { schema: routeSchema('mfaVerify') }, async (request) => {
    const code = request.body.code.trim();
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
