/** A screen's body: fills what its parent leaves it and stacks its parts top to bottom, shrinking to fit. */
export const SCREEN_COLUMN = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
} as const;

/** Wider than this a desktop window or a tablet is no phone: a screen's content stands in a centred column. */
export const WIDE_SCREEN = '@media (min-width: 901px)';

/**
 * The side inset, for a box as wide as the screen, that leaves its content
 * at most `maxWidth` wide and centred, and never less than `inset` from the
 * screen's edges. The box itself, and so its scroll bar, keeps the screen's width.
 */
export function centredColumnInset(maxWidth: number, inset = 16): string {
  return `max(${inset}px, calc((100% - ${maxWidth}px) / 2))`;
}

/** A snack bar centred on the screen, and so in its column, as the toolkit places it when told to centre. */
export const CENTRED_SNACK_BAR = { left: '50%', right: 'auto', transform: 'translateX(-50%)' } as const;
