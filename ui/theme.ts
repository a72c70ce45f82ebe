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

/**
 * The tinted fills of cards and boxes, laid over a screen (`cream`) or a card
 * (`paper`). The kit's text shades reach WCAG AA on each of them.
 */
export const surfaces = {
  /** A card of tone "accent". */
  accentCard: tint(colors.saffron, 0.08),
  /** A card of tone "teal"; the MFA secret box. */
  tealCard: tint(colors.teal, 0.07),
  /** Today's shift card; the receipt box. */
  highlight: tint(colors.teal, 0.05),
  /** The one-time-code box of the sign-in screen. */
  codeBox: tint(colors.teal, 0.06),
  /** An unread notification. */
  unread: tint(colors.saffron, 0.05),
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
