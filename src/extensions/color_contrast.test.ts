/*
 * Checks the contrast calculations against fixed figures, from single ratios up to the search for
 * a readable shade. The ratio tests rest on `flatten`, because a translucent foreground is laid on
 * its background before it is measured. The shade tests then combine the ratio with the lightness
 * steps of `ColorExtension`, covering no step, one step, several steps and running out of steps.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, flatten, readableShade } from './color_contrast';
import { ColorExtension } from './color_extension';

const hex = (color: number): string => color.toString(16).toUpperCase().padStart(8, '0');

describe('contrast ratio', () => {
  // Figures as the common contrast checkers give them.
  it.each([
    ['white on black, the most there is', 0xffffffff, 0xff000000, 21],
    ['black on white, the same either way round', 0xff000000, 0xffffffff, 21],
    ['a colour on itself', 0xff2196f3, 0xff2196f3, 1],
    ['white on the primary blue', 0xffffffff, 0xff2196f3, 3.12],
    ['grey 777 on white, just under 4.5', 0xff777777, 0xffffffff, 4.48],
    ['black54 on white, the translucent black laid on first', 0x8a000000, 0xffffffff, 4.61],
  ])('%s', (_name, foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });
});

describe('flatten: layers as the screen shows them', () => {
  // For blue at alpha 0x1A the weight is 26 / 255, about 0.102, so red becomes 33 * 0.102 + 255 *
  // 0.898, about 232, which is hex E8.
  it.each([
    ['an opaque colour alone', 0xff2196f3, [], 0xff2196f3],
    ['blue at 10 % (alpha 0x1A) on white', 0xffffffff, [0x1a2196f3], 0xffe8f4fe],
    ['an opaque layer hides what is beneath', 0xff000000, [0x1a2196f3, 0xffffffff], 0xffffffff],
    ['two tints add up', 0xffffffff, [0x1a2196f3, 0x332196f3], 0xffc0e1fc],
  ])('%s', (_name, bottom, layers, expected) => {
    expect(hex(flatten(bottom, ...layers))).toBe(hex(expected));
  });
});

describe('readableShade', () => {
  it('keeps a colour that already stands out', () => {
    expect(hex(readableShade(0xff673ab7, [0xffffffff], 4.5, 'darker'))).toBe('FF673AB7');
  });

  it('steps darker until every background is far enough from it', () => {
    const shade = readableShade(0xff2196f3, [0xffffffff, 0xfff5f5f5], 4.5, 'darker');
    expect(hex(shade)).toBe(hex(ColorExtension.darken(ColorExtension.darken(0xff2196f3))));
    // One step fewer falls short on the grey.
    expect(contrastRatio(ColorExtension.darken(0xff2196f3), 0xfff5f5f5)).toBeLessThan(4.5);
  });

  // The blue starts at a ratio of about 4.2 on this grey, so a single step is enough to pass 4.5.
  it('steps lighter on a dark background', () => {
    expect(hex(readableShade(0xff2196f3, [0xff303030], 4.5, 'lighter'))).toBe('FF51ADF6');
  });

  // Lightening only brings the blue closer to white. The search ends because lightening white
  // returns white, so the result here does not meet the minimum.
  it('ends on white when nothing lighter is left to try', () => {
    expect(hex(readableShade(0xff2196f3, [0xffffffff], 4.5, 'lighter'))).toBe('FFFFFFFF');
  });
});
