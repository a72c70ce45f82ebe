import { BUDI, DEWI, harness, inside, multipart, OFFICE, START, type Harness } from './helpers';
import { jpeg } from './images';

let h: Harness;
let token: string;

beforeEach(async () => {
  h = await harness({ testMode: true, accessTtlSeconds: 86400 });
  token = await h.signIn(DEWI);
});
afterEach(() => h.app.close());

const REF = '3f2b8c1e-7a4d-4e2f-9b6a-1c0d5e8f7a21';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The Jakarta wall clock of an instant, as the phone sends it (with its offset). */
const jakarta = (ms: number) => new Date(ms + 7 * HOUR).toISOString().slice(0, 19) + '+07:00';

const checkin = (body: Record<string, unknown>, who = token) =>
  h.call(who, {
    method: 'POST',
    url: '/v1/me/checkin',
    payload: { device_info: 'Android 34', ...body },
  });

const kept = (capturedMs: number, body: Record<string, unknown> = {}, ref = REF, who = token) =>
  checkin(
    { log_type: 'IN', ...inside, captured_at: jakarta(capturedMs), client_ref: ref, ...body },
    who,
  );

const days = async () =>
  (await h.call(token, { method: 'GET', url: '/v1/me/attendance' })).json().data;

const logsOf = (workDate: string) =>
  h.app
    .demoState()
    .attendance.filter((r) => r.work_date === workDate && r.employee_id === 2)
    .flatMap((r) => r.logs);

it('answers the policy: 12 hours, under data', async () => {
  const res = await h.call(token, { method: 'GET', url: '/v1/me/attendance-policy' });
  expect(res.statusCode).toBe(200);
  expect(res.json()).toEqual({ data: { offline_capture_hours: 12 } });
  expect((await h.call(null, { method: 'GET', url: '/v1/me/attendance-policy' })).statusCode).toBe(
    401,
  );
});

describe('the time bounds', () => {
  it.each([
    ['3 minutes ahead', 3 * MINUTE, 422],
    ['1 minute ahead', MINUTE, 201],
    ['11 hours 59 minutes old', -(11 * HOUR + 59 * MINUTE), 201],
    ['12 hours 1 minute old', -(12 * HOUR + MINUTE), 422],
  ])('a capture %s answers %p', async (_name, offset, status) => {
    h.clock.now = START + 13 * HOUR;
    const res = await kept(h.clock.now + offset);
    expect(res.statusCode).toBe(status);
    if (status === 422) {
      expect(res.json().error).toMatchObject({
        code: 'capture_too_old',
        message: 'Absen yang disimpan sudah melewati batas waktu pengiriman.',
      });
    }
  });

  it.each([
    ['captured_at without client_ref', { client_ref: null }, 'client_ref'],
    ['client_ref without captured_at', { captured_at: null }, 'captured_at'],
    ['a time without its offset', { captured_at: '2025-06-03T07:50:00' }, 'captured_at'],
    ['a day that does not exist', { captured_at: '2025-02-30T07:50:00+07:00' }, 'captured_at'],
    ['a ref that is no UUID', { client_ref: 'satu' }, 'client_ref'],
  ])('refuses %s', async (_name, change, field) => {
    const res = await kept(START - 5 * MINUTE, change);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatchObject({ code: 'validation_error', field });
    expect(logsOf('2025-06-03')).toEqual([]);
  });
});

describe('a kept check-in', () => {
  it('is recorded at its capture, with the position sent, on that day, marked as sent late', async () => {
    // Captured at 07:58 on the day, sent at 10:30.
    const captured = Date.parse('2025-06-03T07:58:00+07:00');
    h.clock.now = Date.parse('2025-06-03T10:30:00+07:00');
    const res = await kept(captured);
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      logged_at: '2025-06-03T07:58:00+07:00',
      work_date: '2025-06-03',
      status: 'PRESENT',
      work_location: 'Kantor Pusat Jakarta',
      sent_late: true,
    });
    expect((await days())[0]).toMatchObject({
      work_date: '2025-06-03',
      clock_in: '2025-06-03T07:58:00+07:00',
    });
    expect(logsOf('2025-06-03')).toEqual([
      expect.objectContaining({
        log_type: 'IN',
        lat: inside.lat,
        lng: inside.lng,
        accuracy_m: 12.5,
        sent_late: true,
        received_at: '2025-06-03T10:30:00+07:00',
      }),
    ]);
  });

  it('goes on the day it was captured: last night’s clock-out sent this morning', async () => {
    expect((await checkin({ log_type: 'IN', ...inside })).statusCode).toBe(201);
    h.clock.now = Date.parse('2025-06-04T07:00:00+07:00');
    const res = await kept(Date.parse('2025-06-03T21:55:00+07:00'), { log_type: 'OUT' });
    expect(res.statusCode).toBe(201);
    expect(res.json().work_date).toBe('2025-06-03');
    const [latest] = await days();
    expect(latest).toMatchObject({
      work_date: '2025-06-03',
      clock_out: '2025-06-03T21:55:00+07:00',
      hours: 14,
    });
  });

  it('is late by the time it was captured, not sent', async () => {
    h.clock.now = START + 3 * HOUR;
    expect((await kept(START)).json().status).toBe('PRESENT');
  });

  it.each([
    ['the geofence', { lat: OFFICE.lat + 0.018 }, 422, 'outside_geofence'],
    ['a mocked position', { mock_location: true }, 422, 'mock_location_rejected'],
    ['the day’s sequence', { log_type: 'OUT' }, 409, 'not_checked_in'],
  ])('is held to %s as any check-in', async (_name, change, status, code) => {
    const res = await kept(START - MINUTE, change);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.code).toBe(code);
  });

  it('is held to the face rules as any check-in', async () => {
    await h.app.inject({ method: 'PUT', url: '/__test/face-policy', payload: { required: true } });
    const res = await kept(START - MINUTE);
    expect(res.json().error.code).toBe('face_required');
    await h.app.inject({ method: 'PUT', url: '/__test/face-policy', payload: { required: false } });

    const photo = await h.call(token, {
      method: 'POST',
      url: '/v1/files',
      ...multipart(jpeg([120, 120, 120], [200, 170, 150], 64)),
    });
    expect(photo.statusCode).toBe(201);
    const second = await kept(
      START - MINUTE,
      { photo_file_id: photo.json().data.id, liveness_passed: true },
      '8c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f',
    );
    expect(second.statusCode).toBe(201);
  });

  it('is refused when its day already has a later log', async () => {
    expect((await checkin({ log_type: 'IN', ...inside })).statusCode).toBe(201);
    h.clock.now = START + 2 * HOUR;
    expect((await checkin({ log_type: 'BREAK_IN', ...inside })).statusCode).toBe(201);
    const res = await kept(START + HOUR, { log_type: 'BREAK_IN' });
    expect(res.statusCode).toBe(409);
    expect(res.json().error.code).toBe('capture_out_of_order');
  });
});

describe('one answer per client_ref', () => {
  it('answers the same ref again with the first answer and records nothing new', async () => {
    const first = await kept(START - 5 * MINUTE);
    h.clock.now += 10 * MINUTE;
    const again = await kept(START - 5 * MINUTE, { note: 'dikirim ulang' }, REF.toUpperCase());
    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(logsOf('2025-06-03')).toHaveLength(1);
  });

  it('gives the same answer to requests that overlap', async () => {
    const answers = await Promise.all([1, 2, 3].map(() => kept(START - 5 * MINUTE)));
    expect(answers.map((a) => a.statusCode)).toEqual([201, 201, 201]);
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    expect(logsOf('2025-06-03')).toHaveLength(1);
  });

  it('keeps a refusal as the answer, too', async () => {
    const far = await kept(START - MINUTE, { lat: OFFICE.lat + 0.018 });
    expect(far.json().error.code).toBe('outside_geofence');
    const again = await kept(START - MINUTE);
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual(far.json());
    expect(logsOf('2025-06-03')).toEqual([]);
  });

  it('is per employee: another employee’s same ref is a check-in of their own', async () => {
    const budi = await h.signIn(BUDI);
    expect((await kept(START - MINUTE)).statusCode).toBe(201);
    const theirs = await kept(START - MINUTE, {}, REF, budi);
    expect(theirs.statusCode).toBe(201);
    expect(theirs.json().id).not.toBe((await kept(START - MINUTE)).json().id);
  });
});
