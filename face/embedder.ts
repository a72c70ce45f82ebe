import { File } from 'expo-file-system';

const SIZE = 112;
/** Length of the model input: 112 × 112 pixels, three channels each. */
export const INPUT_LENGTH = SIZE * SIZE * 3;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTET = new Map<string, number>([...ALPHABET].map((ch, i) => [ch, i]));

/**
 * Standard Base64 to bytes. Trailing "=" are dropped; a character outside the alphabet,
 * or one missing from the last group, counts as 0.
 */
export function decodeBase64(text: string): Uint8Array {
  const s = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((s.length * 3) / 4));
  const at = (i: number) => SEXTET.get(s.charAt(i)) ?? 0;
  let o = 0;
  for (let i = 0; i < s.length; i += 4) {
    const n = (at(i) << 18) | (at(i + 1) << 12) | (at(i + 2) << 6) | at(i + 3);
    if (o < out.length) out[o++] = (n >> 16) & 0xff;
    if (o < out.length) out[o++] = (n >> 8) & 0xff;
    if (o < out.length) out[o++] = n & 0xff;
  }
  return out;
}

/**
 * RGBA pixels to the model input: the centred square sampled to 112 × 112 by nearest
 * neighbour, red, green and blue of each pixel scaled from 0..255 to -1..1.
 */
export function toModelInput(rgba: ArrayLike<number>, width: number, height: number): Float32Array {
  if (rgba.length < width * height * 4) throw new Error('pixel data shorter than the picture');
  const side = Math.min(width, height);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const input = new Float32Array(INPUT_LENGTH);
  let o = 0;
  for (let r = 0; r < SIZE; r++) {
    const row = top + Math.floor((r * side) / SIZE);
    for (let c = 0; c < SIZE; c++) {
      const p = (row * width + left + Math.floor((c * side) / SIZE)) * 4;
      input[o++] = (rgba[p] - 127.5) / 127.5;
      input[o++] = (rgba[p + 1] - 127.5) / 127.5;
      input[o++] = (rgba[p + 2] - 127.5) / 127.5;
    }
  }
  return input;
}

/** A copy scaled to unit length; a zero vector stays zero. */
export function l2normalize(vector: ArrayLike<number>): Float32Array {
  const out = Float32Array.from(vector);
  let sum = 0;
  for (const v of out) sum += v * v;
  const norm = Math.sqrt(sum) || 1;
  for (let i = 0; i < out.length; i++) out[i] /= norm;
  return out;
}

/** A loaded face-embedding model: one input in, a list of outputs back. */
export interface EmbeddingModel {
  run: (
    inputs: Float32Array[],
  ) => Promise<ArrayLike<ArrayLike<number> | null | undefined> | null | undefined>;
}

/** RGBA pixels of a picture; fields a decoder leaves out make the picture unusable. */
export interface DecodedPicture {
  width?: number;
  height?: number;
  data?: ArrayLike<number> | null;
}

/**
 * What `embed` is built from; `runtime` null means no embeddings can be made.
 * The JPEG decoder comes with the runtime: without a model it could never run,
 * so a build without one carries no decoder either.
 */
export interface EmbedderParts {
  readBase64: (uri: string) => Promise<string>;
  runtime: {
    loadModel: () => Promise<EmbeddingModel>;
    decodeJpeg: (bytes: Uint8Array) => DecodedPicture | null | undefined;
  } | null;
}

/** An embedder over the given parts; the probe runs on first use and the model loads once. */
export function createEmbedder(parts: EmbedderParts) {
  let probed = false;
  let available = false;
  let model: Promise<EmbeddingModel> | null = null;

  function isAvailable(): boolean {
    if (!probed) {
      probed = true;
      available = parts.runtime !== null;
    }
    return available;
  }

  async function embed(uri: string | null | undefined): Promise<Float32Array | null> {
    if (!isAvailable() || !uri || !parts.runtime) return null;
    try {
      const picture = parts.runtime.decodeJpeg(decodeBase64(await parts.readBase64(uri)));
      const { width, height, data } = picture ?? {};
      if (!width || !height || !data) return null;
      const input = toModelInput(data, width, height);
      model ??= parts.runtime.loadModel();
      const outputs = await (await model).run([input]);
      const first = outputs?.[0];
      if (!first || first.length === 0) return null;
      return l2normalize(first);
    } catch {
      return null;
    }
  }

  return { isAvailable, embed };
}

const embedder = createEmbedder({
  readBase64: (uri) => new File(uri).base64(),
  // No model runtime ships with the app, so embeddings are never made.
  runtime: null,
});

/** Whether this build can turn a photo into a face embedding. */
export const isAvailable = embedder.isAvailable;

/** The unit-length embedding of a JPEG file, or null; never rejects. */
export const embed = embedder.embed;
