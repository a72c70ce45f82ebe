import type * as Client from '../client';
import { BASE, installFakeServer, type FakeServer } from '../../jest/fakeServer';

let client: typeof Client;
let server: FakeServer;
let stored: { save: jest.Mock; load: jest.Mock; clear: jest.Mock };

const SESSION = { access_token: 'A1', refresh_token: 'R1', user: { id: 7 } };

beforeEach(() => {
  jest.resetModules();
  client = require('../client');
  server = installFakeServer();
  stored = {
    save: jest.fn(async () => {}),
    load: jest.fn(async () => null),
    clear: jest.fn(async () => {}),
  };
  client.configureStorage(stored);
});

async function signedIn(record: Record<string, unknown> = SESSION) {
  stored.load.mockResolvedValueOnce(record);
  await client.initSession();
}

const authOf = (i: number) => server.requests[i].headers.Authorization;

describe('request building', () => {
  it('sends the bearer token, JSON bodies without absent fields, and caller headers', async () => {
    await signedIn();
    server.on('POST', '/v1/x', { body: { ok: 1 } });
    await client.api('/v1/x', {
      method: 'POST',
      headers: { 'X-Trace': 't', 'content-type': 'text/plain' },
      body: { a: 1, gone: undefined, none: null },
    });
    const req = server.requests[0];
    expect(req.url).toBe(`${BASE}/v1/x`);
    expect(req.headers).toEqual({
      Authorization: 'Bearer A1',
      'X-Trace': 't',
      'content-type': 'text/plain',
      'Content-Type': 'application/json',
    });
    expect(req.body).toEqual({ a: 1, none: null });
  });

  it.each([
    ['post without a body sends {}', () => client.post('/v1/x'), '{}', 'application/json'],
    ['post with null sends nothing', () => client.post('/v1/x', null), undefined, undefined],
    [
      'api without a body sends nothing',
      () => client.api('/v1/x', { method: 'POST' }),
      undefined,
      undefined,
    ],
  ])('%s', async (_name, call, body, type) => {
    server.on('POST', '/v1/x', { status: 204 });
    await expect(call()).resolves.toBeNull();
    const init = server.requests[0];
    expect(init.headers['Content-Type']).toBe(type);
    expect(init.body === undefined ? undefined : JSON.stringify(init.body)).toBe(body);
  });

  it('has no bearer header without a session and uses GET by default', async () => {
    server.on('GET', '/v1/x', { body: [1] });
    await expect(client.get('/v1/x')).resolves.toEqual([1]);
    expect(server.requests[0].method).toBe('GET');
    expect(authOf(0)).toBeUndefined();
  });

  it('strips trailing slashes from the base URL and ignores an empty one', () => {
    client.setBaseUrl('https://a.example///');
    expect(client.getBaseUrl()).toBe('https://a.example');
    client.setBaseUrl('');
    client.setBaseUrl(undefined);
    expect(client.getBaseUrl()).toBe('https://a.example');
  });
});

describe('answers and errors', () => {
  it.each([
    ['empty 2xx body', { status: 200, text: '' }, null],
    ['non-JSON 2xx body', { status: 200, text: 'hello' }, { raw: 'hello' }],
    ['JSON scalar', { status: 200, text: '42' }, 42],
  ])('%s', async (_n, answer, expected) => {
    server.on('GET', '/v1/x', answer);
    await expect(client.get('/v1/x')).resolves.toEqual(expected);
  });

  const html = '<html>' + 'x'.repeat(300);
  it.each([
    ['HTML 502', 502, { text: html }, null, html.slice(0, 200)],
    ['empty 500', 500, { text: '' }, null, 'HTTP 500'],
    ['error as text', 400, { body: { error: 'bad_thing' } }, 'bad_thing', 'bad_thing'],
    ['error object', 422, { body: { error: { code: 'c1', message: 'm1' } } }, 'c1', 'm1'],
    [
      'top-level code and message win',
      422,
      { body: { code: 'top', message: 'Pesan', error: { code: 'inner', message: 'inner m' } } },
      'top',
      'Pesan',
    ],
    ['text error beats text code', 400, { body: { error: 'e', code: 'c' } }, 'e', 'e'],
    ['empty message falls back to the code', 400, { body: { code: 'c', message: '' } }, 'c', 'c'],
    ['numeric code is ignored', 409, { body: { code: 5 } }, null, 'HTTP 409'],
    ['a list body', 400, { body: ['x'] }, null, 'HTTP 400'],
  ])('%s', async (_n, status, answer, code, message) => {
    server.on('GET', '/v1/x', { status, ...answer });
    const error = await client.get('/v1/x').catch((e) => e);
    expect(error).toBeInstanceOf(client.ApiError);
    expect(error).toMatchObject({ name: 'ApiError', status, code, message });
  });

  it('keeps the parsed body on the error', async () => {
    server.on('GET', '/v1/x', { status: 502, text: '<p>down</p>' });
    await expect(client.get('/v1/x')).rejects.toMatchObject({ body: { raw: '<p>down</p>' } });
    server.on('GET', '/v1/x', { status: 500 });
    await expect(client.get('/v1/x')).rejects.toMatchObject({ body: null });
  });

  it('carries the wait a 429 asks for, on sign-in as on any request', async () => {
    const tooMany = { status: 429, body: { error: { code: 'too_many_attempts' } } };
    server.on('POST', '/v1/auth/login', { ...tooMany, headers: { 'retry-after': '120' } });
    await expect(client.login('a@x.id', 'x')).rejects.toMatchObject({
      status: 429,
      retryAfter: 120,
    });
    server.on('GET', '/v1/x', tooMany);
    await expect(client.get('/v1/x')).rejects.toMatchObject({ status: 429, retryAfter: null });
  });

  it.each([
    ['seconds', '90', 90],
    ['seconds with blanks', ' 5 ', 5],
    ['an HTTP date', 'Wed, 21 Oct 2015 07:30:00 GMT', 90],
    ['a date gone by', 'Wed, 21 Oct 2015 07:00:00 GMT', 0],
    ['no number', 'soon', null],
    ['a negative number', '-5', null],
    ['nothing', null, null],
  ])('reads Retry-After as %s', (_n, header, seconds) => {
    const now = Date.parse('2015-10-21T07:28:30Z');
    expect(client.retryAfterSeconds(header, now)).toBe(seconds);
  });

  it('turns a lost connection into network_error with status 0', async () => {
    server.on('GET', '/v1/x', 'network');
    await expect(client.get('/v1/x')).rejects.toMatchObject({
      status: 0,
      code: 'network_error',
      message: 'network_error',
    });
  });

  it('reports a body that cannot be read as an empty answer', async () => {
    global.fetch = (async () => ({
      status: 200,
      text: async () => {
        throw new Error('broken stream');
      },
    })) as unknown as typeof fetch;
    await expect(client.get('/v1/x')).resolves.toBeNull();
  });
});

describe('token renewal', () => {
  it('renews once for concurrent 401s and resends both with the new token', async () => {
    await signedIn();
    server.on('GET', /^\/v1\/(a|b)$/, (req) =>
      req.headers.Authorization === 'Bearer A2' ? { body: { path: req.path } } : { status: 401 },
    );
    server.hold('POST', '/v1/auth/refresh');
    server.on('POST', '/v1/auth/refresh', { body: { access_token: 'A2' } });
    const both = Promise.all([client.get('/v1/a'), client.get('/v1/b')]);
    await waitFor(() => server.held.length === 1 && server.count('GET', /./) === 2);
    await new Promise((r) => setTimeout(r, 0));
    server.held[0].release();
    await expect(both).resolves.toEqual([{ path: '/v1/a' }, { path: '/v1/b' }]);
    expect(server.count('POST', '/v1/auth/refresh')).toBe(1);
    expect(server.to('POST', '/v1/auth/refresh')[0]).toMatchObject({
      body: { refresh_token: 'R1' },
      headers: { 'Content-Type': 'application/json' },
    });
    // The old refresh token stays when the answer has none.
    expect(client.getSession()).toEqual({ ...SESSION, access_token: 'A2' });
    expect(stored.save).toHaveBeenLastCalledWith({ ...SESSION, access_token: 'A2' });
  });

  it('gives a second 401 after renewal to the caller and keeps the session', async () => {
    await signedIn();
    server.on('GET', '/v1/x', { status: 401, body: { error: { code: 'nope' } } });
    server.on('POST', '/v1/auth/refresh', { body: { access_token: 'A2', refresh_token: 'R2' } });
    await expect(client.get('/v1/x')).rejects.toMatchObject({ status: 401, code: 'nope' });
    expect(server.count('GET', '/v1/x')).toBe(2);
    expect(server.count('POST', '/v1/auth/refresh')).toBe(1);
    expect(client.getSession()).toMatchObject({ access_token: 'A2', refresh_token: 'R2' });
  });

  it.each([
    ['is refused', { status: 401 }],
    ['has no access_token', { body: { token: 'x' } }],
    ['has an empty access_token', { body: { access_token: '' } }],
    ['has an access_token of blanks', { body: { access_token: ' \t ' } }],
    ['never arrives', 'network' as const],
  ])('expires the session when the renewal %s', async (_n, refresh) => {
    await signedIn();
    const expired = jest.fn();
    client.setOnSessionExpired(expired);
    server.on('GET', '/v1/x', { status: 401, body: { error: 'expired' } });
    server.on('POST', '/v1/auth/refresh', refresh);
    await expect(client.get('/v1/x')).rejects.toMatchObject({ status: 401, code: 'expired' });
    expect(client.getSession()).toBeNull();
    expect(stored.clear).toHaveBeenCalled();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('expires without a renewal request when there is no refresh token', async () => {
    await signedIn({ access_token: 'A1' });
    const expired = jest.fn(() => {
      throw new Error('handler bug');
    });
    client.setOnSessionExpired(expired);
    server.on('GET', '/v1/x', { status: 401 });
    await expect(client.get('/v1/x')).rejects.toMatchObject({ status: 401 });
    expect(server.count('POST', '/v1/auth/refresh')).toBe(0);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('passes a 401 without a session straight to the caller', async () => {
    const expired = jest.fn();
    client.setOnSessionExpired(expired);
    server.on('GET', '/v1/x', { status: 401 });
    await expect(client.get('/v1/x')).rejects.toMatchObject({ status: 401 });
    expect(server.count('POST', '/v1/auth/refresh')).toBe(0);
    expect(expired).not.toHaveBeenCalled();
  });

  it('does not bring back a session signed out while its renewal ran', async () => {
    await signedIn();
    server.on('GET', '/v1/x', { status: 401 });
    server.on('POST', '/v1/auth/logout', { status: 204 });
    server.hold('POST', '/v1/auth/refresh');
    server.on('POST', '/v1/auth/refresh', { body: { access_token: 'LATE' } });
    const pending = client.get('/v1/x').catch((e) => e);
    await waitFor(() => server.held.length === 1);
    await client.logout();
    server.held[0].release();
    expect(await pending).toMatchObject({ status: 401 });
    expect(client.getSession()).toBeNull();
    expect(stored.save).not.toHaveBeenCalled();
  });

  it('does not lay a late renewal over a newer sign-in', async () => {
    await signedIn();
    server.on('GET', '/v1/x', { status: 401 });
    server.on('POST', '/v1/auth/logout', { status: 204 });
    server.on('POST', '/v1/auth/login', { body: { access_token: 'NEW', refresh_token: 'RN' } });
    server.hold('POST', '/v1/auth/refresh');
    server.on('POST', '/v1/auth/refresh', { body: { access_token: 'LATE' } });
    const expired = jest.fn();
    client.setOnSessionExpired(expired);
    const pending = client.get('/v1/x').catch((e) => e);
    await waitFor(() => server.held.length === 1);
    await client.logout();
    await client.login('b@x.id', 'pw');
    server.held[0].release();
    await pending;
    expect(client.getSession()).toEqual({ access_token: 'NEW', refresh_token: 'RN' });
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('sign-in and sign-out', () => {
  it('stores the answer as the session and sends the code only when given', async () => {
    server.on('POST', '/v1/auth/login', { body: { access_token: 'A', refresh_token: 'R', x: 1 } });
    await expect(client.login('a@x.id', ' pw ', '')).resolves.toEqual({
      access_token: 'A',
      refresh_token: 'R',
      x: 1,
    });
    await client.login('a@x.id', 'pw', '123456');
    const [first, second] = server.to('POST', '/v1/auth/login');
    expect(first.body).toEqual({ email: 'a@x.id', password: ' pw ' });
    expect(second.body).toEqual({ email: 'a@x.id', password: 'pw', code: '123456' });
    expect(first.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(stored.save).toHaveBeenCalledWith({ access_token: 'A', refresh_token: 'R', x: 1 });
  });

  it('answers mfa_required without touching the current session', async () => {
    await signedIn();
    server.on('POST', '/v1/auth/login', { body: { mfa_required: 'yes' } });
    await expect(client.login('a@x.id', 'pw')).resolves.toEqual({ mfaRequired: true });
    expect(client.getSession()).toBe(SESSION);
    expect(stored.save).not.toHaveBeenCalled();
  });

  it('treats a refused sign-in as an error, never as a renewal', async () => {
    await signedIn();
    server.on('POST', '/v1/auth/login', { status: 401, body: { error: 'invalid_credentials' } });
    await expect(client.login('a@x.id', 'bad')).rejects.toMatchObject({
      status: 401,
      code: 'invalid_credentials',
    });
    expect(server.count('POST', '/v1/auth/refresh')).toBe(0);
    expect(client.getSession()).toBe(SESSION);
  });

  it.each([
    ['an empty body', { text: '' }],
    ['an empty object', { body: {} }],
    ['an HTML page', { text: '<!doctype html><title>Router</title>' }],
    ['an empty access token', { body: { access_token: '', refresh_token: 'R' } }],
    ['an access token of blanks', { body: { access_token: '  \t\n ', refresh_token: 'R' } }],
    ['a numeric access token', { body: { access_token: 5 } }],
    ['only a refresh token', { body: { refresh_token: 'R' } }],
  ])('refuses a 2xx sign-in answer with %s and keeps the session', async (_n, answer) => {
    await signedIn();
    server.on('POST', '/v1/auth/login', { status: 200, ...answer });
    const refusal = await client.login('a@x.id', 'pw').catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(client.ApiError);
    expect(refusal).toMatchObject({ status: 200, code: client.INVALID_SESSION });
    expect(client.getSession()).toBe(SESSION);
    expect(stored.save).not.toHaveBeenCalled();
  });

  it('clears storage before telling the server, and ignores a server failure', async () => {
    await signedIn();
    const order: string[] = [];
    stored.clear.mockImplementation(async () => {
      order.push('clear');
    });
    server.on('POST', '/v1/auth/logout', () => {
      order.push('server');
      return 'network';
    });
    await expect(client.logout()).resolves.toBeUndefined();
    expect(order).toEqual(['clear', 'server']);
    expect(server.to('POST', '/v1/auth/logout')[0].body).toEqual({ refresh_token: 'R1' });
  });

  it.each([
    ['no session', null],
    ['a record without refresh_token', { access_token: 'A' }],
  ])('sends nothing at sign-out with %s', async (_n, record) => {
    if (record) await signedIn(record);
    await client.logout();
    expect(server.requests).toHaveLength(0);
    expect(stored.clear).toHaveBeenCalled();
  });

  it('keeps the record in memory when storage fails', async () => {
    stored.save.mockRejectedValue(new Error('disk'));
    server.on('POST', '/v1/auth/login', { body: { access_token: 'A' } });
    await client.login('a@x.id', 'pw');
    expect(client.getSession()).toEqual({ access_token: 'A' });
  });

  it('restores nothing when loading fails', async () => {
    stored.load.mockRejectedValueOnce(new Error('locked'));
    await expect(client.initSession()).resolves.toBeNull();
  });
});

describe('upload', () => {
  it('sends one file part with the bearer header and unwraps the answer', async () => {
    await signedIn();
    const append = jest.spyOn(FormData.prototype, 'append');
    server.on('POST', '/v1/files', { body: { data: { id: 57 } } });
    await expect(client.uploadFile({ uri: 'file:///a.jpg' }, { name: 'x.jpg' })).resolves.toEqual({
      id: 57,
    });
    expect(append).toHaveBeenCalledWith('file', {
      uri: 'file:///a.jpg',
      name: 'x.jpg',
      type: 'image/jpeg',
    });
    expect(server.requests[0].headers).toEqual({ Authorization: 'Bearer A1' });
    expect(server.requests[0].body).toBeInstanceOf(FormData);
    append.mockRestore();
  });

  it('names a nameless file after the clock', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const append = jest.spyOn(FormData.prototype, 'append');
    server.on('POST', '/v1/files', { body: { id: 1 } });
    await client.uploadFile('file:///b.png', {});
    await client.uploadFile(null);
    expect(append.mock.calls.map((c) => c[1])).toEqual([
      { uri: 'file:///b.png', name: 'upload-1700000000000.jpg', type: 'image/jpeg' },
      { uri: '', name: 'upload-1700000000000.jpg', type: 'image/jpeg' },
    ]);
    now.mockRestore();
    append.mockRestore();
  });

  it('resends the same form after a renewal', async () => {
    await signedIn();
    server.once('POST', '/v1/files', { status: 401 });
    server.on('POST', '/v1/files', { body: { id: 2 } });
    server.on('POST', '/v1/auth/refresh', { body: { access_token: 'A2' } });
    await expect(client.uploadFile('file:///c.jpg')).resolves.toEqual({ id: 2 });
    const [first, second] = server.to('POST', '/v1/files');
    expect(second.body).toBe(first.body);
    expect(second.headers.Authorization).toBe('Bearer A2');
  });

  it('throws network_error when no answer arrives', async () => {
    server.on('POST', '/v1/files', 'network');
    await expect(client.uploadFile('file:///c.jpg')).rejects.toMatchObject({
      code: 'network_error',
    });
  });
});

describe('envelopes', () => {
  it.each([
    [null, null],
    [0, 0],
    ['', ''],
    [{ a: 1 }, { a: 1 }],
    [{ data: null }, null],
    [{ data: [1] }, [1]],
    ['text', 'text'],
    [
      [1, 2],
      [1, 2],
    ],
  ])('unwrap(%j) is %j', (value, expected) => {
    expect(client.unwrap(value)).toEqual(expected);
  });

  it.each([
    [null, []],
    [{ data: { items: [] } }, []],
    [{ data: [1] }, [1]],
    [[2], [2]],
    ['abc', []],
    [{ items: [3] }, []],
  ])('listData(%j) is %j', (value, expected) => {
    expect(client.listData(value)).toEqual(expected);
  });
});

async function waitFor(test: () => boolean) {
  for (let i = 0; i < 50 && !test(); i++) await new Promise((r) => setTimeout(r, 0));
  if (!test()) throw new Error('condition never held');
}
