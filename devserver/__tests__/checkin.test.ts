import { DEWI, harness, inside, multipart, OFFICE, type Harness } from './helpers';
import { jpeg, png } from './images';

let h: Harness;
let token: string;

beforeEach(async () => {
  // A day long, so that moving the clock through the working day keeps the token.
  h = await harness({ testMode: true, accessTtlSeconds: 86400 });
  token = await h.signIn(DEWI);
});
afterEach(() => h.app.close());

const checkin = (body: Record<string, unknown>) =>
  h.call(token, {
    method: 'POST',
    url: '/v1/me/checkin',
    payload: { device_info: 'Android 34', ...body },
  });

const today = async () =>
  (await h.call(token, { method: 'GET', url: '/v1/me/attendance' })).json().data[0];

async function upload(bytes: Buffer): Promise<number> {
  const res = await h.call(token, { method: 'POST', url: '/v1/files', ...multipart(bytes) });
  expect(res.statusCode).toBe(201);
  return res.json().data.id;
}

async function enrolFace(bytes: Buffer) {
  const photo = await upload(bytes);
  const res = await h.call(token, {
    method: 'POST',
    url: '/v1/me/face/enroll',
    payload: { photo_file_id: photo, consent: true },
  });
  expect(res.statusCode).toBe(200);
  return res.json().data;
}

const setPolicy = (policy: Record<string, boolean>) =>
  h.app.inject({ method: 'PUT', url: '/__test/face-policy', payload: policy });

describe('a field employee', () => {
  const RINA = { email: 'rina@pelko.example', password: 'lapangan123' };

  it.each([
    ['anywhere', { lat: OFFICE.lat + 1, lng: OFFICE.lng + 1, accuracy_m: 20 }],
    ['without a position', {}],
  ])('clocks in %s, recorded at "Lapangan" without a distance', async (_case, position) => {
    token = await h.signIn(RINA);
    const res = await checkin({ log_type: 'IN', ...position });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ work_location: 'Lapangan', distance_m: null });
    expect(await today()).toMatchObject({
      work_location: 'Lapangan',
      clock_in: expect.any(String),
    });
  });

  it('is still refused with a mocked position', async () => {
    token = await h.signIn(RINA);
    const res = await checkin({ log_type: 'IN', ...inside, mock_location: true });
    expect(res.json().error.code).toBe('mock_location_rejected');
  });
});

describe('check-in refusals', () => {
  it.each([
    ['a mocked position', { ...inside, mock_location: true }, 422, 'mock_location_rejected'],
    ['no position', { accuracy_m: 5 }, 422, 'location_required'],
    ['a position 2 km away', { lat: OFFICE.lat + 0.018, lng: OFFICE.lng }, 422, 'outside_geofence'],
    ['a latitude without longitude', { lat: OFFICE.lat }, 400, 'validation_error'],
    ['a latitude out of range', { lat: 91, lng: 0 }, 400, 'validation_error'],
    ['a text position', { lat: '-6.2', lng: '106.8' }, 400, 'validation_error'],
    ['a text mock flag', { ...inside, mock_location: 'false' }, 400, 'validation_error'],
  ])('refuses %s', async (_case, position, status, code) => {
    const res = await checkin({ log_type: 'IN', ...position });
    expect(res.statusCode).toBe(status);
    expect(res.json().error.code).toBe(code);
    expect((await today()).work_date).not.toBe('2025-06-03');
  });

  it('tells how far outside the geofence the position was', async () => {
    const res = await checkin({ log_type: 'IN', lat: OFFICE.lat + 0.018, lng: OFFICE.lng });
    expect(res.json().error).toMatchObject({
      message: 'Di luar radius kantor. Mendekatlah ke lokasi kerja Anda lalu coba lagi.',
      radius_m: 150,
      distance_m: expect.any(Number),
    });
    expect(res.json().error.distance_m).toBeGreaterThan(1900);
  });

  it.each([
    ['OUT', 'not_checked_in'],
    ['BREAK_IN', 'not_checked_in'],
    ['HOME', 'validation_error'],
  ])('refuses %s before any clock-in', async (logType, code) => {
    expect((await checkin({ log_type: logType, ...inside })).json().error.code).toBe(code);
  });

  it('refuses a photo that belongs to someone else as unknown', async () => {
    const budi = await h.signIn({ email: 'budi@pelko.example', password: 'manajer123' });
    const res = await h.call(budi, {
      method: 'POST',
      url: '/v1/files',
      ...multipart(jpeg([10, 10, 10])),
    });
    const foreign = res.json().data.id;
    const refused = await checkin({ log_type: 'IN', ...inside, photo_file_id: foreign });
    expect(refused.statusCode).toBe(404);
  });
});

describe('a working day', () => {
  it('records clock-in, a break and clock-out, with status and worked hours', async () => {
    const first = await checkin({ log_type: 'IN', ...inside, note: '  kunjungan klien ' });
    expect(first.statusCode).toBe(201);
    // Read without unwrapping by the app, so the fields sit at the top level.
    expect(first.json()).toMatchObject({
      log_type: 'IN',
      work_location: 'Kantor Pusat Jakarta',
      status: 'PRESENT',
    });
    expect(first.json()).not.toHaveProperty('face_match_score');

    h.clock.now += 4 * 3600_000;
    expect((await checkin({ log_type: 'BREAK_IN', ...inside })).statusCode).toBe(201);
    expect((await checkin({ log_type: 'BREAK_IN', ...inside })).json().error.code).toBe(
      'break_already_started',
    );
    h.clock.now += 3600_000;
    expect((await checkin({ log_type: 'BREAK_OUT', ...inside })).statusCode).toBe(201);
    h.clock.now += 4 * 3600_000 + 30 * 60_000;
    expect((await checkin({ log_type: 'OUT', ...inside })).statusCode).toBe(201);

    expect(await today()).toMatchObject({
      work_date: '2025-06-03',
      clock_in: '2025-06-03T07:55:00+07:00',
      clock_out: '2025-06-03T17:25:00+07:00',
      status: 'PRESENT',
      hours: 8.5,
    });
    expect((await checkin({ log_type: 'IN', ...inside })).json().error.code).toBe(
      'already_checked_in',
    );
    expect((await checkin({ log_type: 'OUT', ...inside })).json().error.code).toBe(
      'already_checked_out',
    );
  });

  it('marks a clock-in more than 15 minutes after the shift start as late', async () => {
    h.clock.now += 21 * 60_000;
    expect((await checkin({ log_type: 'IN', ...inside })).json().status).toBe('LATE');
  });
});

describe('face verification', () => {
  const grey = jpeg([120, 120, 120], [200, 170, 150]);

  it('requires an enrolled face when the company requires verification', async () => {
    await setPolicy({ required: true });
    const res = await checkin({ log_type: 'IN', ...inside });
    expect(res.statusCode).toBe(422);
    expect(res.json().error.code).toBe('face_required');
  });

  it('scores a matching selfie and refuses one of another scene', async () => {
    await enrolFace(grey);
    const other = await upload(jpeg([20, 60, 200]));
    const mismatch = await checkin({
      log_type: 'IN',
      ...inside,
      photo_file_id: other,
      liveness_passed: false,
    });
    expect(mismatch.statusCode).toBe(422);
    expect(mismatch.json().error).toMatchObject({
      code: 'face_mismatch',
      face_match_score: expect.any(Number),
    });
    expect(mismatch.json().error.face_match_score).toBeLessThan(0.75);

    const same = await upload(grey);
    const ok = await checkin({
      log_type: 'IN',
      ...inside,
      photo_file_id: same,
      liveness_passed: true,
    });
    expect(ok.statusCode).toBe(201);
    expect(ok.json().face_match_score).toBeGreaterThan(0.95);
  });

  it('asks an enrolled employee for a selfie only while verification is required', async () => {
    await enrolFace(grey);
    await setPolicy({ required: true });
    expect((await checkin({ log_type: 'IN', ...inside })).json().error.code).toBe(
      'selfie_required',
    );
    await setPolicy({ required: false });
    expect((await checkin({ log_type: 'IN', ...inside })).statusCode).toBe(201);
  });

  it('checks nothing when the company has switched verification off', async () => {
    await enrolFace(grey);
    await setPolicy({ available: false, required: true });
    const other = await upload(jpeg([20, 60, 200]));
    const res = await checkin({ log_type: 'IN', ...inside, photo_file_id: other });
    expect(res.statusCode).toBe(201);
    expect(res.json()).not.toHaveProperty('face_match_score');
  });

  it('enrolment needs explicit consent and a readable JPEG, and reports the policy after it', async () => {
    const photo = await upload(grey);
    const enrol = (payload: Record<string, unknown>) =>
      h.call(token, { method: 'POST', url: '/v1/me/face/enroll', payload });
    expect((await enrol({ photo_file_id: photo, consent: 'ya' })).json().error.code).toBe(
      'consent_required',
    );
    const pngPhoto = await upload(png());
    expect((await enrol({ photo_file_id: pngPhoto, consent: true })).json().error.code).toBe(
      'invalid_photo',
    );

    const policy = (await enrol({ photo_file_id: photo, consent: true })).json().data;
    expect(policy).toEqual({
      available: true,
      required: false,
      enrolled: true,
      consent_at: '2025-06-03T07:55:00+07:00',
    });
    expect((await h.call(token, { method: 'GET', url: '/v1/me/face' })).json().data).toEqual(
      policy,
    );
  });
});
