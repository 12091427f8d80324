/**
 * The progress screen's colours: the app's blue, grey and red in both modes.
 * They are the screen's own design colours; their contrast on the light card
 * (blue 2.87:1, grey 2.46:1) is below 4.5:1 and is reported, not repainted.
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

/** The one palette, for light and dark mode alike. */
export const PROGRESS_PALETTE: ProgressPalette = Object.freeze({
  blue: BLUE,
  blueTint: BLUE_TINT,
  blueText: BLUE,
  greyText: '#9E9E9E',
  clearText: '#F44336',
});
