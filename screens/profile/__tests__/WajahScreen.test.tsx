import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { isAvailable as detectorPresent } from '../../../face/analysis';
import { embed, isAvailable as embedderAvailable } from '../../../face/embedder';
import { installFakeServer, type FakeAnswer, type FakeServer } from '../../../jest/fakeServer';
import { renderScreen } from '../../../jest/render';
import { WajahScreen } from '../WajahScreen';
import {
  MSG_LIVENESS,
  MSG_NO_CONSENT,
  MSG_NO_PHOTO,
  MSG_UPLOAD,
  enrollRefusal,
} from '../faceEnroll';

// The camera stands in as buttons that hand over a photo the way it does:
// automatic after passed challenges, by the shutter, or nothing on a retake.
jest.mock('../../../face/SelfieCapture', () => {
  const React = require('react');
  const { Pressable, Text, View } = require('react-native');
  const press = (label: string, onPress: () => void) =>
    React.createElement(Pressable, {
      accessibilityRole: 'button',
      accessibilityLabel: label,
      onPress,
    });
  return {
    SelfieCapture: ({ photo, onPhoto, hint }: any) =>
      React.createElement(
        View,
        null,
        React.createElement(Text, null, photo ? `foto ${photo.uri}` : `petunjuk ${hint}`),
        press('selfie otomatis', () =>
          onPhoto({ uri: 'file:///auto.jpg' }, { liveness_passed: true }),
        ),
        press('selfie manual', () =>
          onPhoto({ uri: 'file:///manual.jpg' }, { liveness_passed: false }),
        ),
        press('ulangi selfie', () => onPhoto(null, { liveness_passed: false })),
      ),
  };
});
jest.mock('../../../face/analysis', () => ({ isAvailable: jest.fn() }));
jest.mock('../../../face/embedder', () => ({ isAvailable: jest.fn(), embed: jest.fn() }));

const CONSENT_START = 'Saya menyetujui pemrosesan data biometrik wajah saya';
const PHOTO_ONLY_START = 'Mode saat ini: wajah terdaftar sebagai FOTO REFERENSI';
const DONE = 'Wajah berhasil didaftarkan. Verifikasi wajah kini aktif saat absen.';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  server.on('GET', '/v1/me/face', { body: { data: { available: true, enrolled: false } } });
  server.on('POST', '/v1/files', { body: { data: { id: 'file-9' } } });
  server.on('POST', '/v1/me/face/enroll', { body: { ok: true } });
  jest.mocked(detectorPresent).mockReturnValue(false);
  jest.mocked(embedderAvailable).mockReturnValue(false);
  jest.mocked(embed).mockResolvedValue(null);
});

const consentBox = () => screen.getByRole('checkbox');
const enrollButton = (name = 'Daftarkan Wajah') => screen.getByRole('button', { name });

async function show(policy?: FakeAnswer) {
  if (policy) server.on('GET', '/v1/me/face', policy);
  renderScreen(WajahScreen);
  await waitFor(() => expect(screen.queryByText('Memuat…')).not.toBeOnTheScreen());
}

async function readyAndEnroll(photo = 'selfie manual') {
  fireEvent.press(consentBox());
  fireEvent.press(screen.getByRole('button', { name: photo }));
  fireEvent.press(enrollButton());
}

describe('what the page shows', () => {
  it('without a face: the consent, the photo-only note, the camera and a disabled button', async () => {
    await show();
    expect(screen.getByText('Wajah Belum Terdaftar')).toBeTruthy();
    expect(screen.getByText('Daftarkan wajah untuk verifikasi identitas saat absen.')).toBeTruthy();
    expect(consentBox()).not.toBeChecked();
    expect(screen.getByText(new RegExp(`^${PHOTO_ONLY_START}`))).toBeTruthy();
    expect(
      screen.getByText('petunjuk Pastikan wajah terlihat jelas, tanpa masker atau kacamata gelap.'),
    ).toBeTruthy();
    expect(enrollButton()).toBeDisabled();
    expect(server.count('GET', '/v1/me/face')).toBe(1);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['with its consent date', { enrolled: true, consent_at: '2024-06-03T09:00:00' }, '3 Jun 2024'],
    ['without a consent date', { enrolled: 1 }, '-'],
  ])('enrolled %s', async (_name, policy, date) => {
    await show({ body: policy });
    expect(screen.getByText('Wajah Terdaftar')).toBeTruthy();
    expect(
      screen.getByText(`Persetujuan diberikan ${date}. Anda dapat mendaftar ulang di bawah.`),
    ).toBeTruthy();
    expect(screen.getByText('DAFTAR ULANG WAJAH')).toBeTruthy();
    expect(enrollButton('Daftar Ulang')).toBeDisabled();
  });

  it('switched off by the company: only the status and the notice', async () => {
    await show({ body: { available: false, enrolled: false } });
    expect(screen.getByText('Dinonaktifkan Perusahaan')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'selfie manual' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Daftarkan Wajah' })).toBeNull();
  });

  it('a policy that cannot be loaded reads as no face, without an error', async () => {
    await show({ status: 500, body: { message: 'down' } });
    expect(screen.getByText('Wajah Belum Terdaftar')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await readyAndEnroll();
    expect(await screen.findByText(DONE)).toBeTruthy();
  });

  it('hides the photo-only note when the embedder is present', async () => {
    jest.mocked(embedderAvailable).mockReturnValue(true);
    await show();
    expect(screen.queryByText(new RegExp(`^${PHOTO_ONLY_START}`))).toBeNull();
  });

  it('enables the button only with consent and a photo, and a retake disables it again', async () => {
    await show();
    fireEvent.press(screen.getByText(new RegExp(`^${CONSENT_START}`)));
    expect(consentBox()).toBeChecked();
    expect(enrollButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'selfie manual' }));
    expect(enrollButton()).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'ulangi selfie' }));
    expect(enrollButton()).toBeDisabled();
  });
});

describe('enrollRefusal, first failing rule wins', () => {
  const photo = { uri: 'file:///a.jpg' };
  it.each([
    [
      'no consent, no photo',
      { consent: false, photo: null, livenessPassed: false, detectorPresent: true },
      MSG_NO_CONSENT,
    ],
    [
      'no photo',
      { consent: true, photo: null, livenessPassed: false, detectorPresent: true },
      MSG_NO_PHOTO,
    ],
    [
      'detector, liveness not passed',
      { consent: true, photo, livenessPassed: false, detectorPresent: true },
      MSG_LIVENESS,
    ],
    [
      'detector, liveness passed',
      { consent: true, photo, livenessPassed: true, detectorPresent: true },
      null,
    ],
    [
      'no detector, shutter photo',
      { consent: true, photo, livenessPassed: false, detectorPresent: false },
      null,
    ],
  ])('%s', (_name, check, message) => {
    expect(enrollRefusal(check)).toBe(message);
  });
});

describe('enrolling', () => {
  it('uploads, enrolls without an embedding, then resets consent and photo and reloads the policy', async () => {
    const append = jest.spyOn(FormData.prototype, 'append');
    const now = jest.spyOn(Date, 'now').mockReturnValue(1717400000000);
    const files = jest.requireMock('expo-file-system').__files as Map<string, string>;
    files.set('file:///manual.jpg', '/9j/face');
    await show();
    await readyAndEnroll();
    expect(await screen.findByText(DONE)).toBeTruthy();
    now.mockRestore();

    expect(server.count('POST', '/v1/files')).toBe(1);
    expect(append).toHaveBeenCalledWith('file', {
      uri: 'file:///cache/ImageManipulator/scaled-1.jpg',
      name: 'face-1717400000000.jpg',
      type: 'image/jpeg',
    });
    append.mockRestore();
    expect(server.to('POST', '/v1/me/face/enroll')[0].body).toEqual({
      photo_file_id: 'file-9',
      consent: true,
    });
    expect(files.size).toBe(0);
    expect(consentBox()).not.toBeChecked();
    expect(screen.getByText(/^petunjuk /)).toBeTruthy();
    expect(enrollButton()).toBeDisabled();
    await waitFor(() => expect(server.count('GET', '/v1/me/face')).toBe(2));
  });

  it('with a detector, refuses a shutter photo and sends nothing, and takes the automatic one', async () => {
    jest.mocked(detectorPresent).mockReturnValue(true);
    await show();
    await readyAndEnroll('selfie manual');
    expect(screen.getByText(MSG_LIVENESS)).toBeTruthy();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'selfie otomatis' }));
    fireEvent.press(enrollButton());
    expect(await screen.findByText(DONE)).toBeTruthy();
    expect(screen.queryByText(MSG_LIVENESS)).toBeNull();
  });

  it.each<[string, boolean, () => Promise<unknown>, unknown]>([
    [
      'a vector as a plain list',
      true,
      async () => Float32Array.from([0.6, 0.8]),
      [0.6000000238418579, 0.800000011920929],
    ],
    ['nothing when the embedder yields nothing', true, async () => null, undefined],
    [
      'nothing when the embedder fails',
      true,
      async () => Promise.reject(new Error('model')),
      undefined,
    ],
    ['nothing when the vector is empty', true, async () => new Float32Array(0), undefined],
    ['nothing without an embedder, which is not asked', false, async () => [1], undefined],
  ])('embedding: %s', async (_name, available, result, embedding) => {
    jest.mocked(embedderAvailable).mockReturnValue(available);
    jest.mocked(embed).mockImplementation(result as typeof embed);
    await show();
    await readyAndEnroll();
    expect(await screen.findByText(DONE)).toBeTruthy();
    expect(server.to('POST', '/v1/me/face/enroll')[0].body).toEqual(
      embedding === undefined
        ? { photo_file_id: 'file-9', consent: true }
        : { photo_file_id: 'file-9', consent: true, embedding },
    );
    expect(jest.mocked(embed).mock.calls).toEqual(available ? [['file:///manual.jpg']] : []);
  });

  it.each<[string, FakeAnswer, FakeAnswer, string, number]>([
    ['an upload without id', { body: { data: { name: 'x' } } }, { body: {} }, MSG_UPLOAD, 0],
    [
      'an upload with an id of the wrong type',
      { body: { id: { v: 1 } } },
      { body: {} },
      MSG_UPLOAD,
      0,
    ],
    [
      'a lost upload',
      'network',
      { body: {} },
      'Tidak dapat terhubung ke server. Periksa koneksi Anda.',
      0,
    ],
    [
      'a refused enrollment',
      { body: { id: 3 } },
      { status: 422, body: { message: 'Wajah tidak terdeteksi' } },
      'Wajah tidak terdeteksi',
      1,
    ],
  ])(
    '%s keeps consent and photo and shows the reason',
    async (_name, upload, enrollAnswer, message, enrolls) => {
      server.on('POST', '/v1/files', upload);
      server.on('POST', '/v1/me/face/enroll', enrollAnswer);
      await show();
      await readyAndEnroll();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(server.count('POST', '/v1/me/face/enroll')).toBe(enrolls);
      expect(consentBox()).toBeChecked();
      expect(screen.getByText('foto file:///manual.jpg')).toBeTruthy();
      expect(enrollButton()).toBeEnabled();
    },
  );

  it('sends one enrollment for a double press', async () => {
    await show();
    server.hold('POST', '/v1/files');
    await readyAndEnroll();
    fireEvent.press(enrollButton());
    expect(enrollButton()).toBeBusy();
    await waitFor(() => expect(server.held).toHaveLength(1));
    await act(async () => server.held[0].release());
    expect(await screen.findByText(DONE)).toBeTruthy();
    expect(server.count('POST', '/v1/files')).toBe(1);
    expect(server.count('POST', '/v1/me/face/enroll')).toBe(1);
  });
});
