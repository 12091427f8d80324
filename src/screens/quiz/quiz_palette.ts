import { alpha, type PaletteMode } from '@mui/material/styles';
import { argbFromCss, cssFromArgb, shade } from '../../extensions/color_extension';
import { readableShade } from '../../extensions/color_contrast';
import type { Contrast } from '../../platform/media_preference';
import type { OptionMark, RowButton } from './quiz_selectors';

/**
 * The quiz screen's fixed colours: the verdict's green and red, the orange
 * of Try Again and the grey of Skip, the same in both modes. The subject's
 * own colour comes with the screen.
 */
const WHITE = '#FFFFFF';
const GREEN = '#4CAF50';
const RED = '#F44336';
const ORANGE = '#FF9800';
const GREY_200 = '#EEEEEE';
const GREY = '#9E9E9E';
const BLACK54 = 'rgba(0, 0, 0, 0.54)';
const BLACK87 = 'rgba(0, 0, 0, 0.87)';
const BLACK = '#000000';

export interface OptionColors {
  readonly background: string;
  readonly borderColor: string;
  readonly textColor: string;
}

export interface QuizPalette {
  readonly option: Readonly<Record<OptionMark, OptionColors>>;
  /** The tapped wrong option's cross. */
  readonly cross: string;
  /** Each row button's background (null: the subject's fill, `SubjectShades.fill`) and its text and icon. */
  readonly rowButton: Readonly<Record<RowButton, { readonly background: string | null; readonly foreground: string }>>;
  readonly correctSnack: string;
  readonly wrongSnack: string;
  readonly snackText: string;
  readonly resultPassed: string;
  readonly resultFailed: string;
  /** The quit dialog's "Quit". */
  readonly quitText: string;
  /** The dialogs' other actions ("Cancel", "Done", "Retry"); null for the theme's own colour. */
  readonly dialogAction: string | null;
  /** The result dialog's Review, by mode: the dialogs' blue, deep enough on the dialog to read as text. */
  readonly reviewAction: Readonly<Record<'light' | 'dark', string>>;
  /** The review's marks and their texts, by mode: deep enough on each page to read as text. */
  readonly review: Readonly<Record<'light' | 'dark', { readonly right: string; readonly wrong: string }>>;
}

const PLAIN: OptionColors = { background: WHITE, borderColor: alpha(GREY, 0.2), textColor: BLACK87 };

export const QUIZ_PALETTE: QuizPalette = Object.freeze({
  option: {
    plain: PLAIN,
    wrong: { background: alpha(RED, 0.15), borderColor: alpha(RED, 0.8), textColor: RED },
    right: { ...PLAIN, background: alpha(GREEN, 0.15) },
  },
  cross: RED,
  rowButton: {
    skip: { background: GREY_200, foreground: BLACK54 },
    tryAgain: { background: ORANGE, foreground: WHITE },
    next: { background: null, foreground: WHITE },
    finish: { background: null, foreground: WHITE },
  },
  correctSnack: GREEN,
  wrongSnack: RED,
  snackText: WHITE,
  resultPassed: GREEN,
  resultFailed: RED,
  quitText: RED,
  dialogAction: null,
  // Blue 800 on the light dialog (5.3:1), blue 200 on the dark one (6.7:1).
  reviewAction: { light: '#1565C0', dark: '#90CAF9' },
  // Green 800 and red 800 on white, green 300 and red 300 on the dark page: each at least 4.5:1.
  review: {
    light: { right: '#2E7D32', wrong: '#C62828' },
    dark: { right: '#81C784', wrong: '#E57373' },
  },
});

/** The plain card's colour: no tint lies on it. */
export const OPTION_SURFACE = WHITE;

const stepped = (colour: string, steps: number): string => cssFromArgb(shade(argbFromCss(colour), steps));

// Borders solid, so an option's edge and its state stand out from the page. The wrong card's red
// is one step darker only: it must stand out from its own tint and from the dark page alike.
const MORE_CONTRAST_OPTIONS: QuizPalette['option'] = {
  plain: { background: WHITE, borderColor: stepped(GREY, -1), textColor: BLACK87 },
  wrong: { background: alpha(RED, 0.15), borderColor: stepped(RED, -1), textColor: stepped(RED, -2) },
  right: { background: alpha(GREEN, 0.15), borderColor: stepped(GREEN, -1), textColor: BLACK87 },
};

/** Alike in both modes: the option cards are white, and the snack bars carry white text. */
const MORE_CONTRAST_COMMON = {
  option: MORE_CONTRAST_OPTIONS,
  cross: stepped(RED, -2),
  correctSnack: stepped(GREEN, -2),
  wrongSnack: stepped(RED, -2),
  snackText: WHITE,
  review: QUIZ_PALETTE.review,
  reviewAction: QUIZ_PALETTE.reviewAction,
} as const;

/**
 * The quiz's fixed colours with more contrast asked for: the same hues, a
 * few steps darker wherever they lie on white (the option cards, which are
 * white in both modes) or carry white text (the snack bars, the light
 * mode's row buttons), and lighter for the dialogs' texts on the dark page.
 * In dark mode the row's buttons keep the design's fills, which the dark
 * page sets off, and take black text, as the theme's own buttons do there.
 */
export const QUIZ_PALETTE_MORE_CONTRAST: Readonly<Record<PaletteMode, QuizPalette>> = Object.freeze({
  light: Object.freeze({
    ...MORE_CONTRAST_COMMON,
    rowButton: {
      // Deep enough for the button to stand out from the white page.
      skip: { background: stepped(GREY_200, -4), foreground: BLACK87 },
      tryAgain: { background: stepped(ORANGE, -2), foreground: WHITE },
      next: { background: null, foreground: WHITE },
      finish: { background: null, foreground: WHITE },
    },
    resultPassed: stepped(GREEN, -2),
    resultFailed: stepped(RED, -2),
    quitText: stepped(RED, -2),
    // The theme's blue is already deep enough on the light dialog.
    dialogAction: null,
  }),
  dark: Object.freeze({
    ...MORE_CONTRAST_COMMON,
    rowButton: {
      skip: { background: GREY_200, foreground: BLACK87 },
      tryAgain: { background: ORANGE, foreground: BLACK },
      next: { background: null, foreground: BLACK },
      finish: { background: null, foreground: BLACK },
    },
    // Light enough for the dialog's raised surface, overlay and all.
    resultPassed: stepped(GREEN, 2),
    resultFailed: stepped(RED, 2),
    quitText: stepped(RED, 2),
    // The theme's blue is too deep for the raised dialog; the review's blue reads there.
    dialogAction: QUIZ_PALETTE.reviewAction.dark,
  }),
});

export function quizPalette(mode: PaletteMode, contrast: Contrast): QuizPalette {
  return contrast === 'more' ? QUIZ_PALETTE_MORE_CONTRAST[mode] : QUIZ_PALETTE;
}

/** How the quiz draws its subject's colour. */
export interface SubjectShades {
  /** The progress line and bar on the page, the app bar's icons. */
  readonly onPage: string;
  /** The fill of "Next Question" and "Finish", under the row's text. */
  readonly fill: string;
}

/** The page and app bar of each mode, which the subject's colour is drawn on. */
const QUIZ_SURFACES: Readonly<Record<PaletteMode, readonly string[]>> = { light: ['#FFFFFF', '#F5F5F5'], dark: ['#121212', '#212121'] };

/**
 * The subject's colour itself in the design's contrast; with more, the first
 * shade of it that reads at 4.5:1 on the page and the app bar, and the first
 * under which the row's text reads at 4.5:1: darker on light (and under
 * white), lighter on dark (and under black).
 */
export function subjectShades(colour: string, mode: PaletteMode, contrast: Contrast): SubjectShades {
  if (contrast === 'standard') return { onPage: colour, fill: colour };
  const design = argbFromCss(colour);
  const toward = mode === 'light' ? 'darker' : 'lighter';
  const rowText = argbFromCss(quizPalette(mode, contrast).rowButton.next.foreground);
  return {
    onPage: cssFromArgb(readableShade(design, QUIZ_SURFACES[mode].map(argbFromCss), 4.5, toward)),
    fill: cssFromArgb(readableShade(design, [rowText], 4.5, toward)),
  };
}
