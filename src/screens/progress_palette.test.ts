/*
 * Measures the contrast of the progress screen's colours against the surfaces they are drawn on,
 * in light and dark mode. Each entry of `PAIRS` picks a foreground from the palette and computes
 * its background, and the first suite runs them all on the palette for more contrast. The
 * remaining tests tie that palette to the design's: same tint, nearly the same hues, lightness
 * moved one way only.
 */
import { describe, expect, it } from 'vitest';
import type { PaletteMode } from '@mui/material/styles';
import { argbFromCss, hslFromArgb } from '../extensions/color_extension';
import { contrastRatio, flatten } from '../extensions/color_contrast';
import { PROGRESS_PALETTE, progressPalette, type ProgressPalette } from './progress_palette';

/** The theme's surfaces the screen draws on: the page, its cards, the confirmation dialog. */
const SURFACES: Record<PaletteMode, { page: string; card: string; dialog: string }> = {
  light: { page: '#FFFFFF', card: '#F5F5F5', dialog: '#F5F5F5' },
  dark: { page: '#121212', card: '#303030', dialog: '#212121' },
};

type Pair = [what: string, foreground: (p: ProgressPalette) => string, on: (p: ProgressPalette, s: (typeof SURFACES)['light']) => number, minimum: number];

/**
 * The tint is mostly transparent, so it has to be blended onto its surface before a ratio against
 * it means anything.
 */
const on = (surface: string, ...layers: string[]): number => flatten(argbFromCss(surface), ...layers.map(argbFromCss));

/**
 * Text has to reach 4.5; the icons and the bar, which are shapes, need 3.
 */
const PAIRS: Pair[] = [
  ['the overall percentage on the card', (p) => p.blueText, (_p, s) => on(s.card), 4.5],
  ["a row's percentage on its badge", (p) => p.blueText, (p, s) => on(s.card, p.blueTint), 4.5],
  ["the statistics' labels on the card", (p) => p.greyText, (_p, s) => on(s.card), 4.5],
  ['the empty message on the page', (p) => p.greyText, (_p, s) => on(s.page), 4.5],
  ["the statistics' icons on the card", (p) => p.blue, (_p, s) => on(s.card), 3],
  ['"Clear" in the dialog', (p) => p.clearText, (_p, s) => on(s.dialog), 4.5],
  ['"Cancel" in the dialog', (p) => p.blueText, (_p, s) => on(s.dialog), 4.5],
  ["the bar's filled part on its track", (p) => p.barFill ?? '', (p, s) => on(s.card, p.blueTint), 3],
];

describe('the progress screen with more contrast', () => {
  // Two modes times eight pairs give sixteen cases, each named by its mode and pair when it fails.
  const cases = (['light', 'dark'] as const).flatMap((mode) => PAIRS.map(([what, fg, bg, minimum]) => ({ mode, what, fg, bg, minimum })));

  it.each(cases)('$mode: $what reads at $minimum:1 or more', ({ mode, fg, bg, minimum }) => {
    const palette = progressPalette(mode, 'more');
    expect(contrastRatio(argbFromCss(fg(palette)), bg(palette, SURFACES[mode]))).toBeGreaterThanOrEqual(minimum);
  });

  it.each(['light', 'dark'] as const)('%s: the tints stay the design\'s, so only what is drawn on them changes', (mode) => {
    expect(progressPalette(mode, 'more').blueTint).toBe(PROGRESS_PALETTE.blueTint);
  });

  it.each(['light', 'dark'] as const)("%s: every colour is the design's own hue, darker on light and lighter on dark", (mode) => {
    const more = progressPalette(mode, 'more');
    for (const key of ['blue', 'blueText', 'greyText', 'clearText'] as const) {
      const design = hslFromArgb(argbFromCss(PROGRESS_PALETTE[key]));
      const shade = hslFromArgb(argbFromCss(more[key]));
      // A precision of -1 allows a difference of less than 5, which leaves room for rounding to
      // whole colour channels.
      expect(shade.hue, key).toBeCloseTo(design.hue, -1);
      // Equality has to pass: the dark palette keeps the design's grey unchanged.
      if (mode === 'light') expect(shade.lightness, key).toBeLessThanOrEqual(design.lightness);
      else expect(shade.lightness, key).toBeGreaterThanOrEqual(design.lightness);
    }
  });
});

describe("the design's contrast", () => {
  it.each(['light', 'dark'] as const)('%s: the one palette of the design, the bar in the theme\'s colour', (mode) => {
    // `toBe` asks for the same object in both modes, not an equal copy.
    expect(progressPalette(mode, 'standard')).toBe(PROGRESS_PALETTE);
    expect(PROGRESS_PALETTE.barFill).toBeNull();
  });
});
