/**
 * A text size given in the design's logical pixels, written in rem: the same
 * at the browser's usual 16 px, and growing with the text size its user sets.
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}
