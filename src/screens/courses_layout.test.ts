/*
 * Pins the column breakpoint, where exactly 600 still gives two columns, and the clearance under
 * the grid.
 */
import { describe, expect, it } from 'vitest';
import { fabClearance, gridColumnsForWidth } from './courses_layout';

describe('the number of card columns', () => {
  it.each([
    [320, 2],
    [412, 2],
    [600, 2],
    [600.5, 3],
    [601, 3],
    [1024, 3],
  ])('at a width of %d is %i', (width, columns) => {
    expect(gridColumnsForWidth(width)).toBe(columns);
  });
});

describe('the room left under the grid for the floating button', () => {
  it.each([
    ['the button at its usual 48', 48, 80],
    ['a button grown with large text', 96, 128],
    ['a fraction of a pixel, rounded up so no sliver of the last row stays under it', 48.4, 81],
  ])('%s', (_name, height, clearance) => {
    // A height of 48.4 rounds up to 49, and two margins of 16 bring it to 81.
    expect(fabClearance(height)).toBe(clearance);
  });
});
