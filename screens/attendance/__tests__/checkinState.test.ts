import { ApiError } from '../../../api/client';
import {
  checkinBody,
  distanceText,
  enabledTypes,
  facePolicy,
  locationView,
  refusalText,
  successText,
  todayRecord,
  SEARCHING,
  type BodyInput,
  type LocationState,
} from '../checkinState';

const at = (accuracy: unknown, extra: Record<string, unknown> = {}): LocationState => ({
  status: 'ok',
  loc: { coords: { latitude: -6.2, longitude: 106.8, accuracy }, ...extra },
  mocked: false,
});

describe('todayRecord', () => {
  it('takes the first row dated exactly today and skips junk', () => {
    const list = [
      null,
      'x',
      { work_date: '2024-06-08' },
      { id: 1, work_date: '2024-06-09' },
      { id: 2, work_date: '2024-06-09' },
    ];
    expect(todayRecord(list, '2024-06-09')).toEqual({ id: 1, work_date: '2024-06-09' });
    expect(todayRecord([{ work_date: '2024-06-09T00:00:00Z' }], '2024-06-09')).toBeNull();
    expect(todayRecord({ data: 'nope' }, '2024-06-09')).toBeNull();
  });
});

describe('enabledTypes', () => {
  it.each([
    ['no record', null, { IN: true, OUT: false, BREAK_IN: false, BREAK_OUT: false }],
    [
      'empty clock-in',
      { clock_in: '', clock_out: null },
      { IN: true, OUT: false, BREAK_IN: false, BREAK_OUT: false },
    ],
    [
      'clock-in as an object',
      { clock_in: { at: 1 } },
      { IN: true, OUT: false, BREAK_IN: false, BREAK_OUT: false },
    ],
    [
      'clocked in',
      { clock_in: '08:00' },
      { IN: false, OUT: true, BREAK_IN: true, BREAK_OUT: true },
    ],
    [
      'clocked in and out',
      { clock_in: '08:00', clock_out: '17:00' },
      { IN: false, OUT: false, BREAK_IN: false, BREAK_OUT: false },
    ],
    [
      'clock-out without clock-in',
      { clock_out: '17:00' },
      { IN: true, OUT: false, BREAK_IN: false, BREAK_OUT: false },
    ],
  ])('%s', (_name, row, expected) => {
    expect(enabledTypes(row, null)).toEqual(expected);
  });

  it('disables every button while one check-in is being sent', () => {
    expect(Object.values(enabledTypes(null, 'IN'))).toEqual([false, false, false, false]);
    expect(Object.values(enabledTypes({ clock_in: '08:00' }, 'BREAK_IN'))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('checkinBody', () => {
  const base: BodyInput = {
    logType: 'IN',
    deviceInfo: 'Android 34',
    note: '',
    location: SEARCHING,
    photo: null,
    livenessPassed: false,
  };

  it.each<[string, Partial<BodyInput>, Record<string, unknown>]>([
    ['no position while searching', {}, { log_type: 'IN', device_info: 'Android 34' }],
    [
      'no position after denial',
      { location: { status: 'denied', loc: null, mocked: false } },
      { log_type: 'IN', device_info: 'Android 34' },
    ],
    [
      'accuracy 0 is still sent',
      { location: at(0) },
      {
        log_type: 'IN',
        device_info: 'Android 34',
        lat: -6.2,
        lng: 106.8,
        accuracy_m: 0,
        mock_location: false,
      },
    ],
    [
      'unrounded accuracy, mocked flag',
      { location: { ...at(12.34), mocked: true } },
      {
        log_type: 'IN',
        device_info: 'Android 34',
        lat: -6.2,
        lng: 106.8,
        accuracy_m: 12.34,
        mock_location: true,
      },
    ],
    [
      'null accuracy leaves accuracy_m out',
      { location: at(null) },
      { log_type: 'IN', device_info: 'Android 34', lat: -6.2, lng: 106.8, mock_location: false },
    ],
    [
      'a reading without coordinates is no position',
      { location: { status: 'ok', loc: { coords: { latitude: -6.2 } }, mocked: false } },
      { log_type: 'IN', device_info: 'Android 34' },
    ],
    ['blank note is left out', { note: '   \n ' }, { log_type: 'IN', device_info: 'Android 34' }],
    [
      'note is trimmed',
      { note: '  kunjungan klien ' },
      { log_type: 'IN', device_info: 'Android 34', note: 'kunjungan klien' },
    ],
    [
      'photo with upload id and passed liveness',
      { photo: { uri: 'file:///a.jpg' }, upload: { id: 'f-1' }, livenessPassed: true },
      { log_type: 'IN', device_info: 'Android 34', photo_file_id: 'f-1', liveness_passed: true },
    ],
    [
      'photo whose upload has no id',
      { photo: { uri: 'file:///a.jpg' }, upload: { url: '/x' }, livenessPassed: true },
      { log_type: 'IN', device_info: 'Android 34', liveness_passed: true },
    ],
    [
      'shutter photo',
      { photo: { uri: 'file:///a.jpg' }, upload: { id: 9 }, livenessPassed: false },
      { log_type: 'IN', device_info: 'Android 34', photo_file_id: 9, liveness_passed: false },
    ],
    [
      'embedding is sent as a plain list',
      {
        photo: { uri: 'file:///a.jpg' },
        upload: { id: 1 },
        embedding: Float32Array.from([0.5, 0.25]),
      },
      {
        log_type: 'IN',
        device_info: 'Android 34',
        photo_file_id: 1,
        liveness_passed: false,
        face_embedding: [0.5, 0.25],
      },
    ],
    [
      'no photo: no photo fields even with an embedding',
      { embedding: [1] },
      { log_type: 'IN', device_info: 'Android 34' },
    ],
  ])('%s', (_name, input, expected) => {
    const body = checkinBody({ ...base, ...input });
    expect(body).toEqual(expected);
    // The order of the fields is part of the contract.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it('puts every field in order when all apply', () => {
    const body = checkinBody({
      ...base,
      logType: 'BREAK_OUT',
      note: 'x',
      location: at(5),
      photo: { uri: 'u' },
      upload: { id: 3 },
      livenessPassed: true,
      embedding: [1],
    });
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
    ]);
  });
});

describe('successText', () => {
  it.each([
    [{}, 'OUT', 'Absen berhasil dicatat. Pulang'],
    [null, 'BREAK_IN', 'Absen berhasil dicatat. Mulai Istirahat'],
    [{ work_location: 'Kantor Pusat' }, 'IN', 'Absen berhasil dicatat. Masuk · Kantor Pusat'],
    [{ face_match_score: 0.874 }, 'IN', 'Absen berhasil dicatat. Masuk · wajah cocok 87%'],
    [
      { work_location: 'HQ', face_match_score: 0.285 },
      'IN',
      'Absen berhasil dicatat. Masuk · HQ · wajah cocok 29%',
    ],
    [
      { face_match_score: 0 },
      'BREAK_OUT',
      'Absen berhasil dicatat. Selesai Istirahat · wajah cocok 0%',
    ],
    [
      { work_location: { name: 'HQ' }, face_match_score: null },
      'IN',
      'Absen berhasil dicatat. Masuk',
    ],
    [{ work_location: '', face_match_score: 'abc' }, 'IN', 'Absen berhasil dicatat. Masuk'],
  ] as const)('%j %s', (answer, logType, text) => {
    expect(successText(answer, logType)).toBe(text);
  });
});

describe('locationView', () => {
  it.each<[LocationState, string, string]>([
    [SEARCHING, 'locate-outline', 'Mencari lokasi GPS…'],
    [
      { status: 'denied', loc: null, mocked: false },
      'alert-circle-outline',
      'Izin lokasi ditolak. Aktifkan izin lokasi untuk absen.',
    ],
    [
      { status: 'error', loc: null, mocked: false },
      'alert-circle-outline',
      'Gagal mendapatkan lokasi. Coba muat ulang.',
    ],
    [at(12.4), 'location', 'Lokasi didapat (±12 m)'],
    [at(12.5), 'location', 'Lokasi didapat (±13 m)'],
    [at(0), 'location', 'Lokasi didapat'],
    [at(null), 'location', 'Lokasi didapat'],
  ])('%j', (state, icon, text) => {
    expect(locationView(state)).toMatchObject({ icon, text });
  });
});

describe('facePolicy', () => {
  it.each([
    [
      { available: true, enrolled: false, required: true },
      { needsEnrollment: true, required: true, blocked: true, livenessEnabled: true },
    ],
    [
      { available: true, enrolled: false, required: false },
      { needsEnrollment: true, required: false, blocked: false, livenessEnabled: true },
    ],
    [
      { required: true, enrolled: false },
      { needsEnrollment: false, required: true, blocked: false, livenessEnabled: true },
    ],
    [
      { available: false, enrolled: false, required: true },
      { needsEnrollment: false, required: true, blocked: false, livenessEnabled: false },
    ],
    [
      { available: 'true', enrolled: 0, required: 'yes' },
      { needsEnrollment: false, required: false, blocked: false, livenessEnabled: true },
    ],
    [null, { needsEnrollment: false, required: false, blocked: false, livenessEnabled: true }],
  ])('%j', (policy, expected) => {
    expect(facePolicy(policy)).toEqual(expected);
  });
});

describe('refusalText', () => {
  const GEOFENCE = 'Di luar radius kantor. Mendekatlah ke lokasi kerja Anda lalu coba lagi.';
  const refusal = (body: unknown, code = 'outside_geofence') =>
    new ApiError(422, code, 'Di luar radius.', body);

  it.each<[string, unknown, string]>([
    ['metres', { error: { distance_m: 212, radius_m: 150 } }, ' (jarak 212 m, radius 150 m)'],
    ['kilometres', { error: { distance_m: 1234, radius_m: 300 } }, ' (jarak 1,2 km, radius 300 m)'],
    ['numbers at the top', { distance_m: 999.6, radius_m: 1500 }, ' (jarak 1,0 km, radius 1,5 km)'],
    [
      'a far reading',
      { error: { distance_m: 10_234_560, radius_m: 150 } },
      ' (jarak 10.234,6 km, radius 150 m)',
    ],
    ['text numbers', { error: { distance_m: '212', radius_m: '150' } }, ''],
    ['no radius', { error: { distance_m: 212 } }, ''],
    ['a negative distance', { error: { distance_m: -5, radius_m: 150 } }, ''],
    ['no body', null, ''],
  ])('with %s', (_name, body, suffix) => {
    expect(refusalText(refusal(body))).toBe(GEOFENCE + suffix);
  });

  it('adds nothing to other refusals', () => {
    expect(refusalText(refusal({ error: { distance_m: 1, radius_m: 2 } }, 'face_mismatch'))).toBe(
      'Wajah tidak cocok dengan data terdaftar. Coba lagi dengan pencahayaan yang lebih baik.',
    );
  });

  it.each([
    [0, '0 m'],
    [999.4, '999 m'],
    [1000, '1,0 km'],
    [1949, '1,9 km'],
  ])('distance %p reads %p', (m, text) => {
    expect(distanceText(m)).toBe(text);
  });
});
