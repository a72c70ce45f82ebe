/** Colour roles of the single light theme; hex digits upper case. */
export const colors = {
  saffron: '#E8722A',
  saffronSoft: '#F4A15E',
  teal: '#0F766E',
  tealBright: '#12A594',
  cream: '#FBF6EC',
  paper: '#FFFFFF',
  ink: '#182322',
  muted: '#5C6A66',
  line: '#E4D9C4',
  ok: '#2F855A',
  warn: '#B45309',
  danger: '#B03024',
} as const;

/** Corner radii; `pill` rounds the ends fully. */
export const radius = { sm: 8, md: 12, lg: 16, xl: 24, pill: 999 } as const;

/** Font sizes. Hints use `tiny` + 1. */
export const font = { title: 22, h2: 17, body: 15, small: 13, tiny: 11 } as const;

/** Spacing in units of 4; fractions allowed (`sp(1.5)` is 6). */
export function sp(n: number): number {
  return n * 4;
}

/**
 * A "#RRGGBB" colour made translucent: appends the opacity as two lower-case
 * hex digits. Alpha is clamped to 0..1; an unreadable alpha counts as 0.
 */
export function tint(color: string, alpha: number): string {
  const x = Number(alpha);
  const a = Number.isNaN(x) ? 0 : Math.min(1, Math.max(0, x));
  const byte = Math.round(a * 255);
  return color + byte.toString(16).padStart(2, '0');
}
