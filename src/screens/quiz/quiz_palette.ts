import { alpha } from '@mui/material/styles';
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

export interface OptionColors {
  readonly background: string;
  readonly borderColor: string;
  readonly textColor: string;
}

export interface QuizPalette {
  readonly option: Readonly<Record<OptionMark, OptionColors>>;
  /** The tapped wrong option's cross. */
  readonly cross: string;
  /** Each row button's background (null: the subject's colour) and its text and icon. */
  readonly rowButton: Readonly<Record<RowButton, { readonly background: string | null; readonly foreground: string }>>;
  readonly correctSnack: string;
  readonly wrongSnack: string;
  readonly snackText: string;
  readonly resultPassed: string;
  readonly resultFailed: string;
  /** The quit dialog's "Quit". */
  readonly quitText: string;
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
