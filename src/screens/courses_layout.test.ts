import { describe, expect, it } from 'vitest';
import { gridColumnsForWidth } from './courses_layout';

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
