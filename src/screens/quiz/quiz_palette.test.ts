/*
 * Checks that the quiz's colours under more contrast reach their minimum ratios on the surfaces
 * they are drawn on, in light and dark, and that they keep the hue of the design's colours. A
 * table pairs foregrounds with backgrounds as functions of the palette, and the cases cross it
 * with both modes. Palette colours are CSS strings while surfaces are packed ARGB numbers, so
 * strings are parsed, and translucent tints flattened onto what lies behind them, before a ratio
 * is taken. The last checks pin the standard contrast to the design's own values.
 */
import { describe, expect, it } from 'vitest';
import { getOverlayAlpha, type PaletteMode } from '@mui/material/styles';
import { argbFromCss, hslFromArgb } from '../../extensions/color_extension';
import { contrastRatio, flatten } from '../../extensions/color_contrast';
import { ThemeService } from '../../services/theme_service';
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

/** The app's own theme with more contrast, whose primary colour the dialogs' plain actions wear. */
function themePrimary(mode: PaletteMode): string {
  // Never opened, so it stays light until flipped.
  const service = new ThemeService(() => new Promise(() => {}));
  // Not awaited, because the store behind this service never opens. The next line relies on the
  // mode having flipped by the time the call returns.
  if (mode === 'dark') void service.toggleTheme();
  return service.themeWith('more').palette.primary.main;
}

type Surfaces = (typeof SURFACES)['light'];
/**
 * The foreground also gets the mode, since some dialog colours depend on it beyond the palette,
 * and the background gets that mode's surfaces. The last member is the lowest contrast ratio that
 * passes.
 */
type Pair = [what: string, foreground: (p: QuizPalette, mode: PaletteMode) => string, background: (p: QuizPalette, s: Surfaces) => number, minimum: number];

/**
 * Option tints are translucent, and a ratio needs an opaque colour, so the tint is laid over the
 * card first. The card is white in both modes, which is why no surface is passed in.
 */
const onCard = (tint: string): number => flatten(WHITE, css(tint));

/**
 * Text must reach 4.5, while shapes such as the cross or a button's edge against the page need 3.
 * A null dialogAction means the palette leaves that colour to the theme, so the theme's primary is
 * measured instead.
 */
const PAIRS: Pair[] = [
  ["a plain option's text", (p) => p.option.plain.textColor, () => WHITE, 4.5],
  ["a wrong option's text on its tint", (p) => p.option.wrong.textColor, (p) => onCard(p.option.wrong.background), 4.5],
  ["a right option's text on its tint", (p) => p.option.right.textColor, (p) => onCard(p.option.right.background), 4.5],
  ['the cross on the wrong tint', (p) => p.cross, (p) => onCard(p.option.wrong.background), 3],
  ['"Skip Question" on its grey', (p) => p.rowButton.skip.foreground, (p) => css(p.rowButton.skip.background!), 4.5],
  ['"Try Again" on its orange', (p) => p.rowButton.tryAgain.foreground, (p) => css(p.rowButton.tryAgain.background!), 4.5],
  ["Skip's grey against the page", (p) => p.rowButton.skip.background!, (_p, s) => s.page, 3],
  ["Try Again's orange against the page", (p) => p.rowButton.tryAgain.background!, (_p, s) => s.page, 3],
  ['"Correct! Well done!" on its green', (p) => p.snackText, (p) => css(p.correctSnack), 4.5],
  ['"Wrong answer! Try again." on its red', (p) => p.snackText, (p) => css(p.wrongSnack), 4.5],
  ["a passed result's percentage in its dialog", (p) => p.resultPassed, (_p, s) => s.dialog, 4.5],
  ["a failed result's percentage in its dialog", (p) => p.resultFailed, (_p, s) => s.dialog, 4.5],
  ['"Quit" in its dialog', (p) => p.quitText, (_p, s) => s.dialog, 4.5],
  ['"Cancel", "Done" and "Retry" in their dialogs', (p, mode) => p.dialogAction ?? themePrimary(mode), (_p, s) => s.dialog, 4.5],
  ['"Review" in its dialog', (p, mode) => p.reviewAction[mode], (_p, s) => s.dialog, 4.5],
];

const MODES = ['light', 'dark'] as const;
const MARKS = ['plain', 'wrong', 'right'] as const;

describe('the quiz with more contrast', () => {
  // Fifteen pairs in two modes make thirty separate cases, so a failure names both the mode and
  // the pair.
  const cases = MODES.flatMap((mode) => PAIRS.map(([what, fg, bg, minimum]) => ({ mode, what, fg, bg, minimum })));

  it.each(cases)('$mode: $what reads at $minimum:1 or more', ({ mode, fg, bg, minimum }) => {
    const palette = quizPalette(mode, 'more');
    expect(contrastRatio(css(fg(palette, mode)), bg(palette, SURFACES[mode]))).toBeGreaterThanOrEqual(minimum);
  });

  // The card's white meets the page in the dark; the border is what a person sees of its edge either way.
  it.each(MODES.flatMap((mode) => MARKS.map((mark) => ({ mode, mark }))))("$mode: a $mark option's border stands out from the page at 3:1", ({ mode, mark }) => {
    const { borderColor } = quizPalette(mode, 'more').option[mark];
    expect(contrastRatio(css(borderColor), SURFACES[mode].page)).toBeGreaterThanOrEqual(3);
  });

  it.each(MODES.flatMap((mode) => (['wrong', 'right'] as const).map((mark) => ({ mode, mark }))))(
    "$mode: a $mark option's border tells it from a plain one at 3:1 on its card",
    ({ mode, mark }) => {
      const { background, borderColor } = quizPalette(mode, 'more').option[mark];
      // Measured against the option's own tint over white, not against the page as in the test
      // before.
      expect(contrastRatio(css(borderColor), onCard(background))).toBeGreaterThanOrEqual(3);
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
      [more.option.wrong.borderColor, QUIZ_PALETTE.option.wrong.borderColor],
      [more.option.right.borderColor, QUIZ_PALETTE.option.right.background],
    ];
    // A precision of -1 accepts a difference below 5, so rounding in a darkened or lightened shade
    // passes but a change of colour does not. The right option's border is held to the hue of the
    // design's right tint.
    for (const [shade, design] of pairs) expect(hslFromArgb(css(shade)).hue).toBeCloseTo(hslFromArgb(css(design)).hue, -1);
    // Greys stay greys.
    for (const grey of [more.rowButton.skip.background!, more.option.plain.borderColor]) expect(hslFromArgb(css(grey)).saturation).toBe(0);
    // The tints are compared as exact strings: with more contrast the text and borders change
    // around them, not the tints.
    expect(more.option.wrong.background).toBe(QUIZ_PALETTE.option.wrong.background);
    expect(more.option.right.background).toBe(QUIZ_PALETTE.option.right.background);
  });

  it.each(MODES)("%s: the row's text is one colour in every state but Skip, so the button does not change it between Try Again and Next", (mode) => {
    const { rowButton } = quizPalette(mode, 'more');
    // A set drops duplicates, so a size of 1 means the three colours are the same string.
    expect(new Set([rowButton.tryAgain.foreground, rowButton.next.foreground, rowButton.finish.foreground]).size).toBe(1);
  });
});

describe("the subject's colour in the quiz with more contrast", () => {
  const cases = MODES.flatMap((mode) => buildSubjectCatalogue().map(({ name, color }) => ({ mode, name, color })));

  it.each(cases)(
    "$mode, $name: 4.5:1 on the page and the app bar, the bar at 3:1 on its track, the row's text at 4.5:1 on its fill and the fill at 3:1 on the page",
    ({ mode, color }) => {
      const { onPage, fill } = subjectShades(color, mode, 'more');
      const rowText = css(quizPalette(mode, 'more').rowButton.next.foreground);
      const { page, bar } = SURFACES[mode];
      // The track is the subject's colour at alpha 0x1a, 26 of 255 or about a tenth, over the
      // page. That alpha leaves the top bit clear, so the bitwise result stays positive without an
      // unsigned shift.
      const track = flatten(page, (css(color) & 0xffffff) | 0x1a000000);
      const ratio = (fg: string | number, bg: number, minimum: number) => contrastRatio(typeof fg === 'string' ? css(fg) : fg, bg) >= minimum;
      // The five verdicts are compared as one object, so a failing subject shows at once which of
      // its ratios fall short.
      expect({
        page: ratio(onPage, page, 4.5),
        bar: ratio(onPage, bar, 4.5),
        track: ratio(onPage, track, 3),
        text: ratio(rowText, css(fill), 4.5),
        edge: ratio(fill, page, 3),
      }).toEqual({ page: true, bar: true, track: true, text: true, edge: true });
    },
  );

  it.each(cases)("$mode, $name: shades of the subject's own hue, darker on light and lighter on dark", ({ mode, color }) => {
    const design = hslFromArgb(css(color));
    const { onPage, fill } = subjectShades(color, mode, 'more');
    for (const shade of [onPage, fill].map((s) => hslFromArgb(css(s)))) {
      expect(shade.hue).toBeCloseTo(design.hue, -1);
      // The subtraction turns round with the mode so that a move in the right direction is
      // positive. Zero passes too, for a colour that already reads and is left as it is.
      expect(mode === 'light' ? design.lightness - shade.lightness : shade.lightness - design.lightness).toBeGreaterThanOrEqual(0);
    }
  });

  // Exact values catch a shade that goes further than needed. The amber goes from 255, 193, 7 down
  // to 109, 82, 0, its hue staying at about 45, while 33, 150, 243 is #2196F3 itself, unchanged.
  it.each([
    { what: 'Economics\' amber under white, on light', color: '#FFC107', mode: 'light' as const, fill: 'rgba(109, 82, 0, 1)' },
    { what: 'Mathematics\' blue, already readable under black, on dark', color: '#2196F3', mode: 'dark' as const, fill: 'rgba(33, 150, 243, 1)' },
  ])('$what: the fill is the first shade that reads', ({ color, mode, fill }) => {
    expect(subjectShades(color, mode, 'more').fill).toBe(fill);
  });

  it("is the subject's colour itself in the design's contrast", () => {
    // In standard contrast the string comes back as given, not rewritten in rgba form.
    expect(subjectShades('#FFC107', 'light', 'standard')).toEqual({ onPage: '#FFC107', fill: '#FFC107' });
  });
});

describe("the quiz in the design's contrast", () => {
  it.each(MODES)('%s: the one palette of the design, the dialogs in the theme\'s colour', (mode) => {
    // Identity, not equality: both modes must return the same object. The snack bar's messages are
    // memoised on the palette, so an equal copy would build them again.
    expect(quizPalette(mode, 'standard')).toBe(QUIZ_PALETTE);
    expect(QUIZ_PALETTE.dialogAction).toBeNull();
  });
});
