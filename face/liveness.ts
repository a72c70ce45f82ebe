import { isNeutral, pickChallenges, type Challenge, type FrameAnalysis } from './analysis';

export const FRAME_INTERVAL_MS = 1100;
export const CAPTURE_TIMEOUT_MS = 5000;
export const FAILURES_TO_GIVE_UP = 3;
export const NO_FACE_HINT_AFTER = 5;
export const NO_FACE_FALLBACK_AFTER = 10;
export const FRAME_QUALITY = 0.3;
export const PHOTO_QUALITY = 0.6;
export const MIN_PICTURE_SIDE = 480;
/** A challenge, or the neutral pose after one, not passed in this time offers the shutter. */
export const STUCK_AFTER_MS = 15_000;

export const TEXT = {
  position: 'Posisikan wajah di dalam bingkai',
  closer: 'Dekatkan wajah & pastikan pencahayaan cukup',
  hard: 'Deteksi sulit — coba lebih terang, atau ambil foto manual',
  oneFace: 'Pastikan hanya satu wajah di kamera',
  neutral: 'Kembali menghadap lurus…',
  done: 'Verifikasi berhasil — tahan posisi…',
  stuck: 'Sulit terdeteksi? Ambil foto manual.',
} as const;

export type Phase = 'FACE' | 'CHALLENGE' | 'NEUTRAL' | 'DONE';

/** Everything the liveness check shows and decides on, from one frame to the next. */
export interface LivenessFlow {
  phase: Phase;
  steps: Challenge[];
  stepIdx: number;
  /** Frames in a row without a face. */
  noFace: number;
  /** The shutter is offered beside the running check. */
  manual: boolean;
  /** A step took too long: the shutter stays offered for the rest of this opening. */
  stuck: boolean;
  instruction: string;
  /** Lit progress dots. */
  progress: number;
}

export const INITIAL_FLOW: LivenessFlow = {
  phase: 'FACE',
  steps: [],
  stepIdx: 0,
  noFace: 0,
  manual: false,
  stuck: false,
  instruction: TEXT.position,
  progress: 0,
};

/** True while the flow waits for a step that the time limit applies to. */
export function stepTimed(flow: LivenessFlow): boolean {
  return !flow.stuck && (flow.phase === 'CHALLENGE' || flow.phase === 'NEUTRAL');
}

/** Progress dots: one per challenge plus one, three before the draw. */
export function dotCount(flow: LivenessFlow): number {
  return flow.steps.length > 0 ? flow.steps.length + 1 : 3;
}

/**
 * The flow after one analysed frame; at most one phase change per frame, and the frame
 * that starts a phase is not tested against it. `done` asks for the final photo.
 */
export function nextFlow(
  flow: LivenessFlow,
  frame: FrameAnalysis,
  pick: (frame: FrameAnalysis) => Challenge[] = pickChallenges,
): { flow: LivenessFlow; done: boolean } {
  const keep = { flow, done: false };
  if (!frame.hasFace) {
    const noFace = flow.noFace + 1;
    if (flow.phase !== 'FACE') return { flow: { ...flow, noFace }, done: false };
    if (noFace >= NO_FACE_FALLBACK_AFTER) {
      return { flow: { ...flow, noFace, manual: true, instruction: TEXT.hard }, done: false };
    }
    const instruction = noFace >= NO_FACE_HINT_AFTER ? TEXT.closer : TEXT.position;
    return { flow: { ...flow, noFace, instruction }, done: false };
  }

  const seen = { ...flow, noFace: 0, manual: false };
  if (frame.faceCount > 1) return { flow: { ...seen, instruction: TEXT.oneFace }, done: false };

  switch (flow.phase) {
    case 'FACE': {
      const steps = pick(frame);
      if (steps.length === 0) return { flow: seen, done: false };
      return {
        flow: {
          ...seen,
          phase: 'CHALLENGE',
          steps,
          stepIdx: 0,
          progress: 1,
          instruction: steps[0].label,
        },
        done: false,
      };
    }
    case 'CHALLENGE': {
      const current = flow.steps[flow.stepIdx];
      if (!current?.pass(frame)) return { flow: seen, done: false };
      const stepIdx = flow.stepIdx + 1;
      const progress = 1 + stepIdx;
      if (stepIdx >= flow.steps.length) {
        return {
          flow: { ...seen, phase: 'DONE', stepIdx, progress, instruction: TEXT.done },
          done: true,
        };
      }
      return {
        flow: { ...seen, phase: 'NEUTRAL', stepIdx, progress, instruction: TEXT.neutral },
        done: false,
      };
    }
    case 'NEUTRAL':
      if (!isNeutral(frame)) return { flow: seen, done: false };
      return {
        flow: { ...seen, phase: 'CHALLENGE', instruction: flow.steps[flow.stepIdx].label },
        done: false,
      };
    default:
      return keep;
  }
}

/**
 * The picture size to ask for: the smallest whose shorter side reaches 480, else the
 * largest; null when the camera lists nothing usable.
 */
export function choosePictureSize(sizes: unknown): string | null {
  if (!Array.isArray(sizes)) return null;
  const parsed: { text: string; w: number; h: number }[] = [];
  for (const entry of sizes) {
    const text = String(entry);
    const m = /^(\d+)x(\d+)$/.exec(text);
    if (m) parsed.push({ text, w: Number(m[1]), h: Number(m[2]) });
  }
  if (parsed.length === 0) return null;
  parsed.sort((a, b) => a.w * a.h - b.w * b.h);
  const fit = parsed.find((s) => Math.min(s.w, s.h) >= MIN_PICTURE_SIDE);
  return (fit ?? parsed[parsed.length - 1]).text;
}

/** What the frame loop drives; the control supplies these. */
export interface FrameLoopDeps {
  hasCamera: () => boolean;
  /** Set while a frame or the final photo is being taken; no frame is taken meanwhile. */
  captureBusy: { current: boolean };
  takeFrame: () => Promise<{ uri?: unknown } | null | undefined>;
  analyze: (uri: string) => Promise<FrameAnalysis>;
  /** Deletes a frame file, never throwing. */
  discard: (uri: string) => void;
  /** Counts a failed frame and returns the failures in a row. */
  fail: () => number;
  /** Called when failures in a row reach three; the loop has stopped. */
  giveUp: () => void;
  /** A frame was analysed: the failures in a row start again from 0. */
  analysed: () => void;
  /** Handles an analysed frame; false ends the loop. */
  onFrame: (frame: FrameAnalysis) => boolean;
  log: (...items: unknown[]) => void;
}

type Picture = { uri?: unknown } | null | undefined;
type Outcome = { picture: Picture } | { error: unknown };

const HALT = Symbol('halt');

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function uriOf(picture: Picture): string | null {
  return picture && typeof picture.uri === 'string' && picture.uri ? picture.uri : null;
}

/**
 * Starts the frame loop: one frame 1,100 ms after the previous one was dealt with.
 * Returns the stop function, which clears the loop's timers at once, so nothing
 * outlives it; a capture under way then completes and its file is deleted.
 */
export function startFrameLoop(deps: FrameLoopDeps): () => void {
  let stopped = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let halt: (value: typeof HALT) => void = () => {};
  const halted = new Promise<typeof HALT>((resolve) => {
    halt = resolve;
  });

  const stop = () => {
    if (stopped) return;
    stopped = true;
    for (const id of timers) clearTimeout(id);
    timers.clear();
    halt(HALT);
  };

  const timer = <T>(ms: number, value: T) => {
    let id: ReturnType<typeof setTimeout> | undefined;
    const promise = new Promise<T>((resolve) => {
      id = setTimeout(() => {
        timers.delete(id!);
        resolve(value);
      }, ms);
      timers.add(id);
    });
    const cancel = () => {
      clearTimeout(id);
      timers.delete(id!);
    };
    return { promise, cancel };
  };

  // A frame nobody waits for any more still lands as a file: delete it when it does.
  const dropLate = (capture: Promise<Picture>) => {
    capture.then(
      (picture) => {
        const uri = uriOf(picture);
        if (uri) deps.discard(uri);
      },
      () => {},
    );
  };

  // True when this failure gives liveness up; the loop has stopped then.
  const failed = (count: number): boolean => {
    if (count < FAILURES_TO_GIVE_UP) return false;
    stop();
    deps.giveUp();
    return true;
  };

  const capture = async (): Promise<Outcome | typeof HALT> => {
    let shot: Promise<Picture>;
    try {
      shot = Promise.resolve(deps.takeFrame());
    } catch (error) {
      shot = Promise.reject(error);
    }
    const expiry = timer<Outcome>(CAPTURE_TIMEOUT_MS, { error: new Error('capture_timeout') });
    const settled = shot.then(
      (picture): Outcome => ({ picture }),
      (error: unknown): Outcome => ({ error }),
    );
    const outcome = await Promise.race([settled, expiry.promise, halted]);
    expiry.cancel();
    if (outcome === HALT || 'error' in outcome) dropLate(shot);
    return outcome;
  };

  const run = async () => {
    while (!stopped) {
      const wait = timer(FRAME_INTERVAL_MS, null);
      if ((await Promise.race([wait.promise, halted])) === HALT) return;
      if (!deps.hasCamera() || deps.captureBusy.current) continue;

      deps.captureBusy.current = true;
      const outcome = await capture();
      deps.captureBusy.current = false;
      if (outcome === HALT) return;
      const uri = 'error' in outcome ? null : uriOf(outcome.picture);
      if (stopped) {
        if (uri) deps.discard(uri);
        return;
      }
      if ('error' in outcome) {
        const count = deps.fail();
        deps.log(`[liveness] capture gagal/timeout #${count}`, messageOf(outcome.error));
        if (failed(count)) return;
        continue;
      }
      if (!uri) continue;

      let frame: FrameAnalysis;
      try {
        frame = await deps.analyze(uri);
      } catch {
        deps.discard(uri);
        if (stopped || failed(deps.fail())) return;
        continue;
      }
      deps.discard(uri);
      if (stopped) return;
      deps.analysed();
      if (!deps.onFrame(frame)) stop();
    }
  };

  run();
  return stop;
}
