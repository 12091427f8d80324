/*
 * Checks the colours derived for a subject card at the 'more' and 'standard' contrast levels. The
 * catalogue's subjects are each tried in both modes, measuring contrast on flattened colours,
 * because a translucent tint has no fixed colour until it lies over something. Single colours then
 * pin the exact strings returned.
 */
import { describe, expect, it } from 'vitest';
import { argbFromCss, hslFromArgb } from '../extensions/color_extension';
import { contrastRatio, flatten } from '../extensions/color_contrast';
import { subjectCardColours } from './courses_palette';
import { buildSubjectCatalogue } from './subject_catalogue';

const PAGES = { light: '#ffffff', dark: '#121212' } as const;

const catalogue = buildSubjectCatalogue();
const cases = (['light', 'dark'] as const).flatMap((mode) => catalogue.map(({ name, color }) => ({ mode, name, color })));

describe('subject cards with more contrast', () => {
  it.each(cases)('$mode, $name: every text reads at 4.5:1 on the card and its chip, the icon and the edge at 3:1', ({ mode, color }) => {
    const page = argbFromCss(PAGES[mode]);
    const colours = subjectCardColours(color, PAGES[mode], mode, 'more');
    // Flattening goes from the back forward: the fill over the page, then the chip over that
    // result. Laying the chip straight on the page would measure a background that is not the one
    // behind its text.
    const card = flatten(page, argbFromCss(colours.fill));
    const chip = flatten(card, argbFromCss(colours.chipFill));
    const ratios = {
      name: contrastRatio(argbFromCss(colours.text), card),
      caption: contrastRatio(argbFromCss(colours.caption), card),
      start: contrastRatio(argbFromCss(colours.text), chip),
      icon: contrastRatio(argbFromCss(colours.text), card),
      edge: contrastRatio(argbFromCss(colours.border), page),
    };
    // Comparing all the ratios in one object lets a failure show the five together, not just the
    // first that falls short.
    expect(ratios).toEqual({
      name: expect.toSatisfy((r: number) => r >= 4.5),
      caption: expect.toSatisfy((r: number) => r >= 4.5),
      start: expect.toSatisfy((r: number) => r >= 4.5),
      icon: expect.toSatisfy((r: number) => r >= 3),
      edge: expect.toSatisfy((r: number) => r >= 3),
    });
  });

  it.each(cases)("$mode, $name: a shade of the subject's own hue, darker on light and lighter on dark, on the design's tints", ({ mode, color }) => {
    const more = subjectCardColours(color, PAGES[mode], mode, 'more');
    const standard = subjectCardColours(color, PAGES[mode], mode, 'standard');
    const design = hslFromArgb(argbFromCss(color));
    const shade = hslFromArgb(argbFromCss(more.text));
    // A precision of -1 accepts a hue less than 5 degrees away, half of 10.
    expect(shade.hue).toBeCloseTo(design.hue, -1);
    // The subtraction is turned round by mode so that a move in the right direction is positive.
    // Zero passes too, as a colour that already reads is left alone.
    expect(mode === 'light' ? design.lightness - shade.lightness : shade.lightness - design.lightness).toBeGreaterThanOrEqual(0);
    expect({ fill: more.fill, chipFill: more.chipFill, shadow: more.shadow }).toEqual({
      fill: standard.fill,
      chipFill: standard.chipFill,
      shadow: standard.shadow,
    });
  });

  it('a colour that already reads is kept as it is', () => {
    // Spoken English's deep purple is 6.3:1 on its light card.
    expect(subjectCardColours('#673AB7', PAGES.light, 'light', 'more').text).toBe('rgba(103, 58, 183, 1)');
  });
});

describe("subject cards in the design's contrast", () => {
  it.each(['light', 'dark'] as const)('%s: the colour itself, with its tints at 10, 20, 30 and 70 %%', (mode) => {
    // Only `text` comes back as the string passed in; the tints are rgba strings built on its
    // channels, 255, 193 and 7.
    expect(subjectCardColours('#FFC107', PAGES[mode], mode, 'standard')).toEqual({
      fill: 'rgba(255, 193, 7, 0.1)',
      border: 'rgba(255, 193, 7, 0.3)',
      shadow: 'rgba(255, 193, 7, 0.1)',
      text: '#FFC107',
      caption: 'rgba(255, 193, 7, 0.7)',
      chipFill: 'rgba(255, 193, 7, 0.2)',
    });
  });
});
