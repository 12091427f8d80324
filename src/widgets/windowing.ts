/** Rows `start` (included) to `end` (excluded), in a window of `slots` rows. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
  /**
   * How many rows the window holds wherever it is: the same number as it
   * moves, so a row scrolled out can hand its place to the row scrolled in.
   */
  readonly slots: number;
}

export interface WindowQuery {
  /** Where the viewport's top edge lies, measured from the list's top edge (negative while the list is below it). */
  readonly offset: number;
  readonly viewportHeight: number;
  /** The height of one row including its gap; every row is as tall as the others. */
  readonly rowExtent: number;
  readonly count: number;
  /** Rows kept beyond each edge of the viewport, so a fast fling does not show gaps. */
  readonly overscan: number;
  /**
   * The window moves in steps of this many rows, so a slow scroll changes the
   * rows (and renders anything) only every few rows rather than on every row.
   */
  readonly chunk: number;
}

/**
 * The window of rows to render: a fixed number of rows that covers the
 * viewport with `overscan` rows beyond each edge, wherever it starts within
 * its step.
 */
export function visibleRange({ offset, viewportHeight, rowExtent, count, overscan, chunk }: WindowQuery): RowRange {
  if (count <= 0 || !(rowExtent > 0)) return { start: 0, end: 0, slots: 0 };
  const step = Math.max(1, Math.floor(chunk));
  // The rows a viewport can touch, its margins, and the slack of starting up to a step early.
  const slots = Math.ceil(Math.max(0, viewportHeight) / rowExtent) + 1 + 2 * overscan + step - 1;
  const first = Math.floor(offset / rowExtent) - overscan;
  const start = clamp(Math.floor(first / step) * step, 0, Math.max(0, count - slots));
  return { start, end: Math.min(count, start + slots), slots };
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end && a.slots === b.slots;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
