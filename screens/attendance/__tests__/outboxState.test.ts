import { ApiError } from '../../../api/client';
import {
  afterFailure,
  entryTitle,
  isExpired,
  keptBody,
  keptEntry,
  keptToday,
  nextToSend,
  offlineHours,
  ownerOf,
  phaseOf,
  phaseText,
  readStored,
  storedText,
  uuidV4,
  withKept,
  type Attempt,
  type KeptCheckin,
} from '../outboxState';

const HOUR = 3600_000;
const AT = new Date(2025, 5, 3, 7, 58, 12);

const attempt = (change: Partial<Attempt> = {}): Attempt => ({
  logType: 'IN',
  note: ' rapat pagi ',
  location: {
    status: 'ok',
    loc: { coords: { latitude: -6.2, longitude: 106.8, accuracy: 12.5 } },
    mocked: false,
  },
  photo: 'file:///document/absen-tertunda/a.jpg',
  livenessPassed: true,
  pressedAt: AT,
  ...change,
});

const entry = (change: Partial<KeptCheckin> = {}, from: Partial<Attempt> = {}): KeptCheckin => ({
  ...keptEntry(attempt(from), {
    ref: 'ref-1',
    hours: 12,
    deviceInfo: 'Android 34',
    photo: null,
    embedding: null,
  }),
  ...change,
});

describe('the policy', () => {
  it.each<[unknown, number | null]>([
    [{ offline_capture_hours: 12 }, 12],
    [{ data: { offline_capture_hours: 6 } }, 6],
    [{ offline_capture_hours: 0 }, null],
    [{ offline_capture_hours: -3 }, null],
    [{ offline_capture_hours: '12' }, null],
    [{ offline_capture_hours: Number.POSITIVE_INFINITY }, null],
    [{ data: null }, null],
    [null, null],
    [[{ offline_capture_hours: 12 }], null],
  ])('%j gives %p hours', (answer, hours) => {
    expect(offlineHours(answer)).toBe(hours);
  });
});

describe('a kept entry', () => {
  it('keeps the whole check-in, the moment of the press and the deadline of the policy', () => {
    const e = keptEntry(attempt({ location: { ...attempt().location, mocked: true } }), {
      ref: 'r',
      hours: 12,
      deviceInfo: 'Android 34',
      photo: 'file:///document/absen-tertunda/r.jpg',
      embedding: Float32Array.from([0.5, -0.25]),
    });
    expect(e).toMatchObject({
      ref: 'r',
      logType: 'IN',
      note: ' rapat pagi ',
      position: { lat: -6.2, lng: 106.8, accuracy: 12.5, mocked: true },
      photo: 'file:///document/absen-tertunda/r.jpg',
      livenessPassed: true,
      embedding: [0.5, -0.25],
      deadline: AT.getTime() + 12 * HOUR,
      refusal: null,
    });
    expect(Date.parse(e.capturedAt)).toBe(AT.getTime());
  });

  it('has no position while none was held', () => {
    const e = entry({}, { location: { status: 'denied', loc: null, mocked: false } });
    expect(e.position).toBeNull();
    expect(keptBody(e, undefined)).toEqual({
      log_type: 'IN',
      device_info: 'Android 34',
      note: 'rapat pagi',
      captured_at: e.capturedAt,
      client_ref: 'ref-1',
    });
  });

  it('is sent as a check-in body with its capture and reference last', () => {
    const e = entry({ photo: 'file:///p.jpg', embedding: [0.1, 0.2] });
    const body = keptBody(e, { id: 44 });
    expect(Object.keys(body)).toEqual([
      'log_type',
      'device_info',
      'note',
      'lat',
      'lng',
      'accuracy_m',
      'mock_location',
      'photo_file_id',
      'liveness_passed',
      'face_embedding',
      'captured_at',
      'client_ref',
    ]);
    expect(body).toMatchObject({ photo_file_id: 44, liveness_passed: true, mock_location: false });
  });
});

describe('stored text', () => {
  it('reads back what it wrote, per user', () => {
    const stored = { last: 'id:7', users: { 'id:7': [entry()], 'id:9': [entry({ ref: 'b' })] } };
    expect(readStored(storedText(stored))).toEqual(stored);
  });

  it.each<[string, string | null]>([
    ['nothing', null],
    ['no JSON', '{"users":'],
    ['a list', '[1,2]'],
    ['users of the wrong shape', '{"users":{"id:7":"x","id:8":[null,{"ref":""}]}}'],
  ])('reads %s as nothing kept', (_name, text) => {
    expect(readStored(text)).toEqual({ last: null, users: {} });
  });

  it('drops entries it cannot send and keeps the rest', () => {
    const good = entry();
    const text = JSON.stringify({
      users: {
        'id:7': [good, { ...good, logType: 'HOME' }, { ...good, capturedAt: 'kemarin' }],
      },
    });
    expect(readStored(text).users['id:7']).toEqual([good]);
  });

  it('stores nothing once nothing is left', () => {
    expect(storedText({ last: null, users: { 'id:7': [] } })).toBeNull();
  });
});

it.each<[unknown, string | null]>([
  [{ id: 7, email: 'a@b' }, 'id:7'],
  [{ id: '', employee_number: 'EMP-7' }, 'nik:EMP-7'],
  [{ id: { x: 1 }, email: 'budi@pelko.co.id' }, 'email:budi@pelko.co.id'],
  [{}, null],
  [null, null],
])('the owner of %j is %p', (me, owner) => {
  expect(ownerOf(me)).toBe(owner);
});

describe('order and expiry', () => {
  const at = (h: number, ref: string, change: Partial<KeptCheckin> = {}) =>
    entry({ ref, ...change }, { pressedAt: new Date(AT.getTime() + h * HOUR) });

  it('sends the oldest capture first, skipping refused and too old ones', () => {
    const now = AT.getTime() + 12.5 * HOUR;
    const list = [at(3, 'c'), at(0, 'old'), at(1, 'b'), at(0.5, 'refused', { refusal: 'Tidak.' })];
    expect(nextToSend(list, now)?.ref).toBe('b');
    expect(isExpired(list[1], now)).toBe(true);
    expect(nextToSend([list[1], list[3]], now)).toBeNull();
  });

  it.each<[string, Partial<KeptCheckin>, number, string | null, string]>([
    ['waiting', {}, 1, null, 'Menunggu koneksi…'],
    ['being sent', {}, 1, 'ref-1', 'Mengirim…'],
    ['refused', { refusal: 'Di luar radius kantor.' }, 1, null, 'Di luar radius kantor.'],
    ['past its hours', {}, 12.01, null, 'Kedaluwarsa. Ajukan koreksi kehadiran.'],
  ])('an entry %s reads as such', (_name, change, hours, sending, text) => {
    const e = entry(change);
    expect(phaseText(e, phaseOf(e, AT.getTime() + hours * HOUR, sending))).toBe(text);
  });

  it('names the log type and the time, and the day when it is not today', () => {
    expect(entryTitle(entry(), '2025-06-03')).toBe('Masuk · 07:58');
    expect(entryTitle(entry({}, { logType: 'OUT' }), '2025-06-04')).toBe(
      'Pulang · 3 Jun 2025 07:58',
    );
  });
});

describe('what a failure means', () => {
  it.each<[string, unknown, boolean]>([
    ['no answer', new ApiError(0, 'network_error'), true],
    ['an ended session', new ApiError(401, 'unauthorized'), true],
    ['too many requests', new ApiError(429, 'too_many_attempts'), true],
    ['a broken server', new ApiError(502, null, 'Bad gateway'), true],
    ['a geofence refusal', new ApiError(422, 'outside_geofence'), false],
    ['a capture too old', new ApiError(422, 'capture_too_old', 'Sudah lewat.'), false],
    ['a sequence refusal', new ApiError(409, 'already_checked_in', 'Sudah.'), false],
  ])('%s keeps it: %p', (_name, error, keep) => {
    expect(afterFailure(error).keep).toBe(keep);
  });

  it('ends a refusal with its message', () => {
    expect(afterFailure(new ApiError(422, 'outside_geofence'))).toEqual({
      keep: false,
      text: 'Di luar radius kantor. Mendekatlah ke lokasi kerja Anda lalu coba lagi.',
    });
  });
});

describe('today as the buttons see it', () => {
  const now = AT.getTime() + HOUR;
  const today = '2025-06-03';

  it.each<[string, KeptCheckin[], { clockIn: boolean; clockOut: boolean }]>([
    ['a kept clock-in', [entry()], { clockIn: true, clockOut: false }],
    [
      'a kept clock-in and clock-out',
      [entry(), entry({ ref: 'o' }, { logType: 'OUT' })],
      { clockIn: true, clockOut: true },
    ],
    ['a refused clock-in', [entry({ refusal: 'Tidak.' })], { clockIn: false, clockOut: false }],
    ['a clock-in of yesterday', [entry()], { clockIn: false, clockOut: false }],
  ])('%s', (name, list, expected) => {
    const day = name.includes('yesterday') ? '2025-06-04' : today;
    expect(keptToday(list, now, day)).toEqual(expected);
  });

  it('counts a kept clock-in as made without touching the times shown', () => {
    const row = { work_date: today, status: 'PRESENT' };
    expect(withKept(row, { clockIn: true, clockOut: false })).toMatchObject({
      clock_in: expect.any(String),
    });
    expect(row).not.toHaveProperty('clock_in');
    expect(withKept(null, { clockIn: false, clockOut: false })).toBeNull();
    expect(withKept({ clock_in: '08:00' }, { clockIn: true, clockOut: false })).toEqual({
      clock_in: '08:00',
    });
  });
});

it('makes version 4 UUIDs', () => {
  const bytes = Uint8Array.from({ length: 16 }, (_, i) => (i * 37 + 255) & 0xff);
  const id = uuidV4(bytes);
  expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(uuidV4(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
});
