import { NativeModules } from 'react-native';

import {
  CHALLENGES,
  createFrameAnalyzer,
  detectorFrom,
  isAvailable,
  isNeutral,
  pickChallenges,
  type FrameAnalysis,
} from '../analysis';

function analyzerReturning(faces: unknown) {
  const detect = jest.fn(async () => faces);
  return { detect, ...createFrameAnalyzer({ detect }) };
}

const analyse = (faces: unknown) => analyzerReturning(faces).analyzeFrame('file:///frame.jpg');

const lips = (upperY: number, lowerY: number) => ({
  upperLipBottom: { points: [{ x: 0, y: upperY }] },
  lowerLipTop: { points: [{ x: 0, y: lowerY }] },
});

describe('analyzeFrame', () => {
  it('asks the detector for everything in fast mode', async () => {
    const { detect, analyzeFrame } = analyzerReturning([]);
    await analyzeFrame('file:///f.jpg');
    expect(detect).toHaveBeenCalledWith('file:///f.jpg', {
      performanceMode: 'fast',
      landmarkMode: 'all',
      contourMode: 'all',
      classificationMode: 'all',
      minFaceSize: 0.15,
    });
  });

  it.each([[[]], [null], [undefined], ['faces']])(
    'has no face for a detector result of %p',
    async (faces) => {
      expect(await analyse(faces)).toStrictEqual({ hasFace: false });
    },
  );

  it('rejects with the detector error', async () => {
    const boom = new Error('native failure');
    const { analyzeFrame } = createFrameAnalyzer({ detect: () => Promise.reject(boom) });
    await expect(analyzeFrame('file:///f.jpg')).rejects.toBe(boom);
  });

  it('judges the largest box, the first of equal boxes, and counts all faces', async () => {
    const small = { frame: { width: 10, height: 10 }, smilingProbability: 0.1 };
    const first = { frame: { width: 20, height: 50 }, smilingProbability: 0.9 };
    const second = { bounds: { width: 50, height: 20 }, smilingProbability: 0.1 };
    expect(await analyse([small, first, second])).toMatchObject({ faceCount: 3, smiling: true });
    expect(await analyse([second, first])).toMatchObject({ faceCount: 2, smiling: false });
  });

  it('prefers frame over bounds and treats a face without a box as area 0', async () => {
    const framed = {
      frame: { width: 1, height: 1 },
      bounds: { width: 99, height: 99 },
      smilingProbability: 0.9,
    };
    const bounded = { bounds: { width: 5, height: 5 }, smilingProbability: 0.1 };
    expect(await analyse([framed, bounded])).toMatchObject({ smiling: false });
    expect(await analyse([{ smilingProbability: 0.9 }, bounded])).toMatchObject({ smiling: false });
  });

  it('gives every judgement null for a face without readings', async () => {
    expect(await analyse([{}])).toStrictEqual({
      hasFace: true,
      faceCount: 1,
      eyesClosed: null,
      eyesOpen: null,
      smiling: null,
      turned: null,
      straight: null,
      mouthOpen: null,
    });
  });

  it.each([
    ['yaw 10', { rotationY: 10 }, { straight: true, turned: false }],
    ['yaw 16', { rotationY: 16 }, { straight: false, turned: true }],
    ['yaw 13 (dead zone)', { rotationY: 13 }, { straight: false, turned: false }],
    ['yaw -20', { rotationY: -20 }, { straight: false, turned: true }],
    [
      'rotationY as text',
      { rotationY: '30', headEulerAngleY: 2 },
      { straight: true, turned: false },
    ],
    ['rotationY NaN', { rotationY: NaN, headEulerAngleY: -30 }, { turned: true }],
    ['yaw Infinity', { rotationY: Infinity }, { straight: null, turned: null }],
    [
      'eyes 0.25',
      { leftEyeOpenProbability: 0.25, rightEyeOpenProbability: 0.25 },
      { eyesClosed: false, eyesOpen: false },
    ],
    [
      'eyes 0.2 and 0.9',
      { leftEyeOpenProbability: 0.2, rightEyeOpenProbability: 0.9 },
      { eyesClosed: false, eyesOpen: false },
    ],
    [
      'eyes shut',
      { leftEyeOpenProbability: 0.1, rightEyeOpenProbability: 0.24 },
      { eyesClosed: true, eyesOpen: false },
    ],
    [
      'eyes 0.75 (not open)',
      { leftEyeOpenProbability: 0.75, rightEyeOpenProbability: 0.9 },
      { eyesOpen: false },
    ],
    [
      'eyes wide',
      { leftEyeOpenProbability: 0.76, rightEyeOpenProbability: 0.9 },
      { eyesClosed: false, eyesOpen: true },
    ],
    [
      'one eye only',
      { leftEyeOpenProbability: 0.1, rightEyeOpenProbability: null },
      { eyesClosed: null, eyesOpen: null },
    ],
    ['smile 0.7', { smilingProbability: 0.7 }, { smiling: true }],
    ['smile 0.69', { smilingProbability: 0.69 }, { smiling: false }],
  ])('%s', async (_name, face, expected) => {
    expect(await analyse([face])).toMatchObject(expected);
  });

  it.each([
    ['gap 8 of 100 (open)', { frame: { height: 100 }, contours: lips(50, 58) }, true],
    ['gap 7 of 100', { frame: { height: 100 }, contours: lips(50, 57) }, false],
    [
      'lower lip above upper lip still counts the distance',
      { frame: { height: 100 }, contours: lips(60, 50) },
      true,
    ],
    ['no box: height 1', { contours: lips(0, 0.08) }, true],
    ['box height 0: height 1', { frame: { height: 0 }, contours: lips(0, 0.07) }, false],
    [
      'means over several points, a missing y counting 0',
      {
        frame: { height: 100 },
        contours: {
          upperLipBottom: { points: [{ y: 40 }, { y: 60 }] },
          lowerLipTop: { points: [{ y: 100 }, { x: 1 }] },
        },
      },
      false,
    ],
    [
      'upper-case names as bare point lists under contour',
      {
        frame: { height: 100 },
        contour: { UPPER_LIP_BOTTOM: [{ y: 10 }], LOWER_LIP_TOP: [{ y: 30 }] },
      },
      true,
    ],
    [
      'an empty camel-case entry falls through to the upper-case one',
      {
        frame: { height: 100 },
        contours: {
          upperLipBottom: { points: [] },
          UPPER_LIP_BOTTOM: { points: [{ y: 10 }] },
          lowerLipTop: [{ y: 30 }],
        },
      },
      true,
    ],
    [
      'contours win over contour',
      { frame: { height: 100 }, contours: {}, contour: lips(0, 50) },
      null,
    ],
    ['only one lip', { frame: { height: 100 }, contours: { upperLipBottom: [{ y: 1 }] } }, null],
  ])('mouth: %s', async (_name, face, mouthOpen) => {
    expect(await analyse([face])).toMatchObject({ mouthOpen });
  });
});

describe('isNeutral', () => {
  const face = (over: Partial<Extract<FrameAnalysis, { hasFace: true }>>): FrameAnalysis => ({
    hasFace: true,
    faceCount: 1,
    eyesClosed: null,
    eyesOpen: null,
    smiling: null,
    turned: null,
    straight: null,
    mouthOpen: null,
    ...over,
  });

  it.each<[string, FrameAnalysis, boolean]>([
    ['no face', { hasFace: false }, false],
    ['no readings', face({}), true],
    ['straight with open eyes', face({ straight: true, eyesOpen: true }), true],
    ['eyes not open', face({ straight: true, eyesOpen: false }), false],
    ['head not straight', face({ straight: false, eyesOpen: true }), false],
  ])('%s', (_name, analysis, expected) => {
    expect(isNeutral(analysis)).toBe(expected);
  });
});

describe('pickChallenges', () => {
  const full: FrameAnalysis = {
    hasFace: true,
    faceCount: 1,
    eyesClosed: false,
    eyesOpen: true,
    smiling: false,
    turned: false,
    straight: true,
    mouthOpen: false,
  };

  it('keeps the table in its order', () => {
    expect(CHALLENGES.map((c) => [c.key, c.label, c.needs])).toEqual([
      ['KEDIP', 'Kedipkan mata Anda', 'eyesClosed'],
      ['SENYUM', 'Tersenyumlah \u{1F60A}', 'smiling'],
      ['TENGOK', 'Tengok ke kiri atau kanan', 'turned'],
      ['BUKA_MULUT', 'Buka mulut Anda', 'mouthOpen'],
    ]);
  });

  it('passes a challenge only on true', () => {
    const smile = CHALLENGES[1];
    expect(smile.pass({ ...full, smiling: true })).toBe(true);
    expect(smile.pass({ ...full, smiling: false })).toBe(false);
    expect(smile.pass({ ...full, smiling: null })).toBe(false);
    expect(smile.pass({ hasFace: false })).toBe(false);
  });

  it('draws every ordered pair of two distinct challenges without weighting', () => {
    const counts = new Map<string, number>();
    const draws = 2400;
    for (let i = 0; i < draws; i++) {
      const picked = pickChallenges(full);
      expect(picked).toHaveLength(2);
      expect(picked[0]).not.toBe(picked[1]);
      const pair = picked.map((c) => c.key).join('+');
      counts.set(pair, (counts.get(pair) ?? 0) + 1);
    }
    expect(counts.size).toBe(12);
    // 200 expected per pair; the band is about six standard deviations wide.
    for (const n of counts.values()) {
      expect(n).toBeGreaterThan(120);
      expect(n).toBeLessThan(280);
    }
  });

  it('draws only from judgements with a value', () => {
    const twoUsable: FrameAnalysis = { ...full, eyesClosed: null, turned: null };
    for (let i = 0; i < 50; i++) {
      expect(
        pickChallenges(twoUsable)
          .map((c) => c.key)
          .sort(),
      ).toEqual(['BUKA_MULUT', 'SENYUM']);
    }
  });

  it.each<[string, FrameAnalysis]>([
    [
      'a yaw reading only',
      { ...full, eyesClosed: null, eyesOpen: null, smiling: null, mouthOpen: null },
    ],
    [
      'a smile reading only',
      { ...full, eyesClosed: null, turned: null, straight: null, mouthOpen: null },
    ],
    [
      'no readings',
      {
        ...full,
        eyesClosed: null,
        eyesOpen: null,
        smiling: null,
        turned: null,
        straight: null,
        mouthOpen: null,
      },
    ],
  ])('falls back to the head turn alone with %s', (_name, analysis) => {
    expect(pickChallenges(analysis).map((c) => c.key)).toEqual(['TENGOK']);
  });
});

describe('detector loading', () => {
  const detect = () => Promise.resolve([]);

  it.each([
    ['a default export with detect', { default: { detect } }, true],
    ['the module itself with detect', { detect }, true],
    ['an empty module', {}, false],
    ['detect that is not a function', { default: { detect: 'no' } }, false],
    ['nothing', undefined, false],
  ])('%s', (_name, mod, found) => {
    expect(detectorFrom(mod) !== null).toBe(found);
  });

  it.each([
    ['linked', {}, true],
    ['without its native half, as in Expo Go', undefined, false],
  ])('loads the package once at start-up when %s', (_name, native, found) => {
    const saved = NativeModules.FaceDetection;
    NativeModules.FaceDetection = native;
    try {
      jest.isolateModules(() => {
        jest.doMock('@react-native-ml-kit/face-detection', () => ({
          __esModule: true,
          default: { detect },
        }));

        expect(require('../analysis').isAvailable()).toBe(found);
      });
    } finally {
      NativeModules.FaceDetection = saved;
      jest.doMock('@react-native-ml-kit/face-detection', () => ({}));
    }
  });

  it('finds no detector in tests', () => {
    expect(isAvailable()).toBe(false);
    expect(createFrameAnalyzer(null).isAvailable()).toBe(false);
  });
});
