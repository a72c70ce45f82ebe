import { routeSchema } from '../../contract/endpoints';
import {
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
import type { Employee } from '../model';
import { ApiFailure, badRequest, tooManyAttempts } from '../errors';
import {
  addressWait,
  clearMisses,
  forgiveAddressMiss,
  recordAddressMiss,
  recordMiss,
  waitLeft,
} from '../guard';

const wrongLogin = () => new ApiFailure(401, 'invalid_credentials', 'Email atau kata sandi salah.');
const wrongCode = (status: number) =>
  new ApiFailure(status, 'invalid_mfa_code', 'Kode MFA salah atau kedaluwarsa.');

// One count per account for each kind of secret, wherever it is tried: a
// token holder guessing at the password change counts as a guess at sign-in.
// Passwords are counted by e-mail, so unknown e-mails are counted like known ones.
const passwordKey = (email: string) => `password:${email.toLowerCase()}`;
const codeKey = (employee: Employee) => `code:${employee.id}`;

/** Throws 429 while the key waits; otherwise counts one try, to be cleared by `pass`. */
function countTry(ctx: Ctx, key: string, at: number) {
  const wait = waitLeft(ctx.state.misses, key, at);
  if (wait > 0) throw tooManyAttempts(wait);
  recordMiss(ctx.state.misses, key, at);
  return () => clearMisses(ctx.state.misses, key);
}

/** The signed-in employee's own password, checked under the sign-in's guessing limit. */
async function checkOwnPassword(ctx: Ctx, employee: Employee, password: string, wrong: string) {
  const pass = countTry(ctx, passwordKey(employee.email), ctx.now().getTime());
  if (!(await verifyPassword(password, employee.passwordHash, ctx.scrypt))) {
    throw new ApiFailure(400, 'invalid_password', wrong);
  }
  pass();
}

/**
 * The time step of a right code that has not opened a session yet, or null.
 * A code opens one session: its time step, or an earlier one, cannot open another.
 */
function freshStep(ctx: Ctx, employee: Employee, code: string, secret: string): number | null {
  const step = codeStep(code.trim(), secret);
  const used = ctx.state.usedCodeSteps.get(employee.id) ?? -Infinity;
  return step === null || step <= used ? null : step;
}

function spendStep(ctx: Ctx, employee: Employee, step: number) {
  const used = ctx.state.usedCodeSteps.get(employee.id) ?? -Infinity;
  ctx.state.usedCodeSteps.set(employee.id, Math.max(used, step));
}

/** Sign-in, renewal and sign-out: the only API paths without a bearer token. */
export function publicAuthRoutes(app: Api, ctx: Ctx) {
  app.post('/v1/auth/login', { schema: routeSchema('login') }, async (request) => {
    const { password, code } = request.body;
    const email = request.body.email.trim().toLowerCase();
    const { addressMisses } = ctx.state;
    const at = ctx.now().getTime();

    // Another account's failures from this address never hold this one back.
    const addressLeft = addressWait(addressMisses, request.ip, email, at);
    if (addressLeft > 0) throw tooManyAttempts(addressLeft);
    const passPassword = countTry(ctx, passwordKey(email), at);
    recordAddressMiss(addressMisses, request.ip, email, at);
    const passed = () => forgiveAddressMiss(addressMisses, request.ip, email, at);

    const employee = ctx.state.employees.find((e) => e.email === email) ?? null;
    const ok = await verifyPassword(password, employee?.passwordHash ?? null, ctx.scrypt);
    if (!employee || !ok) throw wrongLogin();
    passPassword();

    if (employee.mfaSecret) {
      if (!code) {
        passed();
        return { mfa_required: true };
      }
      // A wrong code leaves the attempt counted as a failure from this address.
      const passCode = countTry(ctx, codeKey(employee), at);
      const step = freshStep(ctx, employee, code, employee.mfaSecret);
      if (step === null) throw wrongCode(401);
      spendStep(ctx, employee, step);
      passCode();
    }
    passed();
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
      await checkOwnPassword(ctx, employee, oldPassword, 'Kata sandi lama salah.');
      if (oldPassword === newPassword) {
        throw badRequest('Kata sandi baru harus berbeda dari kata sandi lama.', 'new_password');
      }
      employee.passwordHash = await hashPassword(newPassword, ctx.scrypt);
      // Other devices must sign in again with the new password; this one stays signed in.
      closeOtherSessions(ctx.state, employee.id, request.caller!.sessionId);
      return { data: { changed: true } };
    },
  );

  // A new second factor replaces the old one, so a token alone must not set it up.
  app.post('/v1/mfa/enroll', { schema: routeSchema('mfaEnroll') }, async (request) => {
    const employee = me(request);
    await checkOwnPassword(ctx, employee, request.body.password ?? '', 'Kata sandi salah.');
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
    const employee = me(request);
    const pending = employee.pendingMfaSecret;
    if (!pending) {
      throw new ApiFailure(409, 'mfa_not_started', 'Mulai aktivasi MFA terlebih dahulu.');
    }
    const passCode = countTry(ctx, codeKey(employee), ctx.now().getTime());
    // Steps spent at sign-in were the old secret's: a code of the new one made in
    // the same half minute is still good here.
    const step = codeStep(request.body.code.trim(), pending);
    if (step === null) throw wrongCode(400);
    passCode();
    employee.mfaSecret = pending;
    employee.pendingMfaSecret = null;
    // The confirming code has been seen: it opens no session afterwards.
    spendStep(ctx, employee, step);
    // Whoever else holds a session got it without this factor.
    closeOtherSessions(ctx.state, employee.id, request.caller!.sessionId);
    return { data: { mfa_enabled: true } };
  });
}
