import { rem } from '../../widgets/text_size';

/** Wider than a phone, the quiz and its review stand in a centred column this wide at most. */
export const QUIZ_COLUMN_WIDTH = 720;

// The screen's frame, body and row are drawn by quiz_screen.css: the body's
// bottom margin, --quiz-body-bottom (24, 12 on a phone on its side), which the
// snack bar's place is reckoned from where it must clear the row; the row's
// band for the snack bar on a crowded screen (SNACK_BAR_HEIGHT and its gaps);
// and the row's button named --quiz-row-button, scoped to one quiz.

/**
 * Below this height a tenth of it, the snack bar's designed distance from the
 * bottom, no longer clears the button row. Given in em, so a larger text size
 * (and so a taller row) reaches it sooner; at the usual 16 px it is 800, the
 * design's smallest phone, whose look is kept.
 */
export const CROWDED_SCREEN = '@media (max-height: 49.99em)';

/** Where the toolkit gives a snack bar its own place, which the quiz's must override to keep the design's. */
export const TOOLKIT_WIDE_SNACK_BAR = '@media (min-width: 600px)';

/** The verdict snack bar's height: the toolkit's padding around one line of its text. */
export const SNACK_BAR_HEIGHT = `calc(28px + ${rem(14 * 1.43)})`;

const ROW_BUTTON_ANCHOR = '--quiz-row-button';
const SNACK_BAR_GAP = 8;

/**
 * On a crowded screen the snack bar stands just above the row's button, in a
 * band the row leaves it. Where the browser can place it by the button itself
 * it does, so a button whose label wraps still stays clear; elsewhere it
 * reckons the row's height from its text size.
 */
export const SNACK_BAR_ABOVE_ROW = {
  [CROWDED_SCREEN]: {
    bottom: `calc(var(--quiz-body-bottom, 24px) + 32px + ${rem(18 * 1.4)} + ${SNACK_BAR_GAP}px)`,
    [`@supports (anchor-name: ${ROW_BUTTON_ANCHOR})`]: { bottom: `calc(anchor(${ROW_BUTTON_ANCHOR} top) + ${SNACK_BAR_GAP}px)` },
  },
} as const;
