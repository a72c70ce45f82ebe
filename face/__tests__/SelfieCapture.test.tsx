import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import {
  analyzeFrame,
  isAvailable,
  pickChallenges,
  type FaceJudgements,
  type FrameAnalysis,
} from '../analysis';
import { LockContext } from '../../app/contexts';
import { setAppState } from '../../jest/mocks/appState';
import { glyph } from '../../jest/render';
import { SelfieCapture, type CaptureMeta, type SelfiePhoto } from '../SelfieCapture';

jest.mock('../analysis', () => {
  const actual = jest.requireActual('../analysis');
  return { ...actual, isAvailable: jest.fn(), analyzeFrame: jest.fn(), pickChallenges: jest.fn() };
});

const mockedAvailable = jest.mocked(isAvailable);
const mockedAnalyze = jest.mocked(analyzeFrame);
const mockedPick = jest.mocked(pickChallenges);
const { CHALLENGES } = jest.requireActual<typeof import('../analysis')>('../analysis');
const [KEDIP, SENYUM, TENGOK] = CHALLENGES;

const expoCamera = jest.requireMock('expo-camera');
const camera = expoCamera.__camera as {
  takePictureAsync: jest.Mock;
  getAvailablePictureSizesAsync: jest.Mock;
  readyOnMount: boolean;
  mountError: string | null;
  becomeReady: () => void;
};
const files = jest.requireMock('expo-file-system').__files as Map<string, string>;

const POSITION = 'Posisikan wajah di dalam bingkai';
const NEUTRAL = 'Kembali menghadap lurus…';
const DONE = 'Verifikasi berhasil — tahan posisi…';
const ONE_FACE = 'Pastikan hanya satu wajah di kamera';
const CLOSER = 'Dekatkan wajah & pastikan pencahayaan cukup';
const HARD = 'Deteksi sulit — coba lebih terang, atau ambil foto manual';
const LIVENESS_HINT = 'Ikuti instruksi di layar: kedip, senyum, tengok, atau buka mulut.';
const SHOT_FAILED = 'Foto gagal diambil. Tekan tombol kamera untuk mencoba lagi.';
const STUCK = 'Sulit terdeteksi? Ambil foto manual.';

const NO_FACE: FrameAnalysis = { hasFace: false };
function face(over: Partial<FaceJudgements> = {}, faceCount = 1): FrameAnalysis {
  return {
    hasFace: true,
    faceCount,
    eyesClosed: false,
    eyesOpen: true,
    smiling: false,
    turned: false,
    straight: true,
    mouthOpen: false,
    ...over,
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const onPhoto = jest.fn<void, [SelfiePhoto | null, CaptureMeta]>();

/** A parent that keeps the photo it is given, as the screens do. */
function Parent(props: { hint?: string; livenessEnabled?: boolean }) {
  const [photo, setPhoto] = useState<SelfiePhoto | null>(null);
  return (
    <SelfieCapture
      photo={photo}
      onPhoto={(p, meta) => {
        onPhoto(p, meta);
        setPhoto(p);
      }}
      {...props}
    />
  );
}

async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/** Lets the loop take and judge one frame. */
async function frame(analysis: FrameAnalysis) {
  mockedAnalyze.mockResolvedValueOnce(analysis);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1100);
  });
}

const litDots = () => screen.queryAllByTestId('dot-lit').length;
const allDots = () => litDots() + screen.queryAllByTestId('dot').length;
const frameShots = () =>
  camera.takePictureAsync.mock.calls.filter(([o]) => o.quality === 0.3).length;

beforeEach(() => {
  jest.useFakeTimers();
  mockedAvailable.mockReturnValue(true);
  mockedPick.mockReturnValue([KEDIP, SENYUM]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SelfieCapture with liveness', () => {
  it('runs two challenges with a neutral pose between and takes the photo itself', async () => {
    const finalShot = deferred<{ uri: string }>();
    render(<Parent />);
    expect(screen.getByText(LIVENESS_HINT)).toBeTruthy();
    await press('Verifikasi Wajah');

    const view = screen.getByTestId('camera-view');
    expect(view.props).toMatchObject({
      facing: 'front',
      animateShutter: false,
      pictureSize: '640x480',
    });
    expect(screen.getByText(POSITION)).toBeTruthy();
    expect(screen.getByText('Liveness aktif')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ambil foto' })).toBeNull();
    expect([allDots(), litDots()]).toEqual([3, 0]);

    await frame(face({ eyesClosed: true, eyesOpen: false })); // the draw frame is not tested
    expect(screen.getByText(KEDIP.label)).toBeTruthy();
    expect([allDots(), litDots()]).toEqual([3, 1]);

    await frame(face({ eyesClosed: true, eyesOpen: false }));
    expect(screen.getByText(NEUTRAL)).toBeTruthy();
    expect(litDots()).toBe(2);

    await frame(face({ smiling: true, straight: false })); // not neutral yet
    expect(screen.getByText(NEUTRAL)).toBeTruthy();
    await frame(face({ smiling: true }));
    expect(screen.getByText(SENYUM.label)).toBeTruthy();

    camera.takePictureAsync.mockImplementationOnce(async () => {
      const uri = 'file:///cache/Camera/frame-last.jpg';
      files.set(uri, 'x');
      return { uri };
    });
    camera.takePictureAsync.mockReturnValueOnce(finalShot.promise);
    await frame(face({ smiling: true }));
    expect(screen.getByText(DONE)).toBeTruthy();
    expect(litDots()).toBe(3);
    expect(glyph('checkmark-circle')).toBeTruthy();
    expect(camera.takePictureAsync).toHaveBeenLastCalledWith({ quality: 0.6, shutterSound: false });
    expect(onPhoto).not.toHaveBeenCalled();

    files.set('file:///selfie.jpg', 'x');
    await act(async () => finalShot.resolve({ uri: 'file:///selfie.jpg' }));
    expect(onPhoto).toHaveBeenCalledWith({ uri: 'file:///selfie.jpg' }, { liveness_passed: true });
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ulangi' })).toBeTruthy();

    // Frames went at quality 0.3 without sound, and none of them is left behind.
    expect(frameShots()).toBe(5);
    expect(camera.takePictureAsync).toHaveBeenCalledWith({ quality: 0.3, shutterSound: false });
    expect([...files.keys()]).toEqual(['file:///selfie.jpg']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(frameShots()).toBe(5);
  });

  it('finishes on one pass when only the head turn is drawn', async () => {
    mockedPick.mockReturnValue([TENGOK]);
    render(<Parent />);
    await press('Verifikasi Wajah');
    await frame(face());
    expect([allDots(), litDots()]).toEqual([2, 1]);
    await frame(face({ turned: true, straight: false }));
    expect(onPhoto).toHaveBeenCalledWith(expect.objectContaining({ uri: expect.any(String) }), {
      liveness_passed: true,
    });
  });

  it('keeps the second-face warning until the challenge passes', async () => {
    render(<Parent />);
    await press('Verifikasi Wajah');
    await frame(face());
    await frame(face({ eyesClosed: true }, 2));
    expect(screen.getByText(ONE_FACE)).toBeTruthy();
    await frame(face());
    expect(screen.getByText(ONE_FACE)).toBeTruthy();
    await frame(face({ eyesClosed: true }));
    expect(screen.getByText(NEUTRAL)).toBeTruthy();
  });

  it('offers the shutter after ten frames without a face, and withdraws it for a face', async () => {
    render(<Parent />);
    await press('Verifikasi Wajah');
    for (let i = 0; i < 5; i++) await frame(NO_FACE);
    expect(screen.getByText(CLOSER)).toBeTruthy();
    for (let i = 0; i < 5; i++) await frame(NO_FACE);
    expect(screen.getByText(HARD)).toBeTruthy();
    // The check keeps running; the shutter takes the badge's place.
    expect(screen.getByRole('button', { name: 'Ambil foto' })).toBeTruthy();
    expect(screen.queryByText('Liveness aktif')).toBeNull();

    await frame(face());
    expect(screen.queryByRole('button', { name: 'Ambil foto' })).toBeNull();
    expect(screen.getByText(KEDIP.label)).toBeTruthy();

    // Lost during a challenge: counted, but no hint and no shutter.
    for (let i = 0; i < 11; i++) await frame(NO_FACE);
    expect(screen.getByText(KEDIP.label)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ambil foto' })).toBeNull();
  });

  it('takes a manual photo from the fallback shutter without liveness passed', async () => {
    render(<Parent />);
    await press('Verifikasi Wajah');
    for (let i = 0; i < 10; i++) await frame(NO_FACE);
    await press('Ambil foto');
    expect(onPhoto).toHaveBeenCalledWith(expect.objectContaining({ uri: expect.any(String) }), {
      liveness_passed: false,
    });
  });

  it('gives liveness up after three capture time-outs until the camera opens again', async () => {
    camera.takePictureAsync.mockImplementation((options: { quality: number }) =>
      options.quality === 0.3
        ? new Promise(() => {})
        : Promise.resolve({ uri: 'file:///manual.jpg' }),
    );
    render(<Parent />);
    await press('Verifikasi Wajah');
    await act(async () => {
      await jest.advanceTimersByTimeAsync((1100 + 5000) * 3);
    });
    expect(screen.queryByText('Liveness aktif')).toBeNull();
    expect(screen.queryByText(POSITION)).toBeNull();
    expect(allDots()).toBe(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1100 * 5);
    });
    expect(frameShots()).toBe(3);
    await press('Ambil foto');
    expect(onPhoto).toHaveBeenCalledWith({ uri: 'file:///manual.jpg' }, { liveness_passed: false });

    // A retake is a new opening: liveness starts again from the beginning.
    await press('Ulangi');
    expect(screen.getByText('Liveness aktif')).toBeTruthy();
    expect(screen.getByText(POSITION)).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1100);
    });
    expect(frameShots()).toBe(4);
  });

  it('counts failures per opening', async () => {
    camera.takePictureAsync.mockImplementation(() => new Promise(() => {}));
    render(<Parent />);
    await press('Verifikasi Wajah');
    await act(async () => {
      await jest.advanceTimersByTimeAsync((1100 + 5000) * 3);
    });
    expect(screen.queryByText('Liveness aktif')).toBeNull();
    await press('Batal');
    expect(screen.getByText(LIVENESS_HINT)).toBeTruthy();

    await press('Verifikasi Wajah');
    await act(async () => {
      await jest.advanceTimersByTimeAsync((1100 + 5000) * 2);
    });
    expect(screen.getByText('Liveness aktif')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1100 + 5000);
    });
    expect(screen.queryByText('Liveness aktif')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ambil foto' })).toBeTruthy();
  });

  it('brings the shutter back when the automatic photo fails', async () => {
    mockedPick.mockReturnValue([TENGOK]);
    render(<Parent />);
    await press('Verifikasi Wajah');
    await frame(face());
    camera.takePictureAsync.mockImplementationOnce(async () => ({ uri: 'file:///f.jpg' }));
    camera.takePictureAsync.mockRejectedValueOnce(new Error('camera busy'));
    await frame(face({ turned: true, straight: false }));
    expect(onPhoto).not.toHaveBeenCalled();
    expect(screen.getByText(SHOT_FAILED)).toBeTruthy();
    expect(screen.queryByText(DONE)).toBeNull();

    await press('Ambil foto');
    expect(onPhoto).toHaveBeenCalledWith(expect.objectContaining({ uri: expect.any(String) }), {
      liveness_passed: false,
    });
  });

  it('retakes from the start without asking for the camera again', async () => {
    mockedPick.mockReturnValue([TENGOK]);
    render(<Parent />);
    await press('Verifikasi Wajah');
    await frame(face());
    await frame(face({ turned: true }));
    onPhoto.mockClear();
    expoCamera.requestCameraPermissionsAsync.mockClear();

    await press('Ulangi');
    expect(onPhoto).toHaveBeenCalledWith(null, { liveness_passed: false });
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    expect(screen.getByText(POSITION)).toBeTruthy();
    expect([allDots(), litDots()]).toEqual([3, 0]);
    expect(expoCamera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  it('starts again with a new draw after cancelling during a challenge', async () => {
    render(<Parent />);
    await press('Verifikasi Wajah');
    await frame(face());
    expect(screen.getByText(KEDIP.label)).toBeTruthy();
    await press('Batal');
    expect(screen.queryByTestId('camera-view')).toBeNull();

    mockedPick.mockReturnValue([SENYUM, TENGOK]);
    await press('Verifikasi Wajah');
    expect(screen.getByText(POSITION)).toBeTruthy();
    await frame(face());
    expect(screen.getByText(SENYUM.label)).toBeTruthy();
    expect(mockedPick).toHaveBeenCalledTimes(2);
    // The picture size is chosen once and kept.
    expect(camera.getAvailablePictureSizesAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('camera-view').props.pictureSize).toBe('640x480');
  });

  it('leaves nothing running when it goes away during a capture', async () => {
    const shot = deferred<{ uri: string }>();
    camera.takePictureAsync.mockReturnValueOnce(shot.promise);
    render(<Parent />);
    await press('Verifikasi Wajah');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1100);
    });
    expect(camera.takePictureAsync).toHaveBeenCalledTimes(1);

    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
    files.set('file:///late.jpg', 'x');
    await act(async () => shot.resolve({ uri: 'file:///late.jpg' }));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(mockedAnalyze).not.toHaveBeenCalled();
    expect(files.has('file:///late.jpg')).toBe(false);
    expect(camera.takePictureAsync).toHaveBeenCalledTimes(1);
  });
});

describe('SelfieCapture out of sight', () => {
  /** The control as the app holds it, behind the lock screen when `locked`. */
  function InApp({ locked }: { locked: boolean }) {
    return (
      <LockContext.Provider
        value={{ available: true, enabled: true, locked, setEnabled: async () => null }}
      >
        <Parent />
      </LockContext.Provider>
    );
  }

  type Step = (view: ReturnType<typeof render>) => void;

  it.each<[string, Step, Step]>([
    ['in the background', () => setAppState('background'), () => setAppState('active')],
    [
      'behind the lock screen',
      (view) => view.rerender(<InApp locked />),
      (view) => view.rerender(<InApp locked={false} />),
    ],
  ])('takes no frame and no photo %s, and goes on once shown again', async (_name, hide, show) => {
    mockedPick.mockReturnValue([TENGOK, KEDIP]);
    const view = render(<InApp locked={false} />);
    await press('Verifikasi Wajah');
    await frame(face());
    expect(screen.getByText(TENGOK.label)).toBeTruthy();
    const shots = frameShots();

    act(() => hide(view));
    expect(screen.queryByTestId('camera-view')).toBeNull();
    mockedAnalyze.mockResolvedValue(face({ turned: true, straight: false }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1100 * 20);
    });
    expect(frameShots()).toBe(shots);
    expect(onPhoto).not.toHaveBeenCalled();
    // Nor does the time out of sight count towards the shutter.
    expect(screen.queryByText(STUCK)).toBeNull();

    act(() => show(view));
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    await frame(face({ turned: true, straight: false }));
    expect(screen.getByText(NEUTRAL)).toBeTruthy();
    expect(frameShots()).toBe(shots + 1);
  });
});

describe('SelfieCapture when a step is hard to pass', () => {
  const wait = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };
  const shutter = () => screen.queryByRole('button', { name: 'Ambil foto' });

  it.each<[string, FrameAnalysis[]]>([
    ['a challenge', [face()]],
    ['the neutral pose after one', [face(), face({ eyesClosed: true, eyesOpen: false })]],
  ])('offers the shutter once %s is not passed within 15 s', async (_name, setup) => {
    render(<Parent />);
    await press('Verifikasi Wajah');
    for (const analysis of setup) await frame(analysis);
    // Every later frame has a face that passes nothing (eyes shut keep it from looking straight).
    mockedAnalyze.mockResolvedValue(face({ eyesOpen: false, straight: false }));
    await wait(14_000);
    expect(shutter()).toBeNull();
    await wait(1_000);
    expect(screen.getByText(STUCK)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ambil foto' })).toBeEnabled();

    mockedAnalyze.mockReset();
    await press('Ambil foto');
    expect(onPhoto).toHaveBeenCalledWith(expect.objectContaining({ uri: expect.any(String) }), {
      liveness_passed: false,
    });
  });

  it('gives each step its own 15 s', async () => {
    render(<Parent />);
    await press('Verifikasi Wajah');
    await frame(face());
    mockedAnalyze.mockResolvedValue(face({ eyesOpen: false, straight: false }));
    await wait(12_000);
    await frame(face({ eyesClosed: true, eyesOpen: false }));
    expect(screen.getByText(NEUTRAL)).toBeTruthy();
    await wait(12_000);
    await frame(face());
    expect(screen.getByText(SENYUM.label)).toBeTruthy();
    await wait(12_000);
    expect(shutter()).toBeNull();
    expect(screen.queryByText(STUCK)).toBeNull();
  });
});

describe('SelfieCapture without liveness', () => {
  it.each([
    ['no face detector', false, undefined],
    ['liveness switched off', true, false],
  ])('with %s offers only the shutter', async (_name, detector, livenessEnabled) => {
    mockedAvailable.mockReturnValue(detector);
    render(<Parent hint="Foto wajah untuk absen" livenessEnabled={livenessEnabled} />);
    expect(screen.getByText('Foto wajah untuk absen')).toBeTruthy();
    expect(glyph('camera-outline')).toBeTruthy();
    await press('Ambil Selfie');

    expect(screen.getByTestId('camera-view').props.pictureSize).toBeUndefined();
    expect(screen.queryByText('Liveness aktif')).toBeNull();
    expect(allDots()).toBe(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1100 * 3);
    });
    expect(camera.takePictureAsync).not.toHaveBeenCalled();

    await press('Ambil foto');
    expect(camera.takePictureAsync).toHaveBeenCalledWith({ quality: 0.6, shutterSound: false });
    expect(onPhoto).toHaveBeenCalledWith(expect.objectContaining({ uri: expect.any(String) }), {
      liveness_passed: false,
    });
  });

  it('shows a busy shutter and ignores presses while the photo is taken', async () => {
    mockedAvailable.mockReturnValue(false);
    const shot = deferred<{ uri: string }>();
    camera.takePictureAsync.mockReturnValueOnce(shot.promise);
    render(<Parent />);
    await press('Ambil Selfie');
    await press('Ambil foto');
    const shutter = screen.getByRole('button', { name: 'Ambil foto' });
    expect(shutter).toBeDisabled();
    fireEvent.press(shutter);
    expect(camera.takePictureAsync).toHaveBeenCalledTimes(1);
    await act(async () => shot.resolve({ uri: 'file:///p.jpg' }));
    expect(onPhoto).toHaveBeenCalledTimes(1);
  });

  it('keeps the shutter disabled until the camera is ready', async () => {
    mockedAvailable.mockReturnValue(false);
    camera.readyOnMount = false;
    render(<Parent />);
    await press('Ambil Selfie');
    expect(screen.getByRole('button', { name: 'Ambil foto' })).toBeDisabled();
    await act(async () => camera.becomeReady());
    expect(screen.getByRole('button', { name: 'Ambil foto' })).toBeEnabled();
  });

  it.each([
    ['fails', () => camera.takePictureAsync.mockRejectedValueOnce(new Error('camera error'))],
    ['gives no file', () => camera.takePictureAsync.mockResolvedValueOnce({ uri: '' })],
  ])('keeps the camera open and says so when the photo %s', async (_name, arrange) => {
    mockedAvailable.mockReturnValue(false);
    arrange();
    render(<Parent />);
    await press('Ambil Selfie');
    await press('Ambil foto');
    expect(onPhoto).not.toHaveBeenCalled();
    expect(screen.getByText(SHOT_FAILED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ambil foto' })).toBeEnabled();
    expect(screen.getByTestId('camera-view')).toBeTruthy();

    await press('Ambil foto');
    expect(screen.queryByText(SHOT_FAILED)).toBeNull();
    expect(onPhoto).toHaveBeenCalledTimes(1);
  });

  it('says when the camera cannot start, offers only "Batal" and tries again at the next opening', async () => {
    camera.mountError = 'Camera is in use';
    render(<Parent />);
    await press('Verifikasi Wajah');
    expect(screen.getByText('Kamera tidak dapat dibuka.')).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ambil foto' })).toBeNull();
    expect(screen.queryByText('Liveness aktif')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1100 * 3);
    });
    expect(camera.takePictureAsync).not.toHaveBeenCalled();

    await press('Batal');
    camera.mountError = null;
    await press('Verifikasi Wajah');
    expect(screen.queryByText('Kamera tidak dapat dibuka.')).toBeNull();
    expect(screen.getByTestId('camera-view')).toBeTruthy();
  });

  it('asks for JPEG from the web camera', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    mockedAvailable.mockReturnValue(false);
    render(<Parent />);
    await press('Ambil Selfie');
    await press('Ambil foto');
    expect(camera.takePictureAsync).toHaveBeenCalledWith({
      quality: 0.6,
      shutterSound: false,
      imageType: 'jpg',
    });
  });
});

describe('SelfieCapture camera permission', () => {
  it('opens once a request is granted', async () => {
    expoCamera.__setCameraPermission({ granted: false, status: 'undetermined' });
    expoCamera.requestCameraPermissionsAsync.mockResolvedValueOnce({
      granted: true,
      status: 'granted',
      canAskAgain: true,
      expires: 'never',
    });
    render(<Parent />);
    await press('Verifikasi Wajah');
    expect(screen.getByTestId('camera-view')).toBeTruthy();
  });

  it('stays closed and explains a final refusal', async () => {
    expoCamera.__setCameraPermission({ granted: false, status: 'denied', canAskAgain: false });
    render(<Parent />);
    expect(
      screen.getByText('Izin kamera ditolak. Aktifkan kamera di pengaturan perangkat Anda.'),
    ).toBeTruthy();
    expect(screen.queryByText(LIVENESS_HINT)).toBeNull();
    await press('Verifikasi Wajah');
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });
});
