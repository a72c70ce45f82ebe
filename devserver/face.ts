import { imageSize } from 'image-size';
import { decode } from 'jpeg-js';

// The demo has no face model. Its stand-in compares the colour layout of two
// photos: each is reduced to the average colour of a 4 × 4 grid, and the score
// is 1 minus the mean channel difference scaled so that a difference of half
// the range gives 0. The same person at the same desk scores high; another
// scene, or a covered camera, scores low. An embedding sent by a phone that has
// a model is compared by cosine similarity instead.

const GRID = 4;

/** Below this score a face counts as not matching. */
export const MATCH_THRESHOLD = 0.75;

/** Image kinds accepted by the upload, by their first bytes. */
export function imageKind(bytes: Buffer): 'image/jpeg' | 'image/png' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  return null;
}

/** The smallest width and height of a photo worth keeping. */
export const MIN_PHOTO_SIDE = 64;

/**
 * Width and height from the header of a JPEG or PNG of the kind given, or
 * null when the header cannot be read: a first few bytes alone are no photo.
 */
export function photoSize(
  bytes: Buffer,
  kind: 'image/jpeg' | 'image/png',
): { width: number; height: number } | null {
  try {
    const { type, width, height } = imageSize(bytes);
    if (type !== (kind === 'image/jpeg' ? 'jpg' : 'png')) return null;
    return width > 0 && height > 0 ? { width, height } : null;
  } catch {
    return null;
  }
}

/** The 4 × 4 × RGB colour layout of a JPEG, or null when it cannot be decoded. */
export function fingerprint(jpeg: Buffer): number[] | null {
  let image;
  try {
    image = decode(jpeg, { useTArray: true, maxResolutionInMP: 40, maxMemoryUsageInMB: 256 });
  } catch {
    return null;
  }
  const { width, height, data } = image;
  if (!width || !height) return null;
  const sums = new Array(GRID * GRID * 3).fill(0);
  const counts = new Array(GRID * GRID).fill(0);
  // Every pixel would be slow for a phone photo; a 64 × 64 sample is plenty.
  const step = Math.max(1, Math.floor(Math.min(width, height) / 64));
  for (let y = 0; y < height; y += step) {
    const gy = Math.min(GRID - 1, Math.floor((y * GRID) / height));
    for (let x = 0; x < width; x += step) {
      const cell = gy * GRID + Math.min(GRID - 1, Math.floor((x * GRID) / width));
      const at = (y * width + x) * 4;
      sums[cell * 3] += data[at];
      sums[cell * 3 + 1] += data[at + 1];
      sums[cell * 3 + 2] += data[at + 2];
      counts[cell] += 1;
    }
  }
  return sums.map((sum, i) => sum / Math.max(1, counts[Math.floor(i / 3)]));
}

const clamp01 = (n: number) => Math.max(0, Math.min(1, n));
const round3 = (n: number) => Math.round(n * 1000) / 1000;

export function layoutScore(a: number[], b: number[]): number {
  const diff = a.reduce((sum, v, i) => sum + Math.abs(v - (b[i] ?? 0)), 0) / a.length;
  return round3(clamp01(1 - diff / 128));
}

export function embeddingScore(a: number[], b: number[]): number | null {
  if (a.length !== b.length) return null;
  let dot = 0;
  let na = 0;
  let nb = 0;
  for (let i = 0; i < a.length; i += 1) {
    dot += a[i] * b[i];
    na += a[i] * a[i];
    nb += b[i] * b[i];
  }
  if (na === 0 || nb === 0) return 0;
  return round3(clamp01(dot / Math.sqrt(na * nb)));
}
