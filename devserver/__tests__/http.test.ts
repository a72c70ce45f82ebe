import { readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEWI, harness, multipart, type Harness } from './helpers';
import { jpeg, png } from './images';

let h: Harness;

describe('every API path but sign-in, renewal and sign-out needs a bearer token', () => {
  let shared: Harness;
  beforeAll(async () => {
    shared = await harness();
  });
  afterAll(() => shared.app.close());
  it.each([
    ['GET', '/v1/me'],
    ['GET', '/v1/notifications/unread-count'],
    ['POST', '/v1/me/device-tokens'],
    ['GET', '/v1/announcements'],
    ['GET', '/v1/celebrations'],
    ['GET', '/v1/me/face'],
    ['POST', '/v1/me/face/enroll'],
    ['GET', '/v1/me/attendance'],
    ['POST', '/v1/me/checkin'],
    ['GET', '/v1/me/attendance-requests'],
    ['POST', '/v1/me/attendance-requests'],
    ['GET', '/v1/me/shifts?from=2025-06-02&to=2025-06-15'],
    ['GET', '/v1/leave-types'],
    ['GET', '/v1/me/leave'],
    ['POST', '/v1/me/leave'],
    ['GET', '/v1/employees/2/leave-balance'],
    ['GET', '/v1/me/expense-claims'],
    ['POST', '/v1/me/expense-claims'],
    ['GET', '/v1/me/advances'],
    ['POST', '/v1/me/advances'],
    ['GET', '/v1/me/overtime'],
    ['POST', '/v1/me/overtime'],
    ['GET', '/v1/me/loans'],
    ['GET', '/v1/notifications'],
    ['POST', '/v1/notifications/1/read'],
    ['POST', '/v1/notifications/read-all'],
    ['GET', '/v1/me/approvals'],
    ['POST', '/v1/approvals/leave/1/approve'],
    ['PUT', '/v1/expense-claims/1/decision'],
    ['PATCH', '/v1/overtime/1/status'],
    ['GET', '/v1/me/payslips'],
    ['GET', '/v1/me/bukti-potong'],
    ['GET', '/v1/me/contracts'],
    ['GET', '/v1/me/documents'],
    ['POST', '/v1/mfa/enroll'],
    ['POST', '/v1/mfa/verify'],
    ['POST', '/v1/auth/change-password'],
    ['POST', '/v1/files'],
  ] as const)('%s %s', async (method, url) => {
    const res = await shared.app.inject({
      method,
      url,
      payload: method === 'GET' ? undefined : {},
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: { code: 'unauthorized', message: expect.any(String) } });
  });
});

describe('errors', () => {
  beforeEach(async () => {
    h = await harness();
  });
  afterEach(() => h.app.close());

  it.each([
    ['broken JSON', '{"email":', 'application/json', 400, 'invalid_json'],
    ['a JSON list', '[1,2]', 'application/json', 400, 'validation_error'],
    ['a form body', 'email=a', 'application/x-www-form-urlencoded', 415, 'unsupported_media_type'],
    [
      'a body over the limit',
      JSON.stringify({ email: 'a'.repeat(300_000) }),
      'application/json',
      413,
      'payload_too_large',
    ],
  ])('answers %s in the error shape', async (_case, payload, type, status, code) => {
    const res = await h.app.inject({
      method: 'POST',
      url: '/v1/auth/login',
      payload,
      headers: { 'content-type': type },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: { code, message: expect.stringMatching(/\S/) } });
  });

  it('answers unknown API paths with a JSON 404 and page paths with the web page', async () => {
    const api = await h.app.inject({ url: '/v1/tidak-ada' });
    expect(api.statusCode).toBe(404);
    expect(api.json().error.code).toBe('not_found');
    const page = await h.app.inject({ url: '/profil' });
    expect(page.headers['content-type']).toContain('text/html');
  });

  it('keeps the test helpers away unless test mode is on', async () => {
    expect((await h.app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404);
    expect((await h.app.inject({ url: `/__test/mfa?email=sari@pelko.example` })).statusCode).toBe(
      404,
    );
  });
});

describe('cross-origin calls', () => {
  beforeEach(async () => {
    h = await harness({ origins: ['http://127.0.0.1:8080'] });
  });
  afterEach(() => h.app.close());

  it('are allowed only for the served origin', async () => {
    const ok = await h.app.inject({ url: '/v1/me', headers: { origin: 'http://127.0.0.1:8080' } });
    expect(ok.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080');
    expect(ok.headers['access-control-expose-headers']).toBe('Retry-After');
    const other = await h.app.inject({
      url: '/v1/me',
      headers: { origin: 'https://evil.example' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();

    const preflight = (origin: string) =>
      h.app.inject({
        method: 'OPTIONS',
        url: '/v1/me/leave',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    expect((await preflight('http://127.0.0.1:8080')).statusCode).toBe(204);
    expect((await preflight('https://evil.example')).statusCode).toBe(403);
  });
});

describe('uploads', () => {
  let token: string;
  beforeEach(async () => {
    h = await harness({ maxUploadBytes: 64 * 1024 });
    token = await h.signIn(DEWI);
  });
  afterEach(() => h.app.close());
  const send = (body: ReturnType<typeof multipart>) =>
    h.call(token, { method: 'POST', url: '/v1/files', ...body });

  it('stores an image under a random name in its own folder, whatever name was sent', async () => {
    const bytes = jpeg([200, 30, 30]);
    const res = await send(multipart(bytes, { filename: '../../etc/passwd' }));
    expect(res.statusCode).toBe(201);
    expect(res.json().data).toEqual({
      id: expect.any(Number),
      filename: 'passwd',
      content_type: 'image/jpeg',
      size: bytes.length,
      created_at: expect.any(String),
    });
    const stored = readdirSync(tmpdir())
      .filter((d) => d.startsWith('pelko-demo-files-'))
      .flatMap((d) => readdirSync(join(tmpdir(), d)).map((f) => join(tmpdir(), d, f)))
      .filter((f) => /[0-9a-f]{32}\.jpg$/.test(f));
    expect(stored.some((f) => readFileSync(f).equals(bytes))).toBe(true);
  });

  it.each([
    [
      'a text file labelled as JPEG',
      multipart(Buffer.from('bukan gambar'), { type: 'image/jpeg' }),
      415,
      'unsupported_file_type',
    ],
    ['an empty file', multipart(Buffer.alloc(0)), 400, 'validation_error'],
    [
      'a file over the size limit',
      multipart(Buffer.concat([jpeg([1, 2, 3]), Buffer.alloc(70 * 1024)])),
      413,
      'file_too_large',
    ],
    ['another part name', multipart(jpeg([1, 2, 3]), { field: 'photo' }), 400, 'validation_error'],
    [
      'a WebP picture',
      multipart(Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'), { type: 'image/webp' }),
      415,
      'unsupported_file_type',
    ],
  ])('refuses %s', async (_case, body, status, code) => {
    const res = await send(body);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.code).toBe(code);
  });

  it.each([
    ['the first three bytes of a JPEG', Buffer.from([0xff, 0xd8, 0xff])],
    ['a JPEG cut off in its header', jpeg([1, 2, 3]).subarray(0, 120)],
    ['a JPEG of 32 × 32 pixels', jpeg([1, 2, 3], undefined, 32)],
    ['a PNG of 64 × 63 pixels', png(64, 63)],
    ['a PNG of 1 × 5000 pixels', png(1, 5000)],
    [
      'a PNG signature with a broken header',
      Buffer.concat([png().subarray(0, 8), Buffer.alloc(40)]),
    ],
    ['JPEG bytes sent as a PNG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), png()])],
  ])('refuses %s as no photo, and stores nothing', async (_case, bytes) => {
    const res = await send(multipart(bytes));
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual({
      code: 'invalid_upload',
      message: 'Foto rusak atau terlalu kecil (minimal 64 × 64 piksel).',
    });
    expect(h.app.demoState().files).toEqual([]);
  });

  it.each([
    ['a JPEG', jpeg([10, 20, 30]), 'image/jpeg'],
    ['a PNG', png(64, 200), 'image/png'],
  ])('takes %s of at least 64 × 64 pixels', async (_case, bytes, type) => {
    const res = await send(multipart(bytes, { type }));
    expect(res.statusCode).toBe(201);
    expect(res.json().data.content_type).toBe(type);
  });

  const head =
    '--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n' +
    'Content-Type: image/jpeg\r\n\r\n';
  it.each([
    ['without a boundary', 'multipart/form-data', head + 'xyz\r\n--b--\r\n'],
    ['with an empty boundary', 'multipart/form-data; boundary=', '--\r\n'],
    ['that is garbage', 'multipart/form-data; boundary=b', 'bukan multipart sama sekali'],
    ['cut short in the file', 'multipart/form-data; boundary=b', head + '\xff\xd8\xff\xe0'],
    ['cut short in a header', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposit'],
    ['of plain text', 'text/plain', 'halo'],
  ])('answers an upload %s with 400 invalid_upload', async (_case, type, payload) => {
    const res = await h.call(token, {
      method: 'POST',
      url: '/v1/files',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('invalid_upload');
  });

  it('refuses a JSON body', async () => {
    const res = await h.call(token, { method: 'POST', url: '/v1/files', payload: { file: 'x' } });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe('Unggahan harus berupa multipart/form-data.');
  });
});

describe('test mode', () => {
  let token: string;
  beforeEach(async () => {
    h = await harness({ testMode: true });
    token = await h.signIn(DEWI);
  });
  afterEach(() => h.app.close());
  const fault = (payload: Record<string, unknown>) =>
    h.app.inject({ method: 'POST', url: '/__test/faults', payload });
  const me = () => h.call(token, { method: 'GET', url: '/v1/me' });

  it('counts requests per route and spoils the next ones as switched', async () => {
    await fault({ path: '/v1/me', method: 'GET', status: 502, html: true });
    await fault({ path: '/v1/me', expire_token: true });
    const gateway = await me();
    expect(gateway.statusCode).toBe(502);
    expect(gateway.headers['content-type']).toContain('text/html');
    expect((await me()).statusCode).toBe(401);
    await h.app.inject({
      method: 'POST',
      url: '/v1/auth/refresh',
      payload: { refresh_token: 'x' },
    });

    const { counts, statuses } = (await h.app.inject({ url: '/__test/requests' })).json();
    expect(counts).toEqual({
      'POST /v1/auth/login': 1,
      'GET /v1/me': 2,
      'POST /v1/auth/refresh': 1,
    });
    expect(statuses).toEqual({
      'POST /v1/auth/login 200': 1,
      'GET /v1/me 502': 1,
      'GET /v1/me 401': 1,
      'POST /v1/auth/refresh 401': 1,
    });
  });

  it('holds a delayed request until the faults are cleared, then answers it as usual', async () => {
    await fault({ path: '/v1/me', delay_ms: 60_000 });
    let settled = false;
    const held = me().then((res) => {
      settled = true;
      return res;
    });
    const arrived = async () =>
      (await h.app.inject({ url: '/__test/requests' })).json().counts['GET /v1/me'] === 1;
    while (!(await arrived())) await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    await h.app.inject({ method: 'DELETE', url: '/__test/faults' });
    expect((await held).statusCode).toBe(200);
  });

  it('cuts a request on a fresh connection and counts it, though it never answered it', async () => {
    await fault({ path: '/v1/me/face', drop: true });
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = h.app.server.address() as { port: number };
    const call = (path: string) =>
      fetch(`http://127.0.0.1:${port}${path}`, { headers: { authorization: `Bearer ${token}` } });
    // A browser resends by itself a request whose reused connection closes
    // unanswered, so test mode never keeps one for reuse.
    expect((await call('/v1/me')).headers.get('connection')).toBe('close');
    await expect(call('/v1/me/face')).rejects.toThrow();
    const { counts, statuses } = (await h.app.inject({ url: '/__test/requests' })).json();
    expect(counts['GET /v1/me/face']).toBe(1);
    expect(statuses['GET /v1/me/face 200']).toBeUndefined();
  });

  it('ends every session on request, so renewal is refused', async () => {
    const other = (
      await h.app.inject({ method: 'POST', url: '/v1/auth/login', payload: DEWI })
    ).json();
    await h.app.inject({ method: 'POST', url: '/__test/end-sessions' });
    expect((await me()).statusCode).toBe(401);
    const renewal = await h.app.inject({
      method: 'POST',
      url: '/v1/auth/refresh',
      payload: { refresh_token: other.refresh_token },
    });
    expect(renewal.statusCode).toBe(401);
    expect(renewal.json().error.code).toBe('invalid_refresh_token');
  });

  it('sets the lifetime of new access tokens until the next reset', async () => {
    const ttl = async () =>
      (await h.app.inject({ method: 'POST', url: '/v1/auth/login', payload: DEWI })).json()
        .expires_in;
    const before = await ttl();
    await h.app.inject({ method: 'PUT', url: '/__test/access-ttl', payload: { seconds: 600 } });
    expect(await ttl()).toBe(600);
    await h.app.inject({ method: 'POST', url: '/__test/reset' });
    expect(await ttl()).toBe(before);
  });

  it('reset brings the seeded state back and ends every session', async () => {
    await h.call(token, { method: 'POST', url: '/v1/notifications/read-all', payload: {} });
    await h.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await me()).statusCode).toBe(401);
    const fresh = await h.signIn(DEWI);
    const unread = await h.call(fresh, { method: 'GET', url: '/v1/notifications/unread-count' });
    expect(unread.json().data.unread).toBe(2);
  });
});
