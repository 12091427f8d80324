/** Three columns of cards once the screen is wider than a phone held upright. */
export function gridColumnsForWidth(logicalWidth: number): number {
  return logicalWidth > 600 ? 3 : 2;
}
