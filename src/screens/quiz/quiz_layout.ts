import { rem } from '../../widgets/text_size';

/** Wider than a phone, the quiz and its review stand in a centred column this wide at most. */
export const QUIZ_COLUMN_WIDTH = 720;

/** A phone on its side: the page's own margins give way to the question and its options. */
export const SHORT_SCREEN = '@media (max-height: 499.98px)';

/** The body's bottom margin, which the snack bar's place is reckoned from where it must clear the row. */
export const QUIZ_BODY_PADDING = { '--quiz-body-bottom': '24px', [SHORT_SCREEN]: { '--quiz-body-bottom': '12px' } } as const;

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

/** Named for the snack bar to stand on; scoped to one quiz, since a quiz leaving may still be on the page. */
export const ROW_BUTTON_ANCHOR_NAME = { anchorName: ROW_BUTTON_ANCHOR } as const;
export const ROW_BUTTON_ANCHOR_SCOPE = { anchorScope: ROW_BUTTON_ANCHOR } as const;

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

/** The band above the row's button that the snack bar stands in on a crowded screen, with its gap to the button and to the options. */
export const ROW_ROOM_FOR_SNACK_BAR = { [CROWDED_SCREEN]: { pt: `calc(${2 * SNACK_BAR_GAP}px + ${SNACK_BAR_HEIGHT})` } } as const;
