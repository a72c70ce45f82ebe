import { colors, sp, tint } from '../theme';

describe('tint', () => {
  it.each([
    [colors.teal, 0.1, '#0F766E1a'],
    [colors.saffron, 0.12, '#E8722A1f'],
    [colors.teal, 0, '#0F766E00'],
    [colors.teal, 1, '#0F766Eff'],
    [colors.teal, -1, '#0F766E00'],
    [colors.teal, 2, '#0F766Eff'],
    [colors.teal, 0.5, '#0F766E80'],
    [colors.teal, NaN, '#0F766E00'],
  ])('tint(%s, %p) is %s', (color, alpha, expected) => {
    expect(tint(color, alpha)).toBe(expected);
  });
});

describe('sp', () => {
  it.each([
    [1, 4],
    [1.5, 6],
    [2.5, 10],
    [0, 0],
  ])('sp(%p) is %p', (n, expected) => {
    expect(sp(n)).toBe(expected);
  });
});

it('writes every colour as #RRGGBB with upper-case digits', () => {
  for (const value of Object.values(colors)) expect(value).toMatch(/^#[0-9A-F]{6}$/);
});
