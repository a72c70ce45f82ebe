import { authenticator } from 'otplib';

import { BUDI, DEWI, harness, SARI, type Harness } from './helpers';

let h: Harness;
afterEach(() => h?.app.close());

const login = (payload: Record<string, unknown>) =>
  h.app.inject({ method: 'POST', url: '/v1/auth/login', payload });
const refresh = (refresh_token: string) =>
  h.app.inject({ method: 'POST', url: '/v1/auth/refresh', payload: { refresh_token } });
const whoami = (token: string) => h.call(token, { method: 'GET', url: '/v1/me' });
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');
const mfaSecret = async () =>
  (await h.app.inject({ url: `/__test/mfa?email=${SARI.email}` })).json();

describe('sign-in', () => {
  beforeEach(async () => {
    h = await harness({ testMode: true });
  });

  it('answers a session record with opaque tokens and the configured lifetime', async () => {
    const res = await login(DEWI);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({
      access_token: expect.stringMatching(/^[\w-]{40,}$/),
      refresh_token: expect.stringMatching(/^[\w-]{40,}$/),
      token_type: 'Bearer',
      expires_in: 900,
    });
    expect(body.access_token).not.toBe(body.refresh_token);
    expect((await whoami(body.access_token)).json().data).toMatchObject({
      id: 2,
      display_name: 'Dewi Lestari',
    });
  });

  it.each([
    ['a wrong password', { email: DEWI.email, password: 'salah12345' }],
    ['an unknown e-mail', { email: 'siapa@pelko.example', password: DEWI.password }],
    ['an account without a password', { email: 'andi@pelko.example', password: 'apa saja' }],
  ])('refuses %s with the same 401', async (_case, payload) => {
    const res = await login(payload);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({
      error: { code: 'invalid_credentials', message: 'Email atau kata sandi salah.' },
    });
  });

  it('takes the e-mail without regard to case or surrounding blanks', async () => {
    expect(
      (await login({ email: '  Dewi@PELKO.example ', password: DEWI.password })).statusCode,
    ).toBe(200);
  });

  it.each([
    [{ password: 'x' }, 'Email wajib diisi.'],
    [{ email: 42, password: 'x' }, 'Email harus berupa teks.'],
    [{ email: DEWI.email }, 'Kata sandi wajib diisi.'],
  ])('validates the body %j', async (payload, message) => {
    const res = await login(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ code: 'validation_error', message });
  });

  it('asks an MFA account for its code, refuses a wrong one and accepts the current one', async () => {
    expect((await login(SARI)).json()).toEqual({ mfa_required: true });

    const { secret } = await mfaSecret();
    const wrong = await login({ ...SARI, code: otherThan(authenticator.generate(secret)) });
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json().error.code).toBe('invalid_mfa_code');

    const ok = await login({ ...SARI, code: authenticator.generate(secret) });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().access_token).toBeTruthy();
  });

  it('does not ask for a code before the password is right', async () => {
    expect((await login({ email: SARI.email, password: 'salah12345' })).statusCode).toBe(401);
  });
});

describe('tokens', () => {
  beforeEach(async () => {
    h = await harness({ accessTtlSeconds: 60 });
  });

  it('expires the access token after its lifetime; renewal gives a working one and spends the old refresh token', async () => {
    const session = (await login(DEWI)).json();
    expect((await whoami(session.access_token)).statusCode).toBe(200);

    h.clock.now += 61_000;
    const expired = await whoami(session.access_token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json().error.code).toBe('unauthorized');

    const renewed = await refresh(session.refresh_token);
    expect(renewed.statusCode).toBe(200);
    const next = renewed.json();
    expect(next.expires_in).toBe(60);
    expect(next.refresh_token).not.toBe(session.refresh_token);
    expect((await whoami(next.access_token)).statusCode).toBe(200);

    expect((await refresh(session.refresh_token)).statusCode).toBe(401);
    expect((await refresh(next.refresh_token)).statusCode).toBe(200);
  });

  it.each([
    ['no header', {}],
    ['another scheme', { authorization: 'Basic ZGV3aTprYXJ5YXdhbjEyMw==' }],
    ['an unknown token', { authorization: 'Bearer ' + 'x'.repeat(43) }],
  ])('answers 401 unauthorized to %s', async (_case, headers) => {
    const res = await h.app.inject({ method: 'GET', url: '/v1/me/attendance', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json().error.code).toBe('unauthorized');
  });

  it('logout revokes the refresh token and the access tokens of that session only', async () => {
    const one = (await login(DEWI)).json();
    const two = (await login(DEWI)).json();
    const res = await h.app.inject({
      method: 'POST',
      url: '/v1/auth/logout',
      payload: { refresh_token: one.refresh_token },
    });
    expect(res.statusCode).toBe(204);
    expect((await whoami(one.access_token)).statusCode).toBe(401);
    expect((await refresh(one.refresh_token)).statusCode).toBe(401);
    expect((await whoami(two.access_token)).statusCode).toBe(200);
  });
});

describe('password change', () => {
  beforeEach(async () => {
    h = await harness();
  });

  const change = (token: string, payload: Record<string, unknown>) =>
    h.call(token, { method: 'POST', url: '/v1/auth/change-password', payload });

  it('refuses a wrong old password with a 400, so the app does not renew and resend', async () => {
    const token = await h.signIn(DEWI);
    const res = await change(token, { old_password: 'bukan-ini', new_password: 'barubaru123' });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual({
      code: 'invalid_password',
      message: 'Kata sandi lama salah.',
    });
  });

  it('refuses a new password shorter than 8 characters', async () => {
    const token = await h.signIn(DEWI);
    const res = await change(token, { old_password: DEWI.password, new_password: '1234567' });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe('Kata sandi baru minimal 8 karakter.');
  });

  it('switches the password, keeps this session and ends the others', async () => {
    const here = await h.signIn(DEWI);
    const elsewhere = (await login(DEWI)).json();
    expect(
      (await change(here, { old_password: DEWI.password, new_password: 'barubaru123' })).statusCode,
    ).toBe(200);

    expect((await whoami(here)).statusCode).toBe(200);
    expect((await whoami(elsewhere.access_token)).statusCode).toBe(401);
    expect((await refresh(elsewhere.refresh_token)).statusCode).toBe(401);
    expect((await login(DEWI)).statusCode).toBe(401);
    expect((await login({ email: DEWI.email, password: 'barubaru123' })).statusCode).toBe(200);
  });
});

describe('MFA enrolment', () => {
  beforeEach(async () => {
    h = await harness();
  });

  it('hands out a secret, confirms it with a real code and then asks for codes at sign-in', async () => {
    const token = await h.signIn(BUDI);
    const enrol = await h.call(token, { method: 'POST', url: '/v1/mfa/enroll', payload: {} });
    const { secret, otpauth_uri } = enrol.json().data;
    expect(otpauth_uri).toContain(`secret=${secret}`);
    expect((await login(BUDI)).json().access_token).toBeTruthy();

    const verify = (code: string) =>
      h.call(token, { method: 'POST', url: '/v1/mfa/verify', payload: { code } });
    const wrong = await verify(otherThan(authenticator.generate(secret)));
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().error.code).toBe('invalid_mfa_code');

    expect((await verify(authenticator.generate(secret))).statusCode).toBe(200);
    expect((await login(BUDI)).json()).toEqual({ mfa_required: true });
    expect((await login({ ...BUDI, code: authenticator.generate(secret) })).statusCode).toBe(200);
  });

  it('refuses a confirmation before any enrolment', async () => {
    const token = await h.signIn(DEWI);
    const res = await h.call(token, {
      method: 'POST',
      url: '/v1/mfa/verify',
      payload: { code: '123456' },
    });
    expect(res.statusCode).toBe(409);
  });
});

describe('request log', () => {
  it('never carries tokens, passwords or codes', async () => {
    const lines: string[] = [];
    h = await harness({ log: (line) => lines.push(line) });
    const session = (await login(DEWI)).json();
    await whoami(session.access_token);
    await refresh(session.refresh_token);
    await h.app.inject({ method: 'GET', url: '/v1/me/shifts?from=2025-06-02&to=2025-06-15' });
    expect(lines).toHaveLength(4);
    expect(lines[3]).toBe('GET /v1/me/shifts 401 ' + lines[3].split(' ')[3] + ' ms');
    const all = lines.join('\n');
    for (const secret of [
      session.access_token,
      session.refresh_token,
      DEWI.password,
      DEWI.email,
      '2025-06-02',
    ]) {
      expect(all).not.toContain(secret);
    }
  });
});
