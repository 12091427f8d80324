import type { PaletteMode } from '@mui/material/styles';
import { argbFromCss, cssFromArgb, shade } from '../extensions/color_extension';
import type { Contrast } from '../platform/media_preference';

/**
 * The progress screen's colours: the app's blue, grey and red. In the
 * design's contrast they are the same in both modes, and some fall below
 * 4.5:1 on the light card (blue 2.87:1, grey 2.46:1); with more contrast
 * asked for, each is its own hue a few steps darker on light, lighter on dark.
 */
export interface ProgressPalette {
  /** The statistics' icons. */
  readonly blue: string;
  /** The design's blue at 10 % opacity: the bar's track and the badge behind each row's percentage. */
  readonly blueTint: string;
  /** Blue text: the overall percentage and each row's percentage. */
  readonly blueText: string;
  /** Grey text: the statistics' labels and the empty message. */
  readonly greyText: string;
  /** The confirmation dialog's "Clear". */
  readonly clearText: string;
  /** The bar's filled part; null for the theme's own indicator colour. */
  readonly barFill: string | null;
}

const BLUE = '#2196F3';
const GREY = '#9E9E9E';
const RED = '#F44336';
const BLUE_TINT = 'rgba(33, 150, 243, 0.1)';

const stepped = (colour: string, steps: number): string => cssFromArgb(shade(argbFromCss(colour), steps));

/** The one palette of the design, for light and dark mode alike. */
export const PROGRESS_PALETTE: ProgressPalette = Object.freeze({
  blue: BLUE,
  blueTint: BLUE_TINT,
  blueText: BLUE,
  greyText: GREY,
  clearText: RED,
  barFill: null,
});

const MORE_CONTRAST: Readonly<Record<PaletteMode, ProgressPalette>> = Object.freeze({
  light: Object.freeze({
    blue: stepped(BLUE, -2),
    blueTint: BLUE_TINT,
    blueText: stepped(BLUE, -2),
    greyText: stepped(GREY, -2),
    clearText: stepped(RED, -2),
    barFill: stepped(BLUE, -2),
  }),
  dark: Object.freeze({
    blue: stepped(BLUE, 1),
    blueTint: BLUE_TINT,
    blueText: stepped(BLUE, 1),
    // Already 4.9:1 on the dark card.
    greyText: GREY,
    clearText: stepped(RED, 1),
    barFill: stepped(BLUE, 1),
  }),
});

export function progressPalette(mode: PaletteMode, contrast: Contrast): ProgressPalette {
  return contrast === 'more' ? MORE_CONTRAST[mode] : PROGRESS_PALETTE;
}
