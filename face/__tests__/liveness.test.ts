/*
 * Pins down the liveness check in three parts: choosing a camera picture size, the phase machine
 * that turns frame analyses into instructions, and the timed loop that captures, analyses and
 * deletes frames. Phase tests fold frames through nextFlow with feed, which keeps the result after
 * each frame and replaces the random draw with a fixed one. Loop tests run on fake timers with
 * mocked dependencies, so time passes only when a test advances it, and deferred promises hold a
 * capture or analysis open while the clock moves or the loop is stopped.
 */
import { CHALLENGES, type FaceJudgements, type FrameAnalysis } from '../analysis';
import {
  INITIAL_FLOW,
  TEXT,
  choosePictureSize,
  dotCount,
  nextFlow,
  startFrameLoop,
  type FrameLoopDeps,
  type LivenessFlow,
} from '../liveness';

/**
 * Taken by position, skipping the first entry, so reordering CHALLENGES would put other tasks
 * behind these names and break the tests that rely on smiling and turned.
 */
const [, SENYUM, TENGOK] = CHALLENGES;

const NO_FACE: FrameAnalysis = { hasFace: false };

/**
 * Defaults to a neutral face with every reading present: it satisfies the pose between challenges
 * and passes none of the challenges. Overrides are spread last, so they win.
 */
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

/** Feeds frames through the phase machine with a fixed draw. */
function feed(
  frames: FrameAnalysis[],
  start: LivenessFlow = INITIAL_FLOW,
  draw = [SENYUM, TENGOK],
) {
  // A mock rather than a plain function, so tests can check that the draw happens only once per
  // run.
  const pick = jest.fn(() => draw);
  let flow = start;
  const seen: { flow: LivenessFlow; done: boolean }[] = [];
  for (const frame of frames) {
    const result = nextFlow(flow, frame, pick);
    flow = result.flow;
    seen.push(result);
  }
  return { flow, seen, pick };
}

describe('choosePictureSize', () => {
  // The rows fit one rule: the smallest size with both sides at least 480, or the largest if none
  // reaches that. 500x500 beats 480x640 although it is wider, having fewer pixels (250,000 against
  // 307,200). Entries that are not clean "WxH" strings do not disturb the choice, and anything but
  // an array gives null.
  it.each([
    [['640x480', '1280x720', '320x240'], '640x480'],
    [['320x240', '400x300', '160x120'], '400x300'],
    [['1280x720', '480x480'], '480x480'],
    [['480x640', '500x500'], '500x500'],
    [['1920x1080', 'auto', ' 720x480', 720, '720x480'], '720x480'],
    [[], null],
    [['4:3'], null],
    [null, null],
    ['640x480', null],
  ])('%p gives %p', (sizes, chosen) => {
    expect(choosePictureSize(sizes)).toBe(chosen);
  });
});

describe('nextFlow', () => {
  it('draws on the first face, then needs each pass with a neutral pose between', () => {
    const { seen, pick } = feed([
      face({ smiling: true }), // the draw frame is not tested
      face({ smiling: true }),
      face({ turned: true, straight: false }),
      face({ turned: true, straight: true }), // neutral: ends NEUTRAL, not tested for the turn
      face({ turned: true, straight: false }),
    ]);
    expect(pick).toHaveBeenCalledTimes(1);
    // Progress is 1 after the draw and rises by one with each pass, so two challenges end at 3,
    // which is also the dot count. Returning to neutral changes the phase but not the progress.
    expect(seen.map((s) => [s.flow.phase, s.flow.progress, s.flow.instruction, s.done])).toEqual([
      ['CHALLENGE', 1, SENYUM.label, false],
      ['NEUTRAL', 2, TEXT.neutral, false],
      ['NEUTRAL', 2, TEXT.neutral, false],
      ['CHALLENGE', 2, TENGOK.label, false],
      ['DONE', 3, TEXT.done, true],
    ]);
    expect(dotCount(seen[0].flow)).toBe(3);
  });

  it('holds NEUTRAL until the head is straight and the eyes are open', () => {
    const neutral = feed([face(), face({ smiling: true })]).flow;
    // Turned and straight can both be false: a yaw of 13 lies above the straight limit of 10 and
    // below the turn limit of 16. Such a head must keep the phase in NEUTRAL.
    const held = feed(
      [face({ turned: false, straight: false }), face({ eyesOpen: false, eyesClosed: true })],
      neutral,
    );
    expect(held.flow.phase).toBe('NEUTRAL');
    // isNeutral objects only to an explicit false, so a detector that gives no yaw or eye readings
    // cannot trap the user in NEUTRAL.
    expect(feed([face({ straight: null, eyesOpen: null })], neutral).flow.phase).toBe('CHALLENGE');
  });

  it('finishes on one pass when the head turn is drawn alone', () => {
    const { seen } = feed([face(), face({ turned: true, straight: false })], INITIAL_FLOW, [
      TENGOK,
    ]);
    expect(dotCount(seen[0].flow)).toBe(2);
    expect(seen[1]).toMatchObject({ done: true, flow: { phase: 'DONE', progress: 2 } });
  });

  it('hints in FACE as frames without a face add up, and a face withdraws the fallback', () => {
    const { seen } = feed([...Array(11).fill(NO_FACE), face()]);
    // Index i holds the state after frame i + 1, so the hint changes on the fifth frame without a
    // face and the manual fallback appears on the tenth.
    const shown = seen.map((s) => [s.flow.noFace, s.flow.instruction, s.flow.manual]);
    expect(shown[3]).toEqual([4, TEXT.position, false]);
    expect(shown[4]).toEqual([5, TEXT.closer, false]);
    expect(shown[8]).toEqual([9, TEXT.closer, false]);
    expect(shown[9]).toEqual([10, TEXT.hard, true]);
    expect(shown[10]).toEqual([11, TEXT.hard, true]);
    expect(seen[11].flow).toMatchObject({ noFace: 0, manual: false, phase: 'CHALLENGE' });
  });

  it.each([
    ['CHALLENGE', [face()]],
    ['NEUTRAL', [face(), face({ smiling: true })]],
  ])('only counts frames without a face in %s', (phase, lead) => {
    // Twelve empty frames go past both FACE thresholds, 5 and 10, so a hint or fallback leaking
    // into these phases would show.
    const { seen } = feed([...lead, ...Array(12).fill(NO_FACE)]);
    const last = seen[seen.length - 1].flow;
    expect(last).toMatchObject({ phase, noFace: 12, manual: false });
    expect(last.instruction).toBe(seen[lead.length - 1].flow.instruction);
  });

  it('keeps the second-face warning until the next phase change, advancing nothing meanwhile', () => {
    // The second frame smiles but has two faces, so it must not pass. The third has one face and
    // no smile; the warning stays because the phase has not changed.
    const { seen } = feed([face(), face({ smiling: true }, 2), face(), face({ smiling: true })]);
    expect(seen.slice(1).map((s) => [s.flow.phase, s.flow.instruction])).toEqual([
      ['CHALLENGE', TEXT.oneFace],
      ['CHALLENGE', TEXT.oneFace],
      ['NEUTRAL', TEXT.neutral],
    ]);
  });

  it('does nothing once DONE', () => {
    const done = feed([face(), face({ turned: true })], INITIAL_FLOW, [TENGOK]).flow;
    // Compares identity, not content: a finished flow must come back as the same object.
    expect(nextFlow(done, face({ turned: true })).flow).toBe(done);
  });

  it('draws with the real table when no draw is given', () => {
    // With these three readings null, only the head turn has a value. pickChallenges needs two
    // usable challenges to draw from, so it falls back to the turn alone and the result is fixed
    // despite the shuffle.
    const { flow } = nextFlow(
      INITIAL_FLOW,
      face({ eyesClosed: null, smiling: null, mouthOpen: null }),
    );
    expect(flow.steps).toEqual([TENGOK]);
  });
});

describe('startFrameLoop', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function deferred<T>() {
    // The "!" is needed because TypeScript cannot tell that the Promise executor runs at once and
    // assigns both functions before they are returned.
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  // Turns each function dependency into a jest mock with the same arguments and result, and leaves
  // captureBusy, a plain object, as it is.
  type LoopMocks = {
    [K in keyof FrameLoopDeps]: FrameLoopDeps[K] extends (...args: infer A) => infer R
      ? jest.Mock<R, A>
      : FrameLoopDeps[K];
  };

  function loop(over: Partial<FrameLoopDeps> = {}) {
    let shots = 0;
    let failures = 0;
    // The two counters stand in for the caller's state: fail returns the running number of
    // failures, which analysed resets to 0. Frame numbers rise only when the default takeFrame
    // runs, so a capture mocked to reject uses up no number.
    const deps = {
      hasCamera: jest.fn(() => true),
      captureBusy: { current: false },
      takeFrame: jest.fn(async () => ({ uri: `file:///frame-${++shots}.jpg` })),
      analyze: jest.fn(async (): Promise<FrameAnalysis> => face()),
      discard: jest.fn(),
      fail: jest.fn(() => ++failures),
      giveUp: jest.fn(),
      analysed: jest.fn(() => {
        failures = 0;
      }),
      onFrame: jest.fn(() => true),
      log: jest.fn(),
      ...over,
    } as LoopMocks;
    const stop = startFrameLoop(deps);
    return { deps, stop };
  }

  it('takes a frame 1,100 ms after the previous one was dealt with, deleting each', async () => {
    const analysis = deferred<FrameAnalysis>();
    const { deps, stop } = loop();
    deps.analyze.mockReturnValueOnce(analysis.promise);

    await jest.advanceTimersByTimeAsync(1099);
    expect(deps.takeFrame).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(deps.takeFrame).toHaveBeenCalledTimes(1);
    expect(deps.analyze).toHaveBeenCalledWith('file:///frame-1.jpg');

    // The wait starts after the analysis ends, not at the capture: 3,000 ms pass without a second
    // frame, and the next one comes 1,100 ms after the result.
    await jest.advanceTimersByTimeAsync(3000); // the analysis is slow
    expect(deps.takeFrame).toHaveBeenCalledTimes(1);
    analysis.resolve(NO_FACE);
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.discard).toHaveBeenCalledWith('file:///frame-1.jpg');
    expect(deps.onFrame).toHaveBeenCalledWith(NO_FACE);

    await jest.advanceTimersByTimeAsync(1100);
    expect(deps.takeFrame).toHaveBeenCalledTimes(2);
    stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('takes no frame while another capture is busy or the camera is missing', async () => {
    const { deps, stop } = loop();
    deps.captureBusy.current = true;
    await jest.advanceTimersByTimeAsync(1100 * 3);
    deps.captureBusy.current = false;
    deps.hasCamera.mockReturnValue(false);
    await jest.advanceTimersByTimeAsync(1100 * 3);
    expect(deps.takeFrame).not.toHaveBeenCalled();
    deps.hasCamera.mockReturnValue(true);
    // One more period is enough, which shows that the loop kept ticking through the six periods it
    // skipped.
    await jest.advanceTimersByTimeAsync(1100);
    expect(deps.takeFrame).toHaveBeenCalledTimes(1);
    stop();
  });

  it('gives up after three capture time-outs and deletes the late frames', async () => {
    const late = [
      deferred<{ uri: string }>(),
      deferred<{ uri: string }>(),
      deferred<{ uri: string }>(),
    ];
    let n = 0;
    const { deps } = loop({ takeFrame: jest.fn(() => late[n++].promise) });

    for (let i = 1; i <= 3; i++) {
      await jest.advanceTimersByTimeAsync(1100);
      expect(deps.captureBusy.current).toBe(true);
      // A capture times out after 5,000 ms. At 4,999 ms the failure count must still be that of
      // the earlier rounds, and captureBusy is released only at the time-out.
      await jest.advanceTimersByTimeAsync(4999);
      expect(deps.fail).toHaveBeenCalledTimes(i - 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(deps.log).toHaveBeenLastCalledWith(
        `[liveness] capture gagal/timeout #${i}`,
        'capture_timeout',
      );
      expect(deps.captureBusy.current).toBe(false);
    }
    expect(deps.giveUp).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);

    // A capture that timed out may still deliver its file. It must be deleted even after the loop
    // has given up, or it would stay on disk.
    late[0].resolve({ uri: 'file:///late.jpg' });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(deps.discard).toHaveBeenCalledWith('file:///late.jpg');
    expect(deps.analyze).not.toHaveBeenCalled();
    expect(deps.takeFrame).toHaveBeenCalledTimes(3);
  });

  it('counts capture and analysis failures together until an analysis succeeds', async () => {
    const { deps, stop } = loop();
    deps.takeFrame.mockRejectedValueOnce(new Error('camera busy'));
    deps.analyze
      .mockRejectedValueOnce(new Error('detector'))
      .mockResolvedValueOnce(face())
      .mockRejectedValueOnce(new Error('detector'))
      .mockRejectedValueOnce(new Error('detector'));

    // The five rounds are a failed capture, a failed analysis, a success and two failed analyses.
    // The count goes 1, 2, 0, 1, 2 and never reaches 3, so the loop goes on until the sixth round
    // fails.
    await jest.advanceTimersByTimeAsync(1100 * 5);
    expect(deps.log).toHaveBeenCalledWith('[liveness] capture gagal/timeout #1', 'camera busy');
    expect(deps.analysed).toHaveBeenCalledTimes(1);
    expect(deps.giveUp).not.toHaveBeenCalled();
    // Every analysed frame is deleted, failed analyses included.
    expect(deps.discard.mock.calls.map(([uri]) => uri)).toEqual([
      'file:///frame-1.jpg',
      'file:///frame-2.jpg',
      'file:///frame-3.jpg',
      'file:///frame-4.jpg',
    ]);

    deps.analyze.mockRejectedValueOnce(new Error('detector'));
    await jest.advanceTimersByTimeAsync(1100);
    expect(deps.giveUp).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1100 * 3);
    expect(deps.takeFrame).toHaveBeenCalledTimes(6);
    stop();
  });

  it('drops a picture without an address', async () => {
    const { deps, stop } = loop();
    deps.takeFrame.mockResolvedValueOnce({ uri: undefined } as never);
    await jest.advanceTimersByTimeAsync(1100);
    // A picture without a uri is neither analysed nor counted as a failure; the loop simply tries
    // again after the usual wait.
    expect(deps.analyze).not.toHaveBeenCalled();
    expect(deps.fail).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1100);
    expect(deps.analyze).toHaveBeenCalledTimes(1);
    stop();
  });

  it('ends when a frame finishes the check', async () => {
    const { deps } = loop({ onFrame: jest.fn(() => false) });
    await jest.advanceTimersByTimeAsync(1100 * 4);
    expect(deps.takeFrame).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stopped during a capture, leaves no timer and deletes the frame when it lands', async () => {
    const shot = deferred<{ uri: string }>();
    const { deps, stop } = loop({ takeFrame: jest.fn(() => shot.promise) });
    await jest.advanceTimersByTimeAsync(1100);
    stop();
    // Stopping must also clear the capture time-out, not just the wait between frames, even though
    // the capture itself is still pending.
    expect(jest.getTimerCount()).toBe(0);
    shot.resolve({ uri: 'file:///frame.jpg' });
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.discard).toHaveBeenCalledWith('file:///frame.jpg');
    expect(deps.analyze).not.toHaveBeenCalled();
    expect(deps.captureBusy.current).toBe(false);
  });

  it('stopped during an analysis, deletes the frame and reports nothing', async () => {
    const analysis = deferred<FrameAnalysis>();
    const { deps, stop } = loop();
    deps.analyze.mockReturnValueOnce(analysis.promise);
    await jest.advanceTimersByTimeAsync(1100);
    stop();
    // The rejection lands after the stop, so it must not count as a failure, yet the file still
    // has to be deleted.
    analysis.reject(new Error('detector'));
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.discard).toHaveBeenCalledWith('file:///frame-1.jpg');
    expect(deps.fail).not.toHaveBeenCalled();
    expect(deps.onFrame).not.toHaveBeenCalled();
  });
});
