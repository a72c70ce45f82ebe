import { contrastRatio, textOn, textShade } from '../kit';
import { colors, tint } from '../theme';

// Hue in degrees, worked out independently of the kit.
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('contrastRatio', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['white on white', '#FFFFFF', '#FFFFFF', 1],
    ['saffron on paper', colors.saffron, colors.paper, 3.06],
    ['white on teal', '#FFFFFF', colors.teal, 5.47],
    // Over cream, the worse of the two surfaces.
    ['ok on its 0.1 tint', colors.ok, tint(colors.ok, 0.1), 3.73],
  ])('%s', (_name, fg, bg, expected) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(expected, 2);
  });

  it('reads an unreadable colour as no contrast', () => {
    expect(contrastRatio('teal', colors.paper)).toBe(1);
  });
});

describe('textShade', () => {
  it.each([
    ['a status pill', colors.ok, tint(colors.ok, 0.12), false],
    ['a warning pill', colors.warn, tint(colors.warn, 0.12), false],
    ['a banner', colors.ok, tint(colors.ok, 0.1), false],
    ['accent text on paper', colors.saffron, colors.paper, false],
    ['large accent initials on their tint', colors.saffron, tint(colors.saffron, 0.15), true],
    ['text on its own fill', colors.saffron, colors.saffron, false],
  ])('%s: a darker shade of the same hue that reaches AA', (_name, color, background, large) => {
    const shade = textShade(color, background, large);
    expect(shade).not.toBe(color);
    expect(shade).toMatch(/^#[0-9A-F]{6}$/);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(large ? 3 : 4.5);
    expect(Math.abs(hue(shade) - hue(color))).toBeLessThan(3);
    // The lightest such shade: no more than a little below the threshold's need.
    expect(contrastRatio(shade, background)).toBeLessThan(large ? 3.2 : 4.7);
  });

  it.each([
    ['danger on paper', colors.danger, colors.paper],
    ['teal on cream', colors.teal, colors.cream],
    ['ink on a tint', colors.ink, tint(colors.saffron, 0.08)],
  ])('keeps a colour that already reads: %s', (_name, color, background) => {
    expect(textShade(color, background)).toBe(color);
  });
});

describe('textOn', () => {
  it('keeps white on the fills where it reads', () => {
    expect(textOn(colors.teal)).toBe('#FFFFFF');
    expect(textOn(colors.danger)).toBe('#FFFFFF');
  });

  it('writes on the accent fill in a dark shade of its hue', () => {
    const ink = textOn(colors.saffron);
    expect(contrastRatio(ink, colors.saffron)).toBeGreaterThanOrEqual(4.5);
    expect(Math.abs(hue(ink) - hue(colors.saffron))).toBeLessThan(3);
  });
});
