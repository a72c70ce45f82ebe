import { authenticator } from 'otplib';

import { demoMfaSecret } from '../seed';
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
const SARI_SECRET = () => demoMfaSecret(SARI.email);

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

describe('guessing', () => {
  let used = 0;
  beforeEach(async () => {
    h = await harness({ testMode: true });
    used = 0;
  });

  const wrongPassword = () => login({ email: DEWI.email, password: 'salah12345' });
  const wrongCode = async () =>
    login({ ...SARI, code: otherThan(authenticator.generate((await mfaSecret()).secret)) });
  // Each code opens one session, so a later success takes the next time step's code.
  const rightCode = async () => {
    const ahead = authenticator.clone({ epoch: Date.now() + used * 30_000 });
    const res = await login({ ...SARI, code: ahead.generate((await mfaSecret()).secret) });
    if (res.statusCode === 200) used += 1;
    return res;
  };

  const expectWait = (res: Awaited<ReturnType<typeof login>>, seconds: number) => {
    expect(res.statusCode).toBe(429);
    expect(res.headers['retry-after']).toBe(String(seconds));
    expect(res.json().error).toEqual({
      code: 'too_many_attempts',
      message: `Terlalu banyak percobaan. Coba lagi dalam ${Math.ceil(seconds / 60)} menit.`,
    });
  };

  it.each([
    ['passwords', wrongPassword, () => login(DEWI), 'invalid_credentials'],
    ['one-time codes', wrongCode, rightCode, 'invalid_mfa_code'],
  ])(
    'makes an account wait after 5 wrong %s, longer after each further miss',
    async (_case, wrong, right, code) => {
      for (let i = 0; i < 5; i += 1) expect((await wrong()).json().error.code).toBe(code);
      expectWait(await right(), 60);
      h.clock.now += 30_000;
      expectWait(await wrong(), 30);

      h.clock.now += 30_000;
      expect((await wrong()).statusCode).toBe(401);
      expectWait(await right(), 120);
      h.clock.now += 120_000;
      expect((await right()).statusCode).toBe(200);
      // The success wiped the slate: five more misses before the next wait.
      for (let i = 0; i < 4; i += 1) expect((await wrong()).statusCode).toBe(401);
      expect((await right()).statusCode).toBe(200);
    },
  );

  it('forgets misses after a quiet quarter of an hour, and counts unknown e-mails alike', async () => {
    const stranger = () => login({ email: 'siapa@pelko.example', password: 'x' });
    for (let i = 0; i < 4; i += 1) await wrongPassword();
    h.clock.now += 15 * 60_000 + 1;
    for (let i = 0; i < 4; i += 1) expect((await wrongPassword()).statusCode).toBe(401);
    for (let i = 0; i < 5; i += 1) expect((await stranger()).statusCode).toBe(401);
    expect((await stranger()).statusCode).toBe(429);
  });

  it('counts guesses sent all at once before answering any of them', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, wrongPassword));
    const statuses = answers.map((res) => res.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(15);
  });

  it('opens one session per code: the same code again is refused like a wrong one', async () => {
    const code = authenticator.generate((await mfaSecret()).secret);
    expect((await login({ ...SARI, code })).statusCode).toBe(200);
    const again = await login({ ...SARI, code });
    expect(again.statusCode).toBe(401);
    expect(again.json().error.code).toBe('invalid_mfa_code');
  });

  it('limits failed sign-ins per address only for the accounts that failed there', async () => {
    // One office behind one address: a colleague mistypes once, and then someone
    // there tries a hundred other accounts.
    const office = '203.0.113.7';
    const from = (remoteAddress: string, payload: Record<string, unknown>) =>
      h.app.inject({ method: 'POST', url: '/v1/auth/login', payload, remoteAddress });
    const guess = (i: number) => from(office, { email: `orang${i}@pelko.example`, password: 'x' });

    expect((await from(office, { ...BUDI, password: 'salah12345' })).statusCode).toBe(401);
    for (let i = 0; i < 60; i += 1) expect((await from(office, DEWI)).statusCode).toBe(200);
    for (let i = 0; i < 98; i += 1) expect((await guess(i)).statusCode).toBe(401);
    // Successful sign-ins took no share of the hundred.
    expect((await guess(0)).statusCode).toBe(401);

    expectWait(await from(office, BUDI), 15 * 60);
    expect((await guess(0)).statusCode).toBe(429);
    // Whoever has not failed there signs in, and a first try is answered as usual.
    expect((await from(office, DEWI)).statusCode).toBe(200);
    expect((await from(office, { email: 'baru@pelko.example', password: 'x' })).statusCode).toBe(
      401,
    );
    // The same account from another address is not held back.
    expect((await from('198.51.100.2', BUDI)).statusCode).toBe(200);
    h.clock.now += 15 * 60_000;
    expect((await from(office, BUDI)).statusCode).toBe(200);
  });

  describe('one limit for every place a secret is checked', () => {
    const post = (token: string, url: string, payload: Record<string, unknown>) =>
      h.call(token, { method: 'POST', url, payload });

    it.each([
      [
        'old passwords at the password change',
        (token: string) =>
          post(token, '/v1/auth/change-password', {
            old_password: 'salah12345',
            new_password: 'barubaru123',
          }),
      ],
      [
        'passwords at MFA setup',
        (token: string) => post(token, '/v1/mfa/enroll', { password: 'salah12345' }),
      ],
    ])('counts wrong %s toward the sign-in limit', async (_case, wrong) => {
      const token = await h.signIn(DEWI);
      for (let i = 0; i < 5; i += 1) {
        const res = await wrong(token);
        expect(res.statusCode).toBe(400);
        expect(res.json().error.code).toBe('invalid_password');
      }
      expectWait(await wrong(token), 60);
      expectWait(await login(DEWI), 60);
      h.clock.now += 60_000;
      expect((await login(DEWI)).statusCode).toBe(200);
    });

    it('counts wrong codes at MFA setup toward the limit on codes at sign-in', async () => {
      const token = (await rightCode()).json().access_token;
      const enrol = await post(token, '/v1/mfa/enroll', { password: SARI.password });
      const pending = enrol.json().data.secret;
      const wrong = () =>
        post(token, '/v1/mfa/verify', { code: otherThan(authenticator.generate(pending)) });
      for (let i = 0; i < 5; i += 1) expect((await wrong()).statusCode).toBe(400);
      expectWait(await wrong(), 60);
      expectWait(await rightCode(), 60);
    });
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

    expect((await refresh(next.refresh_token)).statusCode).toBe(200);
  });

  it('ends the whole session when a spent refresh token comes back, and only that session', async () => {
    const stolen = (await login(DEWI)).json();
    const other = (await login(DEWI)).json();
    const next = (await refresh(stolen.refresh_token)).json();
    const reuse = await refresh(stolen.refresh_token);
    expect(reuse.statusCode).toBe(401);
    expect(reuse.json().error.code).toBe('invalid_refresh_token');
    expect((await whoami(next.access_token)).statusCode).toBe(401);
    expect((await refresh(next.refresh_token)).statusCode).toBe(401);
    expect((await whoami(other.access_token)).statusCode).toBe(200);
  });

  it('lasts 30 days from sign-in however often it is renewed', async () => {
    const day = 24 * 3600 * 1000;
    let tokens = (await login(DEWI)).json();
    for (let i = 0; i < 29; i += 1) {
      h.clock.now += day;
      tokens = (await refresh(tokens.refresh_token)).json();
    }
    // Half a minute before the end, a renewal's access token lives only until the end.
    h.clock.now += day - 30_000;
    tokens = (await refresh(tokens.refresh_token)).json();
    expect(tokens.expires_in).toBe(30);
    h.clock.now += 30_000;
    expect((await whoami(tokens.access_token)).statusCode).toBe(401);
    expect((await refresh(tokens.refresh_token)).statusCode).toBe(401);
  });

  it('keeps at most 50 sessions per account, ending the oldest', async () => {
    const sessions = [];
    for (let i = 0; i < 51; i += 1) sessions.push((await login(DEWI)).json());
    expect((await whoami(sessions[0].access_token)).statusCode).toBe(401);
    expect((await refresh(sessions[0].refresh_token)).statusCode).toBe(401);
    expect((await whoami(sessions[1].access_token)).statusCode).toBe(200);
    expect((await whoami(sessions[50].access_token)).statusCode).toBe(200);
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

describe('device tokens', () => {
  beforeEach(async () => {
    h = await harness();
  });

  const register = (access: string, token: string) =>
    h.call(access, {
      method: 'POST',
      url: '/v1/me/device-tokens',
      payload: { token, platform: 'android' },
    });
  const logout = (refresh_token: string) =>
    h.app.inject({ method: 'POST', url: '/v1/auth/logout', payload: { refresh_token } });
  const owners = () =>
    h.app
      .demoState()
      .deviceTokens.map((d) => [d.token, d.employee_id])
      .sort();

  it('drops a session’s tokens at its sign-out and binds a token to whoever registers it next', async () => {
    const dewi = (await login(DEWI)).json();
    const dewiElsewhere = (await login(DEWI)).json();
    expect((await register(dewi.access_token, 'phone-A')).statusCode).toBe(201);
    await register(dewiElsewhere.access_token, 'phone-B');

    expect((await logout(dewi.refresh_token)).statusCode).toBe(204);
    expect(owners()).toEqual([['phone-B', 2]]);

    // Phone B passed on: signed in by Budi, it now notifies him alone.
    const budi = (await login(BUDI)).json();
    await register(budi.access_token, 'phone-B');
    expect(owners()).toEqual([['phone-B', 1]]);
    await logout(dewiElsewhere.refresh_token);
    expect(owners()).toEqual([['phone-B', 1]]);
  });
});

describe('demo secrets', () => {
  it('are the same at every start unless fresh ones are asked for', async () => {
    h = await harness({ testMode: true });
    const fixed = (await mfaSecret()).secret;
    expect(fixed).toMatch(/^[A-Z2-7]{16}$/);
    expect(fixed).toBe(demoMfaSecret(SARI.email));
    await h.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await mfaSecret()).secret).toBe(fixed);
    const code = authenticator.generate(fixed);
    expect((await login({ ...SARI, code })).statusCode).toBe(200);
    await h.app.close();

    h = await harness({ testMode: true, freshSecrets: true });
    expect((await mfaSecret()).secret).not.toBe(fixed);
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
    h = await harness({ testMode: true });
  });

  const enrol = (token: string, payload: Record<string, unknown>) =>
    h.call(token, { method: 'POST', url: '/v1/mfa/enroll', payload });
  const verify = (token: string, code: string) =>
    h.call(token, { method: 'POST', url: '/v1/mfa/verify', payload: { code } });
  const pendingOf = async (email: string) =>
    (await h.app.inject({ url: `/__test/mfa?email=${email}` })).json();

  it('hands out a secret, confirms it with a real code and then asks for codes at sign-in', async () => {
    const token = await h.signIn(BUDI);
    const res = await enrol(token, { password: BUDI.password });
    const { secret, otpauth_uri } = res.json().data;
    expect(otpauth_uri).toContain(`secret=${secret}`);
    expect((await login(BUDI)).json().access_token).toBeTruthy();

    const wrong = await verify(token, otherThan(authenticator.generate(secret)));
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().error.code).toBe('invalid_mfa_code');

    expect((await verify(token, authenticator.generate(secret))).statusCode).toBe(200);
    expect((await login(BUDI)).json()).toEqual({ mfa_required: true });
    const next = authenticator.clone({ epoch: Date.now() + 30_000 }).generate(secret);
    expect((await login({ ...BUDI, code: next })).statusCode).toBe(200);
  });

  it.each([
    ['no password', {}],
    ['an empty password', { password: '' }],
    ['a wrong password', { password: 'salah12345' }],
    ['another account’s password', { password: DEWI.password }],
  ])('refuses %s and changes nothing', async (_case, payload) => {
    const token = (await login({ ...SARI, code: authenticator.generate(SARI_SECRET()) })).json()
      .access_token;
    const before = await pendingOf(SARI.email);
    const res = await enrol(token, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual({ code: 'invalid_password', message: 'Kata sandi salah.' });
    expect(await pendingOf(SARI.email)).toEqual(before);
    expect(before).toEqual({ secret: SARI_SECRET(), pending_secret: null });
  });

  it('ends every other session once confirmed, and the confirming code opens none', async () => {
    const here = await h.signIn(BUDI);
    const elsewhere = (await login(BUDI)).json();
    const { secret } = (await enrol(here, { password: BUDI.password })).json().data;
    const code = authenticator.generate(secret);
    expect((await verify(here, code)).statusCode).toBe(200);

    expect((await whoami(here)).statusCode).toBe(200);
    expect((await whoami(elsewhere.access_token)).statusCode).toBe(401);
    expect((await refresh(elsewhere.refresh_token)).statusCode).toBe(401);
    const again = await login({ ...BUDI, code });
    expect(again.statusCode).toBe(401);
    expect(again.json().error.code).toBe('invalid_mfa_code');
  });

  it('takes a code of the new secret made in the half minute whose old code signed in', async () => {
    const token = (await login({ ...SARI, code: authenticator.generate(SARI_SECRET()) })).json()
      .access_token;
    const { secret } = (await enrol(token, { password: SARI.password })).json().data;
    expect((await verify(token, authenticator.generate(secret))).statusCode).toBe(200);
  });

  it('refuses a confirmation before any enrolment', async () => {
    const token = await h.signIn(DEWI);
    expect((await verify(token, '123456')).statusCode).toBe(409);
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
