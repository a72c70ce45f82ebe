import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Badge, Banner, Button, contrastRatio, KV, textOn, textShade } from '../kit';
import { colors, surfaces, tint } from '../theme';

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
    // The worst of the surfaces it may lie on: a teal card over cream.
    ['ok on its 0.1 tint', colors.ok, tint(colors.ok, 0.1), 3.41],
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

describe('on every tinted surface', () => {
  // Each surface an element can stand on, made opaque here without the kit:
  // a screen, a card, and every tinted card or box of the theme over either.
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const flatten = (fill: string, base: string) => {
    const alpha = parseInt(fill.slice(7, 9), 16) / 255;
    const [top, under] = [rgb(fill), rgb(base)];
    return `#${top
      .map((c, i) => Math.round(c * alpha + under[i] * (1 - alpha)))
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')}`;
  };
  const bases = { paper: colors.paper, cream: colors.cream };
  const grounds = Object.entries(bases).flatMap(([baseName, base]) => [
    [baseName, base] as const,
    ...Object.entries(surfaces).map(
      ([name, fill]) => [`${name} over ${baseName}`, flatten(fill, base)] as const,
    ),
  ]);
  const colorOfText = (element: { props: { style?: StyleProp<TextStyle> } }) =>
    String(StyleSheet.flatten(element.props.style)?.color);
  const colorOf = (text: string | RegExp) => colorOfText(screen.getByText(text));

  // The pill of each status tone, and the two colours screens give pills.
  const PILLS: [string, Parameters<typeof Badge>[0], string][] = [
    ['ok', { status: 'PRESENT' }, colors.ok],
    ['warn', { status: 'LATE' }, colors.warn],
    ['danger', { status: 'ABSENT' }, colors.danger],
    ['muted', { status: 'LEAVE' }, colors.muted],
    ['teal', { label: 'Cuti', color: colors.teal }, colors.teal],
    ['saffron', { label: 'Lembur', color: colors.saffron }, colors.saffron],
  ];
  const BANNERS: [string, string][] = [
    ['ok', colors.ok],
    ['warn', colors.warn],
    ['info', colors.teal],
    ['danger', colors.danger],
  ];

  describe.each(grounds)('%s', (_name, ground) => {
    it.each(PILLS)('the %s pill reads at 4.5:1', (_tone, props, color) => {
      render(createElement(Badge, props));
      expect(
        contrastRatio(colorOf(/./), flatten(tint(color, 0.12), ground)),
      ).toBeGreaterThanOrEqual(4.5);
    });

    it.each(BANNERS)('the %s banner and its action read at 4.5:1', (tone, color) => {
      render(createElement(Banner, { text: 'Pesan', tone, onRetry: () => {} }));
      const fill = flatten(tint(color, 0.1), ground);
      expect(contrastRatio(colorOf('Pesan'), fill)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(colorOf('Coba Lagi'), fill)).toBeGreaterThanOrEqual(4.5);
    });

    it('toned values, ghost buttons and the theme’s text colours read at 4.5:1', () => {
      const tones = [colors.ok, colors.warn, colors.danger, colors.teal, colors.saffron];
      render(
        createElement(
          'View',
          null,
          ...tones.map((tone) => createElement(KV, { key: tone, k: 'k', v: tone, tone })),
          createElement(Button, { title: 'Muat Ulang', variant: 'ghost' }),
        ),
      );
      for (const tone of tones)
        expect(contrastRatio(colorOf(tone), ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(colorOf('Muat Ulang'), ground)).toBeGreaterThanOrEqual(4.5);
      for (const text of [colors.ink, colors.muted, colors.teal]) {
        expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(4.5);
      }
    });
  });
});
