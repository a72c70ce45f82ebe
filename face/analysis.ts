import { NativeModules } from 'react-native';

/** The judgements made on the largest face of a frame; null means the detector gave no reading. */
export interface FaceJudgements {
  eyesClosed: boolean | null;
  eyesOpen: boolean | null;
  smiling: boolean | null;
  turned: boolean | null;
  straight: boolean | null;
  mouthOpen: boolean | null;
}

/** What one still frame shows: nothing but `hasFace` when no face was found. */
export type FrameAnalysis =
  { hasFace: false } | ({ hasFace: true; faceCount: number } & FaceJudgements);

export type ChallengeKey = 'KEDIP' | 'SENYUM' | 'TENGOK' | 'BUKA_MULUT';

/** A liveness task: `pass` holds only when the judgement named by `needs` is true. */
export interface Challenge {
  key: ChallengeKey;
  label: string;
  needs: keyof FaceJudgements;
  pass: (analysis: FrameAnalysis) => boolean;
}

/** The part of a face detector that analysis uses: `detect` yields the list of faces. */
export interface FaceDetector {
  detect: (imageUri: string, options: DetectOptions) => Promise<unknown>;
}

export interface DetectOptions {
  performanceMode: 'fast';
  landmarkMode: 'all';
  contourMode: 'all';
  classificationMode: 'all';
  minFaceSize: number;
}

const DETECT_OPTIONS: DetectOptions = {
  performanceMode: 'fast',
  landmarkMode: 'all',
  contourMode: 'all',
  classificationMode: 'all',
  minFaceSize: 0.15,
};

const EYE_CLOSED_BELOW = 0.25;
const EYE_OPEN_ABOVE = 0.75;
const SMILE_AT_LEAST = 0.7;
const TURNED_AT_LEAST = 16;
const STRAIGHT_AT_MOST = 10;
const MOUTH_GAP_AT_LEAST = 0.08;

function challenge(key: ChallengeKey, label: string, needs: keyof FaceJudgements): Challenge {
  return { key, label, needs, pass: (a) => a.hasFace && a[needs] === true };
}

/** The challenge table, in its fixed order. */
export const CHALLENGES: readonly Challenge[] = [
  challenge('KEDIP', 'Kedipkan mata Anda', 'eyesClosed'),
  challenge('SENYUM', 'Tersenyumlah 😊', 'smiling'),
  challenge('TENGOK', 'Tengok ke kiri atau kanan', 'turned'),
  challenge('BUKA_MULUT', 'Buka mulut Anda', 'mouthOpen'),
];

const TENGOK = CHALLENGES[2];

type Loose = Record<string, unknown>;

function isObject(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null;
}

/** A finite number, or null for anything else. */
function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function firstNum(...values: unknown[]): number | null {
  for (const v of values) {
    const n = num(v);
    if (n !== null) return n;
  }
  return null;
}

function boxOf(face: Loose): Loose {
  if (isObject(face.frame)) return face.frame;
  if (isObject(face.bounds)) return face.bounds;
  return {};
}

function area(face: Loose): number {
  const box = boxOf(face);
  return (num(box.width) ?? 0) * (num(box.height) ?? 0);
}

function lipPoints(contours: Loose | null, names: string[]): unknown[] {
  if (!contours) return [];
  for (const name of names) {
    const entry = contours[name];
    const points = isObject(entry) && Array.isArray(entry.points) ? entry.points : entry;
    if (Array.isArray(points) && points.length > 0) return points;
  }
  return [];
}

function meanY(points: unknown[]): number {
  let sum = 0;
  for (const p of points) sum += (isObject(p) ? num(p.y) : null) ?? 0;
  return sum / points.length;
}

function judge(face: Loose): FaceJudgements {
  const faceHeight = num(boxOf(face).height) || 1;
  const left = num(face.leftEyeOpenProbability);
  const right = num(face.rightEyeOpenProbability);
  const smile = num(face.smilingProbability);
  const yaw = firstNum(face.rotationY, face.headEulerAngleY);

  const contours = isObject(face.contours)
    ? face.contours
    : isObject(face.contour)
      ? face.contour
      : null;
  const upper = lipPoints(contours, ['upperLipBottom', 'UPPER_LIP_BOTTOM']);
  const lower = lipPoints(contours, ['lowerLipTop', 'LOWER_LIP_TOP']);
  const gap =
    upper.length > 0 && lower.length > 0
      ? Math.abs(meanY(lower) - meanY(upper)) / faceHeight
      : null;

  const bothEyes = left !== null && right !== null;
  return {
    eyesClosed: bothEyes ? left < EYE_CLOSED_BELOW && right < EYE_CLOSED_BELOW : null,
    eyesOpen: bothEyes ? left > EYE_OPEN_ABOVE && right > EYE_OPEN_ABOVE : null,
    smiling: smile === null ? null : smile >= SMILE_AT_LEAST,
    turned: yaw === null ? null : Math.abs(yaw) >= TURNED_AT_LEAST,
    straight: yaw === null ? null : Math.abs(yaw) <= STRAIGHT_AT_MOST,
    mouthOpen: gap === null ? null : gap >= MOUTH_GAP_AT_LEAST,
  };
}

/** Judges the faces a detector reported for one frame; only the largest box is judged. */
export function judgeFaces(faces: unknown): FrameAnalysis {
  if (!Array.isArray(faces) || faces.length === 0) return { hasFace: false };
  let chosen: Loose = {};
  let best = -1;
  for (const entry of faces) {
    const face = isObject(entry) ? entry : {};
    const a = area(face);
    // Strictly larger only, so the first of equal boxes wins.
    if (a > best) {
      best = a;
      chosen = face;
    }
  }
  return { hasFace: true, faceCount: faces.length, ...judge(chosen) };
}

/**
 * The analysis functions bound to one detector. The app uses the detector found at load;
 * tests pass a fake one.
 */
export function createFrameAnalyzer(detector: FaceDetector | null) {
  return {
    isAvailable: (): boolean => detector !== null,
    /** Rejects with the detector's own error; the frame file is left to the caller. */
    analyzeFrame: async (imageUri: string): Promise<FrameAnalysis> => {
      if (!detector) throw new Error('face detector unavailable');
      return judgeFaces(await detector.detect(imageUri, DETECT_OPTIONS));
    },
  };
}

/** The detector offered by a loaded module (its default export or the module itself), or null. */
export function detectorFrom(mod: unknown): FaceDetector | null {
  const candidate = isObject(mod) && isObject(mod.default) ? mod.default : mod;
  return isObject(candidate) && typeof candidate.detect === 'function'
    ? (candidate as unknown as FaceDetector)
    : null;
}

function loadDetector(): FaceDetector | null {
  try {
    // Expo Go and the web carry only the package's JS half, whose detect throws on first use.
    if (!NativeModules.FaceDetection) return null;
    // A guarded require: the package may be missing or fail to load.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return detectorFrom(require('@react-native-ml-kit/face-detection'));
  } catch {
    return null;
  }
}

const analyzer = createFrameAnalyzer(loadDetector());

/** Whether an on-device face detector is present; settled once at load. */
export const isAvailable = analyzer.isAvailable;

/** Detects the faces in a still JPEG frame and judges the largest. Call only when available. */
export const analyzeFrame = analyzer.analyzeFrame;

/** A face in a neutral pose: looking straight with open eyes; a missing reading never objects. */
export function isNeutral(analysis: FrameAnalysis): boolean {
  if (!analysis.hasFace) return false;
  return analysis.straight !== false && analysis.eyesOpen !== false;
}

/**
 * One or two distinct challenges in random order: two drawn from those whose judgement
 * has a value when at least two have one, otherwise the head turn alone.
 */
export function pickChallenges(analysis: FrameAnalysis): Challenge[] {
  const usable = CHALLENGES.filter((c) => {
    const value = analysis.hasFace ? analysis[c.needs] : undefined;
    return value !== null && value !== undefined;
  });
  const pool = usable.length >= 2 ? [...usable] : [TENGOK];
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, 2);
}
