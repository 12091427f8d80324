import { alpha, type PaletteMode } from '@mui/material/styles';
import { argbFromCss, cssFromArgb } from '../extensions/color_extension';
import { flatten, readableShade } from '../extensions/color_contrast';
import type { Contrast } from '../platform/media_preference';

/** How a subject card draws its catalogue colour. */
export interface SubjectCardColours {
  /** The card's surface. */
  readonly fill: string;
  readonly border: string;
  readonly shadow: string;
  /** The icon, the name and the chip's "Start" with its arrow. */
  readonly text: string;
  /** "30 Questions". */
  readonly caption: string;
  readonly chipFill: string;
}

/** The chip lies on the card: its fill is laid over the card's. */
const FILL = 0.1;
const CHIP = 0.2;

/**
 * The card's colours for a catalogue colour on the page's background. In the
 * design's contrast, tints of the colour itself, which some colours do not
 * read on (Economics' amber at 1.5:1). With more contrast, the tints stay and
 * everything drawn on them takes the first shade of the same hue, darker on
 * a light page and lighter on a dark one, that reads at 4.5:1 on the card and
 * on its chip; the border takes that shade too, so the card's edge stands out
 * from the page.
 */
export function subjectCardColours(colour: string, page: string, mode: PaletteMode, contrast: Contrast): SubjectCardColours {
  const tints = { fill: alpha(colour, FILL), shadow: alpha(colour, 0.1), chipFill: alpha(colour, CHIP) };
  if (contrast === 'standard') {
    return { ...tints, border: alpha(colour, 0.3), text: colour, caption: alpha(colour, 0.7) };
  }
  const card = flatten(argbFromCss(page), argbFromCss(tints.fill));
  const chip = flatten(card, argbFromCss(tints.chipFill));
  const shade = cssFromArgb(readableShade(argbFromCss(colour), [card, chip], 4.5, mode === 'light' ? 'darker' : 'lighter'));
  return { ...tints, border: shade, text: shade, caption: shade };
}
