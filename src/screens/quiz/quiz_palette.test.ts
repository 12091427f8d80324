import { describe, expect, it } from 'vitest';
import { getOverlayAlpha, type PaletteMode } from '@mui/material/styles';
import { argbFromCss, hslFromArgb } from '../../extensions/color_extension';
import { contrastRatio, flatten } from '../../extensions/color_contrast';
import { buildSubjectCatalogue } from '../subject_catalogue';
import { QUIZ_PALETTE, quizPalette, subjectShades, type QuizPalette } from './quiz_palette';

/** The theme's surfaces the quiz draws on; the dialogs are raised, and dark raised paper wears a white overlay. */
const SURFACES: Record<PaletteMode, { page: number; bar: number; dialog: number }> = {
  light: { page: 0xffffffff, bar: 0xfff5f5f5, dialog: 0xfff5f5f5 },
  dark: {
    page: 0xff121212,
    bar: 0xff212121,
    dialog: flatten(0xff212121, ((Math.round(getOverlayAlpha(24) * 0xff) << 24) | 0xffffff) >>> 0),
  },
};
const WHITE = 0xffffffff;
const css = argbFromCss;

type Pair = [what: string, foreground: (p: QuizPalette) => string, background: (p: QuizPalette, s: (typeof SURFACES)['light']) => number, minimum: number];

const PAIRS: Pair[] = [
  ["a plain option's text", (p) => p.option.plain.textColor, () => WHITE, 4.5],
  ["a wrong option's text on its tint", (p) => p.option.wrong.textColor, (p) => flatten(WHITE, css(p.option.wrong.background)), 4.5],
  ["a right option's text on its tint", (p) => p.option.right.textColor, (p) => flatten(WHITE, css(p.option.right.background)), 4.5],
  ['the cross on the wrong tint', (p) => p.cross, (p) => flatten(WHITE, css(p.option.wrong.background)), 3],
  ['"Skip Question" on its grey', (p) => p.rowButton.skip.foreground, (p) => css(p.rowButton.skip.background!), 4.5],
  ['"Try Again" on its orange', (p) => p.rowButton.tryAgain.foreground, (p) => css(p.rowButton.tryAgain.background!), 4.5],
  ['"Correct! Well done!" on its green', (p) => p.snackText, (p) => css(p.correctSnack), 4.5],
  ['"Wrong answer! Try again." on its red', (p) => p.snackText, (p) => css(p.wrongSnack), 4.5],
  ["a passed result's percentage in its dialog", (p) => p.resultPassed, (_p, s) => s.dialog, 4.5],
  ["a failed result's percentage in its dialog", (p) => p.resultFailed, (_p, s) => s.dialog, 4.5],
  ['"Quit" in its dialog', (p) => p.quitText, (_p, s) => s.dialog, 4.5],
];

const MODES = ['light', 'dark'] as const;

describe('the quiz with more contrast', () => {
  const cases = MODES.flatMap((mode) => PAIRS.map(([what, fg, bg, minimum]) => ({ mode, what, fg, bg, minimum })));

  it.each(cases)('$mode: $what reads at $minimum:1 or more', ({ mode, fg, bg, minimum }) => {
    const palette = quizPalette(mode, 'more');
    expect(contrastRatio(css(fg(palette)), bg(palette, SURFACES[mode]))).toBeGreaterThanOrEqual(minimum);
  });

  it.each(MODES.flatMap((mode) => (['plain', 'wrong', 'right'] as const).map((mark) => ({ mode, mark }))))(
    "$mode: a $mark option's edge stands out from the page at 3:1, by its border or by the card's own surface",
    ({ mode, mark }) => {
      const { background, borderColor } = quizPalette(mode, 'more').option[mark];
      const { page } = SURFACES[mode];
      const surface = flatten(WHITE, css(background));
      expect(Math.max(contrastRatio(css(borderColor), page), contrastRatio(surface, page))).toBeGreaterThanOrEqual(3);
    },
  );

  it.each(MODES.flatMap((mode) => (['wrong', 'right'] as const).map((mark) => ({ mode, mark }))))(
    "$mode: a $mark option's border tells it from a plain one at 3:1 on its card",
    ({ mode, mark }) => {
      const { background, borderColor } = quizPalette(mode, 'more').option[mark];
      expect(contrastRatio(css(borderColor), flatten(WHITE, css(background)))).toBeGreaterThanOrEqual(3);
    },
  );

  it.each(MODES)("%s: the review's marks, already deep enough, stay", (mode) => {
    const { right, wrong } = quizPalette(mode, 'more').review[mode];
    for (const colour of [right, wrong]) expect(contrastRatio(css(colour), SURFACES[mode].page)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(MODES)("%s: each colour is its design colour's hue, and the tints stay the design's", (mode) => {
    const more = quizPalette(mode, 'more');
    const pairs: Array<[string, string]> = [
      [more.cross, QUIZ_PALETTE.cross],
      [more.correctSnack, QUIZ_PALETTE.correctSnack],
      [more.wrongSnack, QUIZ_PALETTE.wrongSnack],
      [more.resultPassed, QUIZ_PALETTE.resultPassed],
      [more.resultFailed, QUIZ_PALETTE.resultFailed],
      [more.rowButton.tryAgain.background!, QUIZ_PALETTE.rowButton.tryAgain.background!],
      [more.option.wrong.textColor, QUIZ_PALETTE.option.wrong.textColor],
    ];
    for (const [shade, design] of pairs) expect(hslFromArgb(css(shade)).hue).toBeCloseTo(hslFromArgb(css(design)).hue, -1);
    expect(more.option.wrong.background).toBe(QUIZ_PALETTE.option.wrong.background);
    expect(more.option.right.background).toBe(QUIZ_PALETTE.option.right.background);
  });
});

describe("the subject's colour in the quiz with more contrast", () => {
  const cases = MODES.flatMap((mode) => buildSubjectCatalogue().map(({ name, color }) => ({ mode, name, color })));

  it.each(cases)('$mode, $name: 4.5:1 on the page and the app bar, white on its fill at 4.5:1, the bar at 3:1 on its track', ({ mode, color }) => {
    const { onPage, underWhite } = subjectShades(color, mode, 'more');
    const { page, bar } = SURFACES[mode];
    const track = flatten(page, (css(color) & 0xffffff) | 0x1a000000);
    expect({
      page: contrastRatio(css(onPage), page) >= 4.5,
      bar: contrastRatio(css(onPage), bar) >= 4.5,
      white: contrastRatio(WHITE, css(underWhite)) >= 4.5,
      track: contrastRatio(css(onPage), track) >= 3,
    }).toEqual({ page: true, bar: true, white: true, track: true });
  });

  it("is the subject's colour itself in the design's contrast", () => {
    expect(subjectShades('#FFC107', 'light', 'standard')).toEqual({ onPage: '#FFC107', underWhite: '#FFC107' });
  });
});

describe("the quiz in the design's contrast", () => {
  it.each(MODES)('%s: the one palette of the design', (mode) => {
    expect(quizPalette(mode, 'standard')).toBe(QUIZ_PALETTE);
  });
});
