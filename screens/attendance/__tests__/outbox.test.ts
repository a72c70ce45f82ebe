import * as SecureStore from 'expo-secure-store';

import { forgetUserChoices } from '../../../app/userChoices';
import { installFakeServer, type FakeServer } from '../../../jest/fakeServer';
import { isStale, seenNow } from '../../../ui/freshness';
import {
  dismissKept,
  enterMainArea,
  forgetOutbox,
  keepCheckin,
  leaveMainArea,
  resetOutbox,
  sendWaiting,
  setProfile,
} from '../outbox';
import type { Attempt, KeptCheckin } from '../outboxState';
import * as reminders from '../reminders';

const files = jest.requireMock('expo-file-system').__files as Map<string, string>;
const store = jest.requireMock('expo-secure-store').__store as Map<string, string>;
const KEY = 'pelko_outbox_v1';
const ME = { id: 7 };
const OTHER = { id: 9 };

let server: FakeServer;

beforeEach(() => {
  resetOutbox();
  server = installFakeServer();
  server.on('POST', '/v1/files', { body: { data: { id: 'foto-1' } } });
  server.on('POST', '/v1/me/checkin', { status: 201, body: { id: 1 } });
});

const attempt = (minutesAgo: number, change: Partial<Attempt> = {}): Attempt => ({
  logType: 'IN',
  note: 'rapat',
  location: {
    status: 'ok',
    loc: { coords: { latitude: -6.2, longitude: 106.8, accuracy: 10 } },
    mocked: false,
  },
  photo: null,
  livenessPassed: false,
  pressedAt: new Date(Date.now() - minutesAgo * 60_000),
  ...change,
});

async function keep(minutesAgo: number, change: Partial<Attempt> = {}) {
  expect(
    await keepCheckin(attempt(minutesAgo, change), {
      hours: 12,
      deviceInfo: 'Android 34',
      embedding: null,
    }),
  ).toBe(true);
}

const stored = (): Record<string, KeptCheckin[]> =>
  store.has(KEY) ? JSON.parse(store.get(KEY)!).users : {};
const posts = () => server.to('POST', '/v1/me/checkin').map((r) => r.body as Record<string, any>);

describe('keeping', () => {
  it('stores the check-in per user with a copy of its photo and a new reference', async () => {
    await setProfile(ME);
    files.set('file:///cache/selfie.jpg', '/9j/selfie');
    await keep(2, { photo: 'file:///cache/selfie.jpg', livenessPassed: true });
    const [entry] = stored()['id:7'];
    expect(entry.ref).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(entry.photo).toBe(`file:///document/absen-tertunda/${entry.ref}.jpg`);
    expect(files.get(entry.photo!)).toBe('/9j/selfie');
    expect(entry).toMatchObject({ logType: 'IN', note: 'rapat', livenessPassed: true });
    expect(server.requests).toEqual([]);
  });

  it('keeps nothing when the store refuses, and says so', async () => {
    await setProfile(ME);
    files.set('file:///cache/selfie.jpg', '/9j/selfie');
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('full'));
    const ok = await keepCheckin(attempt(1, { photo: 'file:///cache/selfie.jpg' }), {
      hours: 12,
      deviceInfo: 'Android 34',
      embedding: null,
    });
    expect(ok).toBe(false);
    expect([...files.keys()]).toEqual(['file:///cache/selfie.jpg']);
    expect(stored()).toEqual({});
  });

  it('keeps nothing before anyone is known to keep it for', async () => {
    await setProfile(null);
    const ok = await keepCheckin(attempt(1), { hours: 12, deviceInfo: 'x', embedding: null });
    expect(ok).toBe(false);
  });
});

describe('sending', () => {
  it('sends the oldest first, one at a time, with its capture and reference', async () => {
    await setProfile(ME);
    await keep(5, { logType: 'BREAK_IN' });
    await keep(30, { logType: 'IN' });
    await keep(1, { logType: 'BREAK_OUT' });
    const kept = stored()['id:7'];
    server.hold('POST', '/v1/me/checkin');
    const rounds = [sendWaiting(), sendWaiting()];
    for (const expected of ['IN', 'BREAK_IN', 'BREAK_OUT']) {
      await waitForHeld(1);
      expect(server.held[0].request.body).toMatchObject({ log_type: expected });
      expect(sendWaiting()).toBe(rounds[0]);
      server.held.shift()!.release({ status: 201, body: {} });
    }
    await Promise.all(rounds);
    expect(posts()).toHaveLength(3);
    const byType = Object.fromEntries(kept.map((e) => [e.logType, e]));
    for (const body of posts()) {
      expect(body.captured_at).toBe(byType[body.log_type].capturedAt);
      expect(body.client_ref).toBe(byType[body.log_type].ref);
    }
    expect(stored()).toEqual({});
  });

  it('uploads the photo first, removes entry and copy once it is in, and marks today stale', async () => {
    await setProfile(ME);
    files.set('file:///cache/selfie.jpg', '/9j/selfie');
    await keep(3, { photo: 'file:///cache/selfie.jpg', livenessPassed: true });
    files.delete('file:///cache/selfie.jpg');
    const seen = seenNow(['attendance']);
    await sendWaiting();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /v1/files',
      'POST /v1/me/checkin',
    ]);
    expect(posts()[0]).toMatchObject({ photo_file_id: 'foto-1', liveness_passed: true });
    expect(files.size).toBe(0);
    expect(stored()).toEqual({});
    expect(isStale(seen, ['attendance'])).toBe(true);
  });

  it('ends a refused one with its message and goes on with the next', async () => {
    await setProfile(ME);
    await keep(10);
    await keep(5, { logType: 'OUT' });
    server.once('POST', '/v1/me/checkin', {
      status: 422,
      body: { error: { code: 'outside_geofence', message: 'Di luar radius.' } },
    });
    await sendWaiting();
    expect(posts().map((b) => b.log_type)).toEqual(['IN', 'OUT']);
    expect(stored()['id:7']).toEqual([
      expect.objectContaining({
        logType: 'IN',
        refusal: 'Di luar radius kantor. Mendekatlah ke lokasi kerja Anda lalu coba lagi.',
      }),
    ]);
    await sendWaiting();
    expect(posts()).toHaveLength(2);
  });

  it.each<[string, 'network' | { status: number; body: unknown }]>([
    ['no answer', 'network'],
    ['a broken server', { status: 503, body: { error: { code: 'down', message: 'Turun.' } } }],
    ['an ended session', { status: 401, body: { error: { code: 'unauthorized' } } }],
  ])('keeps them all after %s and stops there', async (_name, answer) => {
    await setProfile(ME);
    files.set('file:///cache/selfie.jpg', '/9j/selfie');
    await keep(10, { photo: 'file:///cache/selfie.jpg' });
    await keep(5, { logType: 'OUT' });
    server.once('POST', '/v1/me/checkin', answer);
    await sendWaiting();
    expect(posts()).toHaveLength(1);
    expect(stored()['id:7'].map((e) => e.refusal)).toEqual([null, null]);
    // The photo went up once: the next try sends its stored file without uploading again.
    await sendWaiting();
    expect(server.count('POST', '/v1/files')).toBe(1);
    expect(posts().map((b) => [b.log_type, b.photo_file_id])).toEqual([
      ['IN', 'foto-1'],
      ['IN', 'foto-1'],
      ['OUT', undefined],
    ]);
  });

  it('does not send one past its hours; "Tutup" removes it with its photo', async () => {
    await setProfile(ME);
    files.set('file:///cache/selfie.jpg', '/9j/selfie');
    await keep(12 * 60 + 1, { photo: 'file:///cache/selfie.jpg' });
    await sendWaiting();
    expect(server.requests).toEqual([]);
    const [entry] = stored()['id:7'];
    dismissKept(entry.ref);
    await settle();
    expect(stored()).toEqual({});
    expect(files.has(entry.photo!)).toBe(false);
  });

  it('after a restart, sends what was kept as soon as its user is known', async () => {
    await setProfile(ME);
    await keep(5);
    resetOutbox();
    enterMainArea();
    await settle();
    await sendWaiting();
    // A restored session shows what its user kept, but sends only for a confirmed user.
    expect(posts()).toEqual([]);
    await setProfile(ME);
    await settle();
    expect(posts()).toHaveLength(1);
    expect(stored()).toEqual({});
  });

  it('after a restart, a kept clock-in of today still takes its reminder back', async () => {
    await setProfile(ME);
    await keep(0, { logType: 'IN' });
    await keep(0, { logType: 'OUT' });
    resetOutbox();
    const taken = jest.spyOn(reminders, 'remindCheckedIn');
    enterMainArea();
    await settle();
    // The server's records, which the next planning reads, do not show them yet.
    expect(taken.mock.calls.map(([kind]) => kind).sort()).toEqual(['IN', 'OUT']);
    taken.mockRestore();
  });

  it('keeps one user’s entries from another, for their own next sign-in', async () => {
    await setProfile(ME);
    await keep(5);
    server.once('POST', '/v1/me/checkin', { status: 401, body: {} });
    await sendWaiting();
    leaveMainArea();

    enterMainArea();
    await setProfile(OTHER);
    await sendWaiting();
    expect(posts()).toHaveLength(1);
    await keep(1, { logType: 'IN' });
    await forgetOutbox();
    leaveMainArea();
    expect(Object.keys(stored())).toEqual(['id:7']);

    enterMainArea();
    await setProfile(ME);
    await settle();
    expect(posts()).toHaveLength(2);
    expect(stored()).toEqual({});
  });
});

it('forgets the user’s entries and their photos at sign-out', async () => {
  await setProfile(ME);
  files.set('file:///cache/selfie.jpg', '/9j/selfie');
  await keep(5, { photo: 'file:///cache/selfie.jpg' });
  files.delete('file:///cache/selfie.jpg');
  expect(files.size).toBe(1);
  await forgetUserChoices();
  expect(store.has(KEY)).toBe(false);
  expect(files.size).toBe(0);
});

async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}

async function waitForHeld(n: number) {
  for (let i = 0; i < 50 && server.held.length < n; i++) await settle();
  expect(server.held).toHaveLength(n);
}
