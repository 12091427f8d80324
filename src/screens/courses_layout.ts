/** Three columns of cards once the screen is wider than a phone held upright. */
export function gridColumnsForWidth(logicalWidth: number): number {
  return logicalWidth > 600 ? 3 : 2;
}

/** How far the floating button sits from the bottom and right edges. */
export const FAB_MARGIN = 16;

/**
 * The room the grid's foot leaves so that its last row scrolls clear of the
 * floating button: the button's own height (which grows with the text size),
 * the margin below it and as much again above it.
 */
export function fabClearance(fabHeight: number): number {
  return Math.ceil(fabHeight) + 2 * FAB_MARGIN;
}
