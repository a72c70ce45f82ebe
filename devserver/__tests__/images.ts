import { encode } from 'jpeg-js';

/** A small JPEG of one colour, optionally with a square of another in its middle. */
export function jpeg(
  rgb: [number, number, number],
  centre?: [number, number, number],
  size = 32,
): Buffer {
  const data = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const inside =
        centre && x >= size / 4 && x < (3 * size) / 4 && y >= size / 4 && y < (3 * size) / 4;
      const [r, g, b] = inside ? centre : rgb;
      data.set([r, g, b, 255], (y * size + x) * 4);
    }
  }
  return encode({ data, width: size, height: size }, 90).data;
}
