/*
 * Checks the path from a JPEG file to a face embedding stage by stage: Base64 text to bytes,
 * pixels to model input, output vector to unit length. The crop tests paint pixels that encode
 * their own position, so the sampled input can be turned back into source coordinates and compared
 * exactly. The last group runs the whole chain through createEmbedder, with jest mocks for file
 * reading and the model but a real JPEG decoder. It also checks the module's own embedder, which
 * is built without a runtime.
 */
import { File } from 'expo-file-system';
import { decode, encode } from 'jpeg-js';

import {
  INPUT_LENGTH,
  createEmbedder,
  decodeBase64,
  embed,
  isAvailable,
  l2normalize,
  toModelInput,
  type EmbedderParts,
  type EmbeddingModel,
} from '../embedder';

describe('decodeBase64', () => {
  // Once trailing "=" are dropped, the output has floor(characters * 3 / 4) bytes, so "TWE" gives
  // floor(9 / 4) = 2 and "TQ" gives 1, the same as their padded forms. The URL-safe characters "-"
  // and "_" are outside the alphabet and decode as 0 instead of throwing.
  it.each([
    ['', []],
    ['TWFu', [77, 97, 110]],
    ['TWE=', [77, 97]],
    ['TQ==', [77]],
    ['TWE', [77, 97]],
    ['TQ', [77]],
    // "*" is outside the alphabet and counts as 0: 19<<18 | 0<<12 | 5<<6 | 46.
    ['T*Fu', [76, 1, 110]],
    ['-_-_', [0, 0, 0]],
    ['+/+/', [251, 255, 191]],
  ])('%p', (text, bytes) => {
    expect(Array.from(decodeBase64(text))).toEqual(bytes);
  });

  it('round-trips arbitrary bytes of every length modulo 3', () => {
    for (let n = 0; n < 24; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 31) & 255);
      expect(Array.from(decodeBase64(Buffer.from(bytes).toString('base64')))).toEqual(
        Array.from(bytes),
      );
    }
  });
});

/** RGBA pixels that carry their own coordinates, so a sample tells where it came from. */
function coordinateImage(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      // Red and blue hold the low eight bits of x and y; green holds the bits above, x in its
      // upper nibble and y in its lower, which works for coordinates below 4096. Pixel (300, 20)
      // becomes 44, 16, 20, since 300 & 255 = 44 and 1 << 4 = 16.
      rgba.set([x & 255, ((x >> 8) << 4) | (y >> 8), y & 255, 0], p);
    }
  }
  return rgba;
}

function sampledCoordinates(input: Float32Array): [number, number][] {
  // Undoes the (v - 127.5) / 127.5 scaling. Rounding is needed because Float32 storage can leave a
  // value just under its integer, which the bit operations below would truncate to one less.
  const channel = (i: number) => Math.round(input[i] * 127.5 + 127.5);
  const out: [number, number][] = [];
  for (let i = 0; i < input.length; i += 3) {
    const g = channel(i + 1);
    out.push([channel(i) | ((g >> 4) << 8), channel(i + 2) | ((g & 15) << 8)]);
  }
  return out;
}

describe('toModelInput', () => {
  it('crops 640×480 to the square starting 80 px from the left, nearest neighbour', () => {
    // The square side is 480, so left is (640 - 480) / 2 = 80 and top is 0. Column 111 reads x =
    // 80 + floor(475.71) = 555.
    const samples = sampledCoordinates(toModelInput(coordinateImage(640, 480), 640, 480));
    expect(samples).toHaveLength(112 * 112);
    expect(samples[0]).toEqual([80, 0]);
    expect(samples[111]).toEqual([80 + Math.floor((111 * 480) / 112), 0]);
    expect(samples[112 * 111]).toEqual([80, Math.floor((111 * 480) / 112)]);
    samples.forEach(([x, y], i) => {
      const r = Math.floor(i / 112);
      const c = i % 112;
      expect([x, y]).toEqual([80 + Math.floor((c * 480) / 112), Math.floor((r * 480) / 112)]);
    });
  });

  it('crops a portrait picture from the middle rows', () => {
    // The side is 300 and top is (500 - 300) / 2 = 100, so the last sample comes from (297, 397).
    const samples = sampledCoordinates(toModelInput(coordinateImage(300, 500), 300, 500));
    expect(samples[0]).toEqual([0, 100]);
    expect(samples[samples.length - 1]).toEqual([
      Math.floor((111 * 300) / 112),
      100 + Math.floor((111 * 300) / 112),
    ]);
  });

  it('takes a 112×112 picture pixel for pixel', () => {
    const samples = sampledCoordinates(toModelInput(coordinateImage(112, 112), 112, 112));
    samples.forEach(([x, y], i) => expect([x, y]).toEqual([i % 112, Math.floor(i / 112)]));
  });

  it('scales 0 to -1 and 255 to 1, in red, green, blue order, ignoring alpha', () => {
    // With a single pixel, each of the 112 × 112 samples reads it, so the first six values show it
    // twice; an alpha value slipping in would shift the second triple. 51 becomes (51 - 127.5) /
    // 127.5 = -0.6.
    const input = toModelInput(Uint8Array.from([0, 255, 51, 7]), 1, 1);
    expect(input).toHaveLength(INPUT_LENGTH);
    expect(INPUT_LENGTH).toBe(37632);
    expect(Array.from(input.subarray(0, 6))).toEqual([
      -1,
      1,
      expect.closeTo(-0.6, 6),
      -1,
      1,
      expect.closeTo(-0.6, 6),
    ]);
  });

  it('refuses pixel data shorter than the picture', () => {
    expect(() => toModelInput(new Uint8Array(10), 2, 2)).toThrow();
  });
});

describe('l2normalize', () => {
  it('scales to unit length without touching its argument', () => {
    const v = [3, 4];
    expect(Array.from(l2normalize(v))).toEqual([expect.closeTo(0.6, 6), expect.closeTo(0.8, 6)]);
    expect(v).toEqual([3, 4]);
  });

  it('keeps a zero vector zero', () => {
    // A norm of 0 is replaced by 1 before dividing; 0 / 0 would fill the vector with NaN.
    expect(Array.from(l2normalize(new Float32Array(4)))).toEqual([0, 0, 0, 0]);
  });
});

describe('embed', () => {
  it('is unavailable in this build and never reads the file', async () => {
    // The spy sits on the prototype because the embedder creates its own File inside readBase64,
    // out of the test's reach.
    const read = jest.spyOn(File.prototype, 'base64');
    expect(isAvailable()).toBe(false);
    expect(await embed('file:///cache/photo.jpg')).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  const jpegBase64 = (width: number, height: number, rgb: [number, number, number]) => {
    const data = Buffer.alloc(width * height * 4);
    for (let i = 0; i < data.length; i += 4) data.set([...rgb, 255], i);
    return encode({ width, height, data }, 90).data.toString('base64');
  };

  // Default values replace undefined but not null, so a table row can pass undefined to get the
  // white picture while a null output still reaches the embedder as null.
  function setup(output: unknown = [[3, 4]], file = jpegBase64(160, 120, [255, 255, 255])) {
    const run = jest.fn<ReturnType<EmbeddingModel['run']>, Parameters<EmbeddingModel['run']>>(
      async () => output as never,
    );
    const loadModel = jest.fn(async (): Promise<EmbeddingModel> => ({ run }));
    const readBase64 = jest.fn(async () => file);
    const parts: EmbedderParts = {
      readBase64,
      runtime: {
        loadModel,
        decodeJpeg: (bytes) => decode(bytes, { useTArray: true, formatAsRGBA: true }),
      },
    };
    return { run, loadModel, readBase64, ...createEmbedder(parts) };
  }

  it('runs a JPEG file through the model and normalises the first output', async () => {
    const { run, readBase64, embed: embedWith, isAvailable: available } = setup([[3, 4], [9]]);
    expect(available()).toBe(true);
    const vector = await embedWith('file:///photo.jpg');
    expect(readBase64).toHaveBeenCalledWith('file:///photo.jpg');
    expect(vector).toBeInstanceOf(Float32Array);
    expect(Array.from(vector!)).toEqual([expect.closeTo(0.6, 6), expect.closeTo(0.8, 6)]);
    const [inputs] = run.mock.calls[0];
    expect(inputs).toHaveLength(1);
    expect(inputs[0]).toHaveLength(INPUT_LENGTH);
    // A white picture, allowing for JPEG rounding.
    expect(Math.min(...inputs[0])).toBeGreaterThan(0.95);
  });

  it('loads the model once for calls that overlap', async () => {
    const { loadModel, embed: embedWith } = setup();
    // Both calls start before the model has loaded. They share one load because the embedder
    // stores the promise, not the finished model; the third call then reuses it.
    const results = await Promise.all([embedWith('file:///a.jpg'), embedWith('file:///b.jpg')]);
    await embedWith('file:///c.jpg');
    expect(results.every((v) => v instanceof Float32Array)).toBe(true);
    expect(loadModel).toHaveBeenCalledTimes(1);
  });

  it('yields nothing without a file address, and reads nothing', async () => {
    const { readBase64, embed: embedWith } = setup();
    expect(await embedWith('')).toBeNull();
    expect(await embedWith(null)).toBeNull();
    expect(readBase64).not.toHaveBeenCalled();
  });

  // The first two rows fail at the picture, before the model is loaded. The other three decode the
  // default picture and fail on what run returns: a missing first output, one of length 0, and no
  // list at all.
  it.each([
    ['a file that is no JPEG', [[1]], Buffer.from('not a picture').toString('base64')],
    ['an empty file', [[1]], ''],
    ['no outputs', [], undefined],
    ['an empty first output', [[]], undefined],
    ['a missing output list', null, undefined],
  ])('yields nothing for %s', async (_name, output, file) => {
    expect(await setup(output, file).embed('file:///photo.jpg')).toBeNull();
  });

  it('yields nothing when reading the file or running the model fails', async () => {
    const unreadable = setup();
    unreadable.readBase64.mockRejectedValueOnce(new Error('gone'));
    expect(await unreadable.embed('file:///photo.jpg')).toBeNull();

    const failing = setup();
    failing.run.mockRejectedValueOnce(new Error('model crashed'));
    expect(await failing.embed('file:///photo.jpg')).toBeNull();
  });
});
