import { colors, surfaces } from '../theme';
import { WHITE } from './shared';

// WCAG AA: 4.5:1 for body text, 3:1 for large text (bold from 18.66 px, else 24 px).
const AA = 4.5;
const AA_LARGE = 3;
// A hair above the threshold, so a browser's rounding of translucent fills
// never drops a shade below it.
const MARGIN = 0.02;

type Rgb = [number, number, number];

function channels(hex: string): { rgb: Rgb; alpha: number } | null {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!m) return null;
  const n = parseInt(m[1], 16);
  const alpha = m[2] === undefined ? 1 : parseInt(m[2], 16) / 255;
  return { rgb: [(n >> 16) & 255, (n >> 8) & 255, n & 255], alpha };
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function over(top: Rgb, alpha: number, base: Rgb): Rgb {
  return [0, 1, 2].map((i) => top[i] * alpha + base[i] * (1 - alpha)) as Rgb;
}

function ratio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// Where text, pills and banners can lie: a screen (cream), a card (paper),
// and each tinted card or box of the theme over either of them.
const BASES = [colors.paper, colors.cream].map((c) => channels(c)!.rgb);
const GROUNDS: Rgb[] = [
  ...BASES,
  ...Object.values(surfaces).flatMap((fill) => {
    const { rgb, alpha } = channels(fill)!;
    return BASES.map((base) => over(rgb, alpha, base));
  }),
];

/**
 * The contrast of text in `foreground` over `background` (both "#RRGGBB"). A
 * translucent background ("#RRGGBBAA", as `tint` makes) is taken over every
 * surface it may lie on (`paper`, `cream` and each of the theme's `surfaces`
 * over those), and the lowest ratio counts; so is a missing background, for
 * text that may stand on any of them. Unreadable colours give 1.
 */
export function contrastRatio(foreground: string, background?: string): number {
  const fg = channels(foreground);
  if (!fg) return 1;
  if (background === undefined) return Math.min(...GROUNDS.map((ground) => ratio(fg.rgb, ground)));
  const bg = channels(background);
  if (!bg) return 1;
  if (bg.alpha >= 1) return ratio(fg.rgb, bg.rgb);
  return Math.min(...GROUNDS.map((ground) => ratio(fg.rgb, over(bg.rgb, bg.alpha, ground))));
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h;
  if (max === R) h = (G - B) / d + (G < B ? 6 : 0);
  else if (max === G) h = (B - R) / d + 2;
  else h = (R - G) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgb {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [hue(h + 1 / 3), hue(h), hue(h - 1 / 3)].map((c) => Math.round(c * 255)) as Rgb;
}

function hex(rgb: Rgb): string {
  return '#' + rgb.map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
}

const shades = new Map<string, string>();

/**
 * The colour to write text of `color` in over `background` (any surface of the
 * theme when left out, see `contrastRatio`): `color` itself when it reaches
 * WCAG AA there, otherwise the lightest darker shade of the same hue that does. `large` is for text of at least
 * 18.66 px bold or 24 px. Only text takes the shade; fills, borders and
 * glyphs keep the theme colour.
 */
export function textShade(color: string, background?: string, large = false): string {
  const key = `${color} ${background} ${large}`;
  const known = shades.get(key);
  if (known !== undefined) return known;
  const target = (large ? AA_LARGE : AA) + MARGIN;
  const parsed = channels(color);
  let result = color;
  if (parsed && contrastRatio(color, background) < target) {
    const [h, s, l] = toHsl(parsed.rgb);
    // Darker means lower lightness; search for the highest that still reaches the target.
    let lo = 0;
    let hi = l;
    for (let i = 0; i < 24; i += 1) {
      const mid = (lo + hi) / 2;
      if (contrastRatio(hex(fromHsl(h, s, mid)), background) >= target) lo = mid;
      else hi = mid;
    }
    result = hex(fromHsl(h, s, lo));
    // Rounding to whole channels may land just short; step down until it holds.
    for (let step = lo; contrastRatio(result, background) < target && step > 0;) {
      step = Math.max(0, step - 0.002);
      result = hex(fromHsl(h, s, step));
    }
  }
  shades.set(key, result);
  return result;
}

/**
 * The colour of text on a filled surface of `fill`: white when it reads
 * there, otherwise a dark shade of the fill's own hue.
 */
export function textOn(fill: string): string {
  return contrastRatio(WHITE, fill) >= AA + MARGIN ? WHITE : textShade(fill, fill);
}
