/**
 * The progress screen's colours. Icons and the bar's track keep the app's
 * blue; text uses the nearest shades of the same blue, grey and red that stay
 * readable (at least 4.5:1) on the cards and dialog of each theme, since blue
 * 500, grey 500 and red 500 are too faint for small text on a light card or a
 * dark one.
 */
export interface ProgressPalette {
  /** Icons and the bar's track colour. */
  readonly blue: string;
  /** The blue at 10 % opacity: the bar's track and the badge behind each row's percentage. */
  readonly blueTint: string;
  /** Blue text: the overall percentage and each row's percentage. */
  readonly blueText: string;
  /** Grey text: the statistics' labels and the empty message. */
  readonly greyText: string;
  /** The confirmation dialog's "Clear". */
  readonly clearText: string;
}

const BLUE = '#2196F3';
const BLUE_TINT = 'rgba(33, 150, 243, 0.1)';

const light: ProgressPalette = Object.freeze({
  blue: BLUE,
  blueTint: BLUE_TINT,
  blueText: '#1565C0',
  greyText: '#616161',
  clearText: '#D32F2F',
});

// Measured against the dark card (grey 850 under its elevation overlay) and the dialog without one.
const dark: ProgressPalette = Object.freeze({
  blue: BLUE,
  blueTint: BLUE_TINT,
  blueText: '#90CAF9',
  greyText: '#BDBDBD',
  clearText: '#E57373',
});

/** The same object for the same mode, so memoised rows are not redrawn for a new but equal palette. */
export function progressPalette(mode: 'light' | 'dark'): ProgressPalette {
  return mode === 'dark' ? dark : light;
}
