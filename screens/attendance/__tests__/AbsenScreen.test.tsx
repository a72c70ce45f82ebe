/*
 * Runs AbsenScreen against a fake server, a replaced camera and mocked device modules, and checks
 * what the user sees and which requests go out. A default set of server answers is installed
 * before each test, and a test overrides the ones it cares about. Most tests open the screen with
 * show(), which waits for the position and the first three requests, then press buttons by name
 * and read the posted bodies back with checkins(). The later groups cover check-ins kept on the
 * phone after a lost connection, and the rules on face enrolment.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Platform, ScrollView } from 'react-native';

import { installFakeServer, type FakeAnswer, type FakeServer } from '../../../jest/fakeServer';
import { keepClockIn } from '../../../jest/keptCheckin';
import { renderScreen } from '../../../jest/render';
import { embed, isAvailable } from '../../../face/embedder';
import { todayStr } from '../../../ui/format';
import { isStale, seenNow } from '../../../ui/freshness';
import * as reveal from '../../../ui/kit/reveal';
import { AbsenScreen } from '../AbsenScreen';
import { resetOutbox } from '../outbox';

// The camera control is replaced by buttons that hand over a photo the way it does.
jest.mock('../../../face/SelfieCapture', () => {
  // Jest lifts jest.mock calls above the imports, so the factory cannot use the imported names and
  // has to require its modules itself.
  const React = require('react');
  const { Pressable, Text, View } = require('react-native');
  const e = React.createElement;
  const shot = (label: string, onPress: () => void) =>
    e(Pressable, { accessibilityRole: 'button', accessibilityLabel: label, onPress });
  // The first text shows what the screen passed in: "foto:" with the uri while it holds a photo,
  // otherwise "kamera:" with the liveness setting. Tests read it to tell whether the photo was
  // kept or cleared.
  return {
    SelfieCapture: ({ photo, onPhoto, hint, livenessEnabled }: any) =>
      e(
        View,
        null,
        e(
          Text,
          null,
          photo ? `foto:${photo.uri}` : `kamera:${livenessEnabled ? 'liveness' : 'manual'}`,
        ),
        e(Text, null, hint ?? ''),
        shot('Selfie lolos', () =>
          onPhoto({ uri: 'file:///selfie-live.jpg' }, { liveness_passed: true }),
        ),
        shot('Selfie shutter', () =>
          onPhoto({ uri: 'file:///selfie-manual.jpg' }, { liveness_passed: false }),
        ),
        shot('Selfie ulang', () => onPhoto(null, { liveness_passed: false })),
      ),
  };
});

// By default there is no embedder, so check-in bodies carry no face_embedding. The one test that
// needs it sets both functions for a single call.
jest.mock('../../../face/embedder', () => ({
  isAvailable: jest.fn(() => false),
  embed: jest.fn(async () => null),
}));

const ROUTES = ['Riwayat', 'Koreksi', 'Jadwal', 'Profil'];
/**
 * The file system mock's own map of uri to content. Tests put a selfie in and later check which
 * files are left.
 */
const files = jest.requireMock('expo-file-system').__files as Map<string, string>;
const ENROLL_FIRST = 'Daftarkan wajah Anda terlebih dahulu (Profil → Daftarkan Wajah).';
const DEVICE = `Android ${Platform.Version}`;
/**
 * The position part of a check-in body for the default reading. Its accuracy of 12 is the same one
 * show() waits for as "±12 m", so the two must change together.
 */
const POSITION = { lat: -6.2, lng: 106.816, accuracy_m: 12, mock_location: false };

let server: FakeServer;

/**
 * The given fields are spread last, so a caller can override id or work_date. The date is worked
 * out at the call, so under a faked clock it follows the faked day.
 */
const today = (row: Record<string, unknown> = {}) => ({ id: 1, work_date: todayStr(), ...row });

// The outbox is reset and the server replaced so that nothing queued or counted in one test
// reaches the next. The attendance policy gets no answer here; the group on kept check-ins adds
// one.
beforeEach(() => {
  resetOutbox();
  server = installFakeServer();
  server.on('GET', '/v1/me/face', {
    body: { data: { available: true, enrolled: true, required: false } },
  });
  server.on('GET', '/v1/me/attendance', { body: [] });
  server.on('POST', '/v1/files', { body: { data: { id: 'file-9' } } });
  server.on('POST', '/v1/me/checkin', {
    body: { id: 3, work_location: 'Kantor Pusat', face_match_score: 0.874 },
  });
});

/**
 * The three requests are the face policy, the attendance and the attendance policy. Later counts
 * build on that number, such as 5 after a return to the screen, so an extra request on first show
 * would shift them. Tests that change the first position reading render the screen themselves,
 * because this waits for the default one.
 */
async function show() {
  const view = renderScreen(AbsenScreen, { routes: ROUTES });
  await screen.findByText('Lokasi didapat (±12 m)');
  await waitFor(() => expect(server.requests).toHaveLength(3));
  // Let both loads settle so every button shows its final state.
  await act(async () => {});
  return view;
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
/**
 * Bodies in the order they were sent, including those that were refused or got no answer.
 */
const checkins = () =>
  server.to('POST', '/v1/me/checkin').map((r) => r.body as Record<string, unknown>);
/**
 * Gives the names in this fixed order, not in screen order. button() throws when a button is
 * missing, so an empty result means that all four are there and disabled.
 */
const enabled = () =>
  ['Masuk', 'Pulang', 'Mulai Istirahat', 'Selesai Istirahat'].filter(
    (name) => !button(name).props.accessibilityState?.disabled,
  );

// The stand-in screens have no back button; go back through the stand-in's navigation.
function goBack(from: string) {
  // Searches the rendered tree for an element whose props hold both the named route and a
  // navigation object, and takes the first. It runs in act because going back updates the mounted
  // screens.
  const [stand] = screen.UNSAFE_root.findAll(
    (n: { props: Record<string, any> }) =>
      n.props.route?.name === from && typeof n.props.navigation?.goBack === 'function',
  );
  act(() => stand.props.navigation.goBack());
}

/**
 * Calls the pull handler directly, since there is no real gesture in the test. Awaiting it inside
 * act applies the resulting updates before the next check. The lookup throws unless exactly one
 * ScrollView is rendered.
 */
function pull() {
  const scroll = screen.UNSAFE_getByType(ScrollView);
  return act(async () => {
    await scroll.props.refreshControl.props.onRefresh();
  });
}

describe('first show', () => {
  it('loads the face policy, today and the attendance policy once, reads the position and offers the selfie with liveness', async () => {
    await show();
    // Sorted because the test does not fix the order in which the three loads start.
    expect(server.requests.map((r) => r.path).sort()).toEqual([
      '/v1/me/attendance',
      '/v1/me/attendance-policy',
      '/v1/me/face',
    ]);
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
    });
    expect(screen.getByText('kamera:liveness')).toBeTruthy();
    expect(screen.getByText('Selfie menjadi bukti kehadiran Anda (disarankan).')).toBeTruthy();
    expect(screen.queryByText('Wajah Belum Terdaftar')).toBeNull();
    // With no record for today, the clock-in, the clock-out and the status each show a dash.
    expect(screen.getAllByText('–')).toHaveLength(3);
  });

  // Each case gives the rows the server returns and the buttons that must then be enabled. A
  // record of another day counts as no record. The hostile row has an object, an array and a
  // number where texts belong, next to a null row, and must end up like an empty day instead of
  // breaking the screen.
  it.each([
    ['no record for today', [{ work_date: '2000-01-01', clock_in: '08:00' }], ['Masuk']],
    [
      'clocked in',
      [today({ clock_in: '08:01:00' })],
      ['Pulang', 'Mulai Istirahat', 'Selesai Istirahat'],
    ],
    ['clocked in and out', [today({ clock_in: '08:01', clock_out: '17:00' })], []],
    ['hostile fields', [null, today({ clock_in: { at: 1 }, clock_out: [], status: 7 })], ['Masuk']],
  ])('enables the buttons by today’s record: %s', async (_name, rows, expected) => {
    // Wrapped in data here, while the default answer is a bare array; the screen has to read both
    // shapes.
    server.on('GET', '/v1/me/attendance', { body: { data: rows } });
    await show();
    expect(enabled()).toEqual(expected);
  });

  it('shows today’s times and status', async () => {
    // A full date and time must be cut down to 07:55, and the status code LATE must show as its
    // Indonesian label. That leaves one dash, for the missing clock-out.
    server.on('GET', '/v1/me/attendance', {
      body: [today({ clock_in: '2024-06-09T07:55:00', clock_out: null, status: 'LATE' })],
    });
    await show();
    expect(screen.getByText('07:55')).toBeTruthy();
    expect(screen.getByText('Terlambat')).toBeTruthy();
    expect(screen.getAllByText('–')).toHaveLength(1);
  });
});

describe('refreshing', () => {
  it('refreshes policy and attendance on return to the screen, without reading the position', async () => {
    await show();
    press('Riwayat Kehadiran');
    expect(await screen.findByText('route:Riwayat')).toBeTruthy();
    // Leaving the screen sends nothing. The two further requests, from 3 to 5, come only after the
    // return.
    expect(server.requests).toHaveLength(3);
    goBack('Riwayat');
    await waitFor(() => expect(server.requests).toHaveLength(5));
    expect(server.count('GET', '/v1/me/face')).toBe(2);
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  });

  it('refreshes attendance and policy and reads the position again on pull', async () => {
    await show();
    // Changed after the first load, so 08:00 can only appear through the reload.
    server.on('GET', '/v1/me/attendance', { body: [today({ clock_in: '08:00' })] });
    await pull();
    await screen.findByText('08:00');
    expect(server.count('GET', '/v1/me/face')).toBe(2);
    expect(server.count('GET', '/v1/me/attendance')).toBe(2);
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledTimes(2);
  });

  it('keeps the last attendance when a reload fails, without a message', async () => {
    server.on('GET', '/v1/me/attendance', { body: [today({ clock_in: '08:00' })] });
    await show();
    // The answer 'network' makes the request fail as if there were no connection. The times and
    // buttons from the earlier load must stay, and no alert may appear.
    server.on('GET', '/v1/me/attendance', 'network');
    await pull();
    expect(screen.getByText('08:00')).toBeTruthy();
    expect(enabled()).toEqual(['Pulang', 'Mulai Istirahat', 'Selesai Istirahat']);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('location', () => {
  // The arranging step is a function so that it runs inside its own test. Each mock applies to one
  // call only, which is the reading made on first show.
  it.each([
    [
      'denied',
      () =>
        jest
          .mocked(Location.requestForegroundPermissionsAsync)
          .mockResolvedValueOnce({ status: 'denied' } as never),
      'Izin lokasi ditolak. Aktifkan izin lokasi untuk absen.',
    ],
    [
      'failed',
      () => jest.mocked(Location.getCurrentPositionAsync).mockRejectedValueOnce(new Error('off')),
      'Gagal mendapatkan lokasi. Coba muat ulang.',
    ],
  ])('when %s, says so and sends the check-in without position', async (_name, arrange, text) => {
    arrange();
    renderScreen(AbsenScreen, { routes: ROUTES });
    expect(await screen.findByText(text)).toBeTruthy();
    await waitFor(() => expect(server.requests).toHaveLength(3));
    press('Masuk');
    await screen.findByRole('alert');
    // The position keys must be left out altogether. Neither a denied permission nor a failed
    // reading stops the check-in.
    expect(checkins()).toEqual([{ log_type: 'IN', device_info: DEVICE }]);
  });

  it('warns about a mocked position and sends the flag; accuracy 0 is sent but not shown', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValueOnce({
      coords: { latitude: 1.5, longitude: 2.5, accuracy: 0, mocked: true },
      timestamp: 0,
    } as never);
    renderScreen(AbsenScreen, { routes: ROUTES });
    // A string matches the whole text, so this also proves that no "(±0 m)" follows. The body
    // below still carries accuracy_m 0, so zero must not be treated as missing there.
    expect(await screen.findByText('Lokasi didapat')).toBeTruthy();
    expect(screen.getByText('⚠️ Lokasi terdeteksi dari aplikasi Fake GPS.')).toBeTruthy();
    await waitFor(() => expect(server.requests).toHaveLength(3));
    press('Masuk');
    await screen.findByText(/Absen berhasil dicatat/);
    expect(checkins()).toHaveLength(1);
    expect(checkins()[0]).toEqual({
      log_type: 'IN',
      device_info: DEVICE,
      lat: 1.5,
      lng: 2.5,
      accuracy_m: 0,
      mock_location: true,
    });
  });

  it('waits for a reading under way: says so, sends nothing, and sends the new position', async () => {
    const WAIT = 'Lokasi belum didapat. Tunggu sebentar lalu coba lagi.';
    // Assigned when the screen asks for a reading, not here, hence the "!". Calling it delivers
    // that position.
    let answer!: (v: unknown) => void;
    // Makes the next reading hang until answer() is called. It has to be called again before each
    // slow reading, because the mock serves one call and answer then points to the newest promise.
    const slowReading = () =>
      jest
        .mocked(Location.getCurrentPositionAsync)
        .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never);
    slowReading();
    renderScreen(AbsenScreen, { routes: ROUTES });
    expect(await screen.findByText('Mencari lokasi GPS…')).toBeTruthy();
    await waitFor(() => expect(server.requests).toHaveLength(3));
    // Taken before the press that is turned away; the final body shows that the photo outlived it.
    press('Selfie lolos');
    press('Masuk');
    expect(screen.getByText(WAIT)).toBeTruthy();
    await act(async () => answer({ coords: { latitude: 3, longitude: 4, accuracy: 7 } }));
    expect(screen.getByText('Lokasi didapat (±7 m)')).toBeTruthy();
    expect(screen.queryByText(WAIT)).toBeNull();

    slowReading();
    press('Muat Ulang');
    expect(await screen.findByText('Mencari lokasi GPS…')).toBeTruthy();
    // The screen already has the position 3, 4 from the first reading, but a press during a new
    // reading must wait for that one instead of sending the old values.
    press('Masuk');
    expect(screen.getByText(WAIT)).toBeTruthy();
    // Still the three first loads: no selfie was uploaded for the presses that had to wait, and
    // reloading the position asks the server for nothing.
    expect(server.requests).toHaveLength(3);
    await act(async () => answer({ coords: { latitude: 5, longitude: 6, accuracy: 9 } }));
    press('Masuk');
    await screen.findByText(/Absen berhasil dicatat/);
    expect(checkins()).toEqual([
      {
        log_type: 'IN',
        device_info: DEVICE,
        lat: 5,
        lng: 6,
        accuracy_m: 9,
        mock_location: false,
        photo_file_id: 'file-9',
        liveness_passed: true,
      },
    ]);
  });
});

describe('sending a check-in', () => {
  it('uploads the selfie first, posts the body, shows the banner and clears photo and note', async () => {
    // Fixes the clock because the upload's file name contains the time: 1717900000000 gives
    // checkin-1717900000000.jpg.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1717900000000);
    await show();
    // The uploaded file is checked through the form it is appended to.
    const append = jest.spyOn(FormData.prototype, 'append');
    // Set after show(), so only the reload that follows the check-in sees the clocked-in day.
    server.on('GET', '/v1/me/attendance', { body: [today({ clock_in: '08:00' })] });
    files.set('file:///selfie-live.jpg', '/9j/selfie');
    press('Selfie lolos');
    // The spaces around the note are there on purpose; the body must carry it trimmed.
    fireEvent.changeText(screen.getByLabelText('Catatan (opsional)'), '  kunjungan klien ');
    press('Masuk');
    // The place and the score come from the check-in answer, where 0.874 is shown as 87%.
    expect(
      await screen.findByText('Absen berhasil dicatat. Masuk · Kantor Pusat · wajah cocok 87%'),
    ).toBeTruthy();
    // Skips the three first loads. The upload has to come first because the check-in body needs
    // the file id it returns, and today is reloaded last.
    expect(server.requests.slice(3).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /v1/files',
      'POST /v1/me/checkin',
      'GET /v1/me/attendance',
    ]);
    // What goes up is the scaled copy, not the camera's own file.
    expect(append).toHaveBeenCalledWith('file', {
      uri: 'file:///cache/ImageManipulator/scaled-1.jpg',
      name: 'checkin-1717900000000.jpg',
      type: 'image/jpeg',
    });
    expect(checkins()).toEqual([
      {
        log_type: 'IN',
        device_info: DEVICE,
        note: 'kunjungan klien',
        ...POSITION,
        photo_file_id: 'file-9',
        liveness_passed: true,
      },
    ]);
    expect(screen.getByText('kamera:liveness')).toBeTruthy();
    // The selfie and its scaled copy are dropped once the check-in is in.
    expect(files.size).toBe(0);
    expect(screen.getByLabelText('Catatan (opsional)').props.value).toBe('');
    await waitFor(() =>
      expect(enabled()).toEqual(['Pulang', 'Mulai Istirahat', 'Selesai Istirahat']),
    );
    now.mockRestore();
    append.mockRestore();
  });

  // Each case lists the camera buttons to press, the upload answer and the photo fields expected
  // in the body. An upload answer without an id still lets the check-in go, with liveness_passed
  // alone. When a shutter photo follows a passed one, the flag of the last photo counts, so true
  // turns into false.
  it.each<[string, string[], FakeAnswer, Record<string, unknown>]>([
    ['no photo', [], { body: { id: 1 } }, {}],
    [
      'shutter photo',
      ['Selfie shutter'],
      { body: { id: 4 } },
      { photo_file_id: 4, liveness_passed: false },
    ],
    [
      'upload without id',
      ['Selfie lolos'],
      { body: { data: { url: '/f/1' } } },
      { liveness_passed: true },
    ],
    ['retaken photo', ['Selfie lolos', 'Selfie ulang'], { body: { id: 4 } }, {}],
    [
      'passed, then a shutter photo',
      ['Selfie lolos', 'Selfie shutter'],
      { body: { id: 5 } },
      { photo_file_id: 5, liveness_passed: false },
    ],
  ])('body with %s', async (_name, shots, upload, photoFields) => {
    server.on('POST', '/v1/files', upload);
    await show();
    shots.forEach(press);
    press('Masuk');
    await screen.findByText(/Absen berhasil dicatat/);
    expect(checkins()).toEqual([
      { log_type: 'IN', device_info: DEVICE, ...POSITION, ...photoFields },
    ]);
    // No upload without a photo or after a retake, otherwise exactly one. Two photos in a row also
    // give one, since only the last is sent.
    expect(server.count('POST', '/v1/files')).toBe(
      shots.at(-1) === 'Selfie ulang' || !shots.length ? 0 : 1,
    );
  });

  it('adds the embedding when the embedder makes one', async () => {
    jest.mocked(isAvailable).mockReturnValueOnce(true);
    // Both numbers can be held exactly in 32 bits, so they come back unchanged in the plain array
    // of the body.
    jest.mocked(embed).mockResolvedValueOnce(Float32Array.from([0.5, -0.25]));
    await show();
    press('Selfie shutter');
    press('Masuk');
    await screen.findByText(/Absen berhasil dicatat/);
    // The embedder gets the photo as the camera gave it, not the scaled copy that is uploaded.
    expect(embed).toHaveBeenCalledWith('file:///selfie-manual.jpg');
    expect(checkins()[0]).toMatchObject({ liveness_passed: false, face_embedding: [0.5, -0.25] });
  });

  it('sends once per press, with every button disabled until the answer', async () => {
    server.on('GET', '/v1/me/attendance', { body: [today({ clock_in: '08:00' })] });
    await show();
    // The request stays open until the test releases it, which leaves time to look at the screen
    // while it is sending.
    server.hold('POST', '/v1/me/checkin');
    // Three presses in a row, one of them on another button. Only the first may lead to a request.
    press('Mulai Istirahat');
    press('Mulai Istirahat');
    press('Selesai Istirahat');
    await waitFor(() => expect(server.held).toHaveLength(1));
    expect(enabled()).toEqual([]);
    // All four buttons are disabled, but only the pressed one is marked busy.
    expect(button('Mulai Istirahat').props.accessibilityState).toMatchObject({ busy: true });
    expect(button('Pulang').props.accessibilityState).toMatchObject({ busy: false });
    await act(async () => server.held[0].release({ body: {} }));
    // An empty answer gives neither a place nor a score, so the banner ends after the button's
    // name.
    expect(await screen.findByText('Absen berhasil dicatat. Mulai Istirahat')).toBeTruthy();
    expect(checkins()).toEqual([{ log_type: 'BREAK_IN', device_info: DEVICE, ...POSITION }]);
    expect(enabled()).toEqual(['Pulang', 'Mulai Istirahat', 'Selesai Istirahat']);
  });

  it('stops at a failed upload and keeps photo and note for another try', async () => {
    await show();
    // Fails the next upload only; after that the default answer applies again, which the second
    // press relies on.
    server.once('POST', '/v1/files', 'network');
    files.set('file:///selfie-live.jpg', '/9j/selfie');
    press('Selfie lolos');
    fireEvent.changeText(screen.getByLabelText('Catatan (opsional)'), 'klien');
    press('Masuk');
    expect(
      await screen.findByText('Tidak dapat terhubung ke server. Periksa koneksi Anda.'),
    ).toBeTruthy();
    expect(checkins()).toEqual([]);
    expect(screen.getByText('foto:file:///selfie-live.jpg')).toBeTruthy();
    // The scaled copy is gone after the failure, while the camera's file stays because the next
    // try needs it.
    expect([...files.keys()]).toEqual(['file:///selfie-live.jpg']);
    expect(screen.getByLabelText('Catatan (opsional)').props.value).toBe('klien');
    expect(enabled()).toEqual(['Masuk']);

    // Sent again without a new photo or note, so the body below proves that both were really kept.
    press('Masuk');
    await screen.findByText(/Absen berhasil dicatat/);
    expect(screen.queryByRole('alert', { name: /Tidak dapat terhubung/ })).toBeNull();
    expect(checkins()).toEqual([
      {
        log_type: 'IN',
        device_info: DEVICE,
        note: 'klien',
        ...POSITION,
        photo_file_id: 'file-9',
        liveness_passed: true,
      },
    ]);
  });

  // The server sends the same message with each code. The first three codes must show the app's
  // own text instead, while shift_closed shows the server's message as it came.
  it.each([
    ['outside_geofence', 'Di luar radius kantor. Mendekatlah ke lokasi kerja Anda lalu coba lagi.'],
    [
      'mock_location_rejected',
      'Fake GPS terdeteksi. Matikan aplikasi lokasi palsu lalu coba lagi.',
    ],
    [
      'face_mismatch',
      'Wajah tidak cocok dengan data terdaftar. Coba lagi dengan pencahayaan yang lebih baik.',
    ],
    ['shift_closed', 'Shift sudah ditutup.'],
  ])('shows the refusal %s through the catalogue and keeps the photo', async (code, text) => {
    server.on('POST', '/v1/me/checkin', {
      status: 422,
      body: { error: { code, message: 'Shift sudah ditutup.' } },
    });
    await show();
    press('Selfie lolos');
    press('Masuk');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('foto:file:///selfie-live.jpg')).toBeTruthy();
    expect(screen.queryByText('Wajah Belum Terdaftar')).toBeNull();
  });

  it('takes back today’s start reminder still to come once "Masuk" succeeds', async () => {
    const scheduled = jest.requireMock('expo-notifications').__scheduled as Map<string, unknown>;
    // Puts a reminder into the notification mock as if it had been scheduled, due one hour from
    // now and so still to come.
    const reminder = (workDate: string, kind: string) => {
      const identifier = `pelko-shift-${workDate}-${kind}-1`;
      const at = Date.now() + 60 * 60_000;
      scheduled.set(identifier, { identifier, content: { data: { workDate, kind, at } } });
    };
    reminder(todayStr(), 'start');
    reminder(todayStr(), 'end');
    await show();
    press('Masuk');
    await screen.findByText(/Absen berhasil dicatat/);
    // Only the start reminder goes. The one for the end of the shift is still needed after
    // clocking in.
    await waitFor(() => expect([...scheduled.keys()]).toEqual([`pelko-shift-${todayStr()}-end-1`]));
  });

  it('replaces the success banner by the next attempt’s outcome', async () => {
    await show();
    // Remembers the state before the check-in, so that isStale can tell whether attendance was
    // marked as changed since.
    const before = seenNow(['attendance']);
    press('Masuk');
    await screen.findByText(/Absen berhasil dicatat/);
    // Other screens showing today's attendance load it again when next shown.
    expect(isStale(before, ['attendance'])).toBe(true);
    // Taken afresh after the success; otherwise the first check-in would still count as a change.
    // A refused one changes nothing, so the last check expects false.
    const after = seenNow(['attendance']);
    server.on('POST', '/v1/me/checkin', {
      status: 422,
      body: { error: { code: 'outside_geofence' } },
    });
    press('Masuk');
    await screen.findByText(
      'Di luar radius kantor. Mendekatlah ke lokasi kerja Anda lalu coba lagi.',
    );
    expect(screen.queryByText(/Absen berhasil dicatat/)).toBeNull();
    expect(isStale(after, ['attendance'])).toBe(false);
  });
});

describe('the outcome of a press', () => {
  const WAIT = 'Lokasi belum didapat. Tunggu sebentar lalu coba lagi.';

  // Every outcome reaches the page's scrolling body, also when it repeats.
  it.each<[string, () => void, RegExp]>([
    ['a success', () => {}, /^Absen berhasil dicatat/],
    [
      'a refusal',
      () =>
        server.on('POST', '/v1/me/checkin', {
          status: 422,
          body: { error: { code: 'outside_geofence' } },
        }),
      /^Di luar radius kantor/,
    ],
    [
      'the face-enrolment message',
      () =>
        server.on('GET', '/v1/me/face', {
          body: { available: true, enrolled: false, required: true },
        }),
      /^Daftarkan wajah Anda terlebih dahulu/,
    ],
    [
      'a position still on its way',
      () =>
        jest
          .mocked(Location.getCurrentPositionAsync)
          .mockImplementationOnce(() => new Promise(() => {}) as never),
      new RegExp(`^${WAIT}$`),
    ],
  ])('brings %s into view', async (_name, arrange, text) => {
    // Replaced by a function that does nothing, so only the calls and their arguments count and no
    // layout is needed.
    const revealIn = jest.spyOn(reveal, 'revealIn').mockImplementation(() => {});
    arrange();
    renderScreen(AbsenScreen, { routes: ROUTES });
    // Not show(), because in one case the position never arrives.
    await waitFor(() => expect(server.requests).toHaveLength(3));
    await act(async () => {});
    // Loading the screen must not scroll it; only a press may.
    expect(revealIn).not.toHaveBeenCalled();
    press('Masuk');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(revealIn).toHaveBeenCalledTimes(1);
    const [scroller, anchor] = revealIn.mock.calls[0];
    expect(scroller).toBeTruthy();
    expect(anchor).toBeTruthy();
    // The same failure a second time leaves the text as it was, yet it has to be brought into view
    // again. The success case is left out of this repeat.
    if (!/berhasil/.test(text.source)) {
      press('Masuk');
      await waitFor(() => expect(revealIn).toHaveBeenCalledTimes(2));
    }
    revealIn.mockRestore();
  });
});

describe('keeping a check-in that got no answer', () => {
  const KEEP = 'Simpan & Kirim Nanti';
  const KEPT = 'Absen disimpan. Akan dikirim otomatis saat koneksi kembali.';
  const NO_ANSWER = 'Tidak dapat terhubung ke server. Periksa koneksi Anda.';
  const store = jest.requireMock('expo-secure-store').__store as Map<string, string>;
  // Reads the stored queue for the user key id:7. A store never written to and a user without
  // entries both give an empty list.
  const kept = () => JSON.parse(store.get('pelko_outbox_v1') ?? '{"users":{}}').users['id:7'] ?? [];
  // 07:58 on a Tuesday, local time.
  const AT = new Date(2025, 5, 3, 7, 58, 0);

  beforeEach(() => {
    // Timers and the date are faked, but the three listed functions stay real so that promises and
    // act can still finish.
    jest.useFakeTimers({ now: AT, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Runs after the outer beforeEach, which has just created the server. Twelve hours is the
    // limit that the tests on kept entries count with.
    server.on('GET', '/v1/me/attendance-policy', { body: { data: { offline_capture_hours: 12 } } });
  });
  afterEach(() => jest.useRealTimers());

  // Keeping is offered only when the policy gives a number of hours above zero. A 404 for the
  // policy and a value of 0 both mean no offer, although the connection message shows in all three
  // cases.
  it.each<[string, () => void, boolean]>([
    ['no answer from a server that takes them', () => {}, true],
    [
      'no answer from a server without the policy (not)',
      () => server.on('GET', '/v1/me/attendance-policy', { status: 404, body: {} }),
      false,
    ],
    [
      'a policy without hours (not)',
      () => server.on('GET', '/v1/me/attendance-policy', { body: { offline_capture_hours: 0 } }),
      false,
    ],
  ])('after %s, "Simpan & Kirim Nanti" is offered', async (_name, arrange, offered) => {
    arrange();
    server.on('POST', '/v1/me/checkin', 'network');
    await show();
    press('Masuk');
    expect(await screen.findByText(NO_ANSWER)).toBeTruthy();
    expect(screen.queryByRole('button', { name: KEEP }) !== null).toBe(offered);
  });

  // A refusal is an answer, so there is nothing to send later even though the policy allows
  // keeping.
  it('offers nothing after a refusal', async () => {
    server.on('POST', '/v1/me/checkin', {
      status: 422,
      body: { error: { code: 'outside_geofence' } },
    });
    await show();
    press('Masuk');
    await screen.findByText(/^Di luar radius kantor/);
    expect(screen.queryByRole('button', { name: KEEP })).toBeNull();
  });

  it('keeps the whole check-in from its first press, clears the form and counts it for the buttons', async () => {
    const scheduled = jest.requireMock('expo-notifications').__scheduled as Map<string, unknown>;
    const start = `pelko-shift-${todayStr()}-start-1`;
    scheduled.set(start, {
      identifier: start,
      content: { data: { workDate: todayStr(), kind: 'start', at: Date.now() + 30 * 60_000 } },
    });
    server.on('POST', '/v1/me/checkin', 'network');
    await show();
    files.set('file:///selfie-live.jpg', '/9j/selfie');
    press('Selfie lolos');
    fireEvent.changeText(screen.getByLabelText('Catatan (opsional)'), 'di basement');
    press('Masuk');
    await screen.findByRole('button', { name: KEEP });
    // Moves the clock from 07:58 to 08:05 before the second try. The kept entry must still carry
    // the time of the first press.
    jest.setSystemTime(new Date(AT.getTime() + 7 * 60_000));
    press('Masuk');
    await waitFor(() => expect(checkins()).toHaveLength(2));
    press(KEEP);

    expect(await screen.findByText(KEPT)).toBeTruthy();
    expect(screen.queryByText(NO_ANSWER)).toBeNull();
    expect(screen.queryByRole('button', { name: KEEP })).toBeNull();
    expect(screen.getByText('kamera:liveness')).toBeTruthy();
    expect(screen.getByLabelText('Catatan (opsional)').props.value).toBe('');
    expect(screen.getByText('Absen Menunggu Dikirim')).toBeTruthy();
    expect(screen.getByText('Masuk · 07:58')).toBeTruthy();
    expect(screen.getByText('Menunggu koneksi…')).toBeTruthy();
    // The server's attendance is still empty, so these buttons come from the kept "Masuk" being
    // counted as a clock-in.
    expect(enabled()).toEqual(['Pulang', 'Mulai Istirahat', 'Selesai Istirahat']);

    const [entry] = kept();
    expect(entry).toMatchObject({
      logType: 'IN',
      note: 'di basement',
      livenessPassed: true,
      position: { lat: -6.2, lng: 106.816, accuracy: 12, mocked: false },
    });
    expect(Date.parse(entry.capturedAt)).toBe(AT.getTime());
    // The selfie lives on as the app's own copy; the camera's file is gone.
    expect([...files.keys()]).toEqual([entry.photo]);
    // The start reminder is withdrawn as soon as the check-in is kept, without waiting for it to
    // reach the server.
    await waitFor(() => expect(scheduled.has(start)).toBe(false));
  });

  it('says so when the phone cannot keep it, and keeps the form', async () => {
    server.on('POST', '/v1/me/checkin', 'network');
    await show();
    fireEvent.changeText(screen.getByLabelText('Catatan (opsional)'), 'klien');
    press('Masuk');
    await screen.findByRole('button', { name: KEEP });
    // Set just before the press so that no earlier write uses up the single failure.
    jest
      .mocked(jest.requireMock('expo-secure-store').setItemAsync)
      .mockRejectedValueOnce(new Error('full'));
    press(KEEP);
    expect(
      await screen.findByText('Absen tidak dapat disimpan di ponsel. Coba lagi.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Catatan (opsional)').props.value).toBe('klien');
    expect(screen.queryByText('Absen Menunggu Dikirim')).toBeNull();
  });

  it('sends it on "Kirim Sekarang" once the server answers, then reloads today', async () => {
    server.once('POST', '/v1/me/checkin', 'network');
    await show();
    press('Masuk');
    await screen.findByRole('button', { name: KEEP });
    press(KEEP);
    await screen.findByText(KEPT);
    server.on('GET', '/v1/me/attendance', { body: [today({ clock_in: '07:58' })] });
    press('Kirim Sekarang');
    await waitFor(() => expect(screen.queryByText('Absen Menunggu Dikirim')).toBeNull());
    // The time on its own comes from the reloaded attendance; the waiting entry would read "Masuk
    // · 07:58".
    expect(await screen.findByText('07:58')).toBeTruthy();
    // Skips the first body, which belongs to the press that got no answer. The second is the kept
    // entry, and it adds the time of capture and a reference of 36 characters.
    const [, sent] = checkins();
    expect(sent).toMatchObject({ log_type: 'IN', captured_at: expect.any(String) });
    expect(sent.client_ref).toMatch(/^[0-9a-f-]{36}$/);
    // One load on first show and one after the kept entry was sent; keeping it did not reload
    // today.
    expect(server.count('GET', '/v1/me/attendance')).toBe(2);
    expect(kept()).toEqual([]);
  });

  it('sends what waits before a new check-in, so the day stays in order', async () => {
    // Puts a clock-in from 06:58 into the outbox before the screen is opened.
    await keepClockIn(new Date(AT.getTime() - 60 * 60_000), DEVICE);
    server.hold('POST', '/v1/me/checkin');
    renderScreen(AbsenScreen, { routes: ROUTES });
    // Shown: the kept one goes at once.
    await waitFor(() => expect(server.held).toHaveLength(1));
    expect(await screen.findByText('Mengirim…')).toBeTruthy();
    await screen.findByText('Lokasi didapat (±12 m)');
    // Pressed while the kept clock-in is still being sent. The new check-in must not go out until
    // that one is answered, which is why the second held request is awaited only after the first
    // release.
    press('Pulang');
    await act(async () => server.held[0].release({ status: 201, body: {} }));
    await waitFor(() => expect(server.held).toHaveLength(2));
    await act(async () => server.held[1].release({ status: 201, body: {} }));
    await screen.findByText(/^Absen berhasil dicatat\. Pulang/);
    // Only the entry from the outbox carries client_ref; the direct check-in goes without it.
    expect(checkins().map((b) => [b.log_type, 'client_ref' in b])).toEqual([
      ['IN', true],
      ['OUT', false],
    ]);
  });

  // The number is the entry's age in minutes. At 13 * 60 = 780 it is past the 720 minutes of the
  // 12-hour policy, while at 30 it is still sent and the server refuses it.
  it.each<[string, number, () => void, string, boolean]>([
    ['past its hours', 13 * 60, () => {}, 'Kedaluwarsa. Ajukan koreksi kehadiran.', true],
    [
      'refused',
      30,
      () =>
        server.on('POST', '/v1/me/checkin', {
          status: 409,
          body: {
            error: { code: 'already_checked_in', message: 'Anda sudah absen masuk hari ini.' },
          },
        }),
      'Anda sudah absen masuk hari ini.',
      false,
    ],
  ])('an entry %s says so, and "Tutup" removes it', async (_name, minutes, arrange, text, old) => {
    arrange();
    await keepClockIn(new Date(AT.getTime() - minutes * 60_000), DEVICE);
    renderScreen(AbsenScreen, { routes: ROUTES });
    expect(await screen.findByText(text)).toBeTruthy();
    // Neither counts for the buttons any more.
    await waitFor(() => expect(enabled()).toEqual(['Masuk']));
    // Only the expired entry is followed to the correction screen. The way back matters, as
    // "Tutup" is pressed on this screen afterwards.
    if (old) {
      press('Ajukan Koreksi');
      expect(await screen.findByText('route:Koreksi')).toBeTruthy();
      goBack('Koreksi');
    }
    press('Tutup');
    await waitFor(() => expect(screen.queryByText('Absen Menunggu Dikirim')).toBeNull());
    expect(kept()).toEqual([]);
    // An expired entry is never sent, and a refused one is tried once and not again.
    expect(checkins()).toHaveLength(old ? 0 : 1);
  });
});

describe('face enrollment', () => {
  it('blocks every button without a request when a required face is missing', async () => {
    server.on('GET', '/v1/me/face', { body: { available: true, enrolled: false, required: true } });
    // Clocked in, so the three buttons tried below would be enabled but for the missing face.
    server.on('GET', '/v1/me/attendance', { body: [today({ clock_in: '08:00' })] });
    await show();
    expect(screen.getByText(/MEWAJIBKAN verifikasi wajah/)).toBeTruthy();
    for (const name of ['Pulang', 'Mulai Istirahat', 'Selesai Istirahat']) {
      press(name);
      expect(within(screen.getByRole('alert')).getByText(ENROLL_FIRST)).toBeTruthy();
      expect(button(name).props.accessibilityState).toMatchObject({ busy: false });
    }
    // Only the first loads: the block comes before any upload or check-in is sent.
    expect(server.requests).toHaveLength(3);
    press('Daftarkan Wajah Sekarang');
    // The card leads to the Wajah screen inside Profil, not just to Profil itself.
    expect(await screen.findByText('route:Profil {"screen":"Wajah"}')).toBeTruthy();
  });

  // No case here blocks the check-in. With available false, even required true has no effect, and
  // only then does the camera fall back to manual. When available is missing or the policy cannot
  // be read, there is no card and liveness stays on.
  it.each([
    [
      'not required',
      { available: true, enrolled: false, required: false },
      'Perusahaan Anda mengaktifkan verifikasi wajah. Daftarkan wajah Anda agar absen lebih aman.',
      'kamera:liveness',
    ],
    ['switched off', { available: false, enrolled: false, required: true }, null, 'kamera:manual'],
    ['required without availability', { enrolled: false, required: true }, null, 'kamera:liveness'],
    ['policy unreadable', 'network', null, 'kamera:liveness'],
  ])('%s: card and camera follow, and check-ins are sent', async (_name, policy, card, camera) => {
    server.on('GET', '/v1/me/face', policy === 'network' ? 'network' : { body: policy });
    await show();
    if (card) expect(screen.getByText(card)).toBeTruthy();
    else expect(screen.queryByText('Wajah Belum Terdaftar')).toBeNull();
    expect(screen.getByText(camera)).toBeTruthy();
    press('Masuk');
    await screen.findByText(/Absen berhasil dicatat/);
  });

  it.each([
    [
      false,
      'Perusahaan Anda mengaktifkan verifikasi wajah. Daftarkan wajah Anda agar absen lebih aman.',
    ],
    [
      true,
      'Perusahaan Anda MEWAJIBKAN verifikasi wajah saat absen. Daftarkan wajah Anda terlebih dahulu (sekali saja).',
    ],
  ])(
    'shows the card after a face_required refusal (required %s) until the next send',
    async (required, text) => {
      server.on('GET', '/v1/me/face', { body: { available: true, enrolled: true, required } });
      // Refuses the first check-in only, so the second press gets the default success.
      server.once('POST', '/v1/me/checkin', {
        status: 403,
        body: { error: { code: 'face_required' } },
      });
      await show();
      press('Masuk');
      expect(
        await screen.findByText(
          'Verifikasi wajah diperlukan. Daftarkan wajah Anda terlebih dahulu di menu Profil › Daftarkan Wajah.',
        ),
      ).toBeTruthy();
      // The policy says enrolled, so the card comes from the refusal alone; the required flag only
      // selects its wording.
      expect(screen.getByText(text)).toBeTruthy();
      // Even with a required face the next press is sent and not blocked on the phone, because the
      // loaded policy still says enrolled.
      press('Masuk');
      await screen.findByText(/Absen berhasil dicatat/);
      expect(screen.queryByText('Wajah Belum Terdaftar')).toBeNull();
    },
  );
});

// These rows open their screens without passing parameters, so the route text ends after the name.
it.each([
  ['Koreksi / Izin Kehadiran', 'route:Koreksi'],
  ['Jadwal Shift', 'route:Jadwal'],
])('the row %s opens its screen', async (row, shown) => {
  await show();
  press(row);
  expect(await screen.findByText(shown)).toBeTruthy();
});
