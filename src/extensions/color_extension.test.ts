/*
 * Checks colour stepping and CSS conversion on packed ARGB numbers. The first groups compare
 * single steps with fixed results, then convert back to HSL to see that only the lightness moved.
 * The later groups cover repeated steps and the reading and writing of CSS text.
 */
import { describe, expect, it } from 'vitest';
import { argbFromCss, ColorExtension, cssFromArgb, hslFromArgb, shade } from './color_extension';

/**
 * Padding to eight digits keeps the leading zeros of a low alpha, and a failed comparison shows
 * readable channels instead of a long decimal.
 */
const hex = (color: number): string => color.toString(16).toUpperCase().padStart(8, '0');

describe('ColorExtension.darken', () => {
  // Expected values worked out with an independent HSL conversion.
  it.each([
    ['the primary blue', 0xff2196f3, 0xff0c7cd5],
    ['pure red', 0xffff0000, 0xffcc0000],
    ['a half-transparent brown', 0x80804020, 0x80572c16],
    ['a dark colour below lightness 0.1, to black with its opacity', 0x40100808, 0x40000000],
    ['black, which stays black', 0xff000000, 0xff000000],
  ])('darkens %s', (_name, color, expected) => {
    // Pure red has lightness 0.5 and full saturation. At 0.4 its chroma is 0.8, so red becomes 0.8
    // * 255 = 204, hex CC.
    expect(hex(ColorExtension.darken(color))).toBe(hex(expected));
  });

  // White has no saturation, so all channels become 0.9 * 255 = 229.5, rounded to 230 or hex E6.
  // Read back, that is 0.902, hence the tolerance.
  it('takes white to lightness 0.9, still without hue', () => {
    const darker = ColorExtension.darken(0xffffffff);
    expect(hex(darker)).toBe('FFE6E6E6');
    expect(hslFromArgb(darker).lightness).toBeCloseTo(0.9, 2);
  });

});

describe('ColorExtension.lighten', () => {
  // Expected values worked out with an independent HSL conversion.
  it.each([
    ['the primary blue', 0xff2196f3, 0xff51adf6],
    ['pure red', 0xffff0000, 0xffff3333],
    ['a half-transparent brown', 0x80804020, 0x80a9542a],
    ['a light colour above lightness 0.9, to white with its opacity', 0x40f0f8f8, 0x40ffffff],
    ['white, which stays white', 0xffffffff, 0xffffffff],
  ])('lightens %s', (_name, color, expected) => {
    expect(hex(ColorExtension.lighten(color))).toBe(hex(expected));
  });

});

describe.each([
  ['darken', ColorExtension.darken, -0.1],
  ['lighten', ColorExtension.lighten, 0.1],
] as const)('ColorExtension.%s moves the lightness only', (_name, step, change) => {
  // These samples have lightness near 0.5, so a step of 0.1 never reaches the clamp at 0 or 1,
  // which would break the expected change.
  it.each([0xff2196f3, 0xcc4caf50, 0xffe91e63, 0x33ff9800, 0x33673ab7])('keeps the hue, saturation and opacity of %s', (color) => {
    const before = hslFromArgb(color);
    const after = hslFromArgb(step(color));
    // One step of 8-bit rounding moves hue and saturation a little.
    expect(after.hue).toBeCloseTo(before.hue, 0);
    expect(after.saturation).toBeCloseTo(before.saturation, 1);
    expect(after.alpha).toBe(before.alpha);
    expect(after.lightness).toBeCloseTo(before.lightness + change, 2);
  });
});

describe('shade: several steps, each from the rounded last', () => {
  it.each([
    ['no step', 0xff2196f3, 0, 0xff2196f3],
    ['two steps darker', 0xff2196f3, -2, ColorExtension.darken(ColorExtension.darken(0xff2196f3))],
    ['one step lighter', 0xff2196f3, 1, 0xff51adf6],
    ['past black, which stays black', 0xff2196f3, -9, 0xff000000],
  ])('%s', (_name, color, steps, expected) => {
    // The blue starts at lightness 0.54, so the sixth of nine darker steps already reaches black
    // and the other three leave it there.
    expect(hex(shade(color, steps))).toBe(hex(expected));
  });
});

describe('theme colours as ARGB', () => {
  it.each([
    ['#2196f3', 0xff2196f3],
    ['#2196F3', 0xff2196f3],
    ['#fff', 0xffffffff],
    ['#2196f380', 0x802196f3],
    ['rgb(33, 150, 243)', 0xff2196f3],
    ['rgba(33, 150, 243, 0.5)', 0x802196f3],
  ])('reads %s', (css, argb) => {
    // An alpha of 0.5 becomes 127.5 and rounds up to 128, hex 80. Forms without an alpha come out
    // opaque.
    expect(hex(argbFromCss(css))).toBe(hex(argb));
  });

  it('refuses a colour it cannot read rather than drawing black', () => {
    expect(() => argbFromCss('hsl(207, 90%, 54%)')).toThrow();
  });

  it.each([
    [0xff0c7cd5, 'rgba(12, 124, 213, 1)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('writes %s as CSS', (argb, css) => {
    // Alpha is written to three decimals: 0x80 is 128 / 255, or 0.502, which reads back as 128.
    expect(cssFromArgb(argb)).toBe(css);
  });
});
