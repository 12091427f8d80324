/*
 * Feeds `shuffle` fixed numbers instead of chance, so each result can be worked out by hand.
 * `sequence` replays a list of draws, starting over when it runs out, while constant sources cover
 * the upper edge of the range and lists too short to swap.
 */
import { describe, expect, it } from 'vitest';
import { shuffle, type Random } from './random';

/** A source that returns the given values in turn. */
const sequence = (values: number[]): Random => {
  let i = 0;
  return () => values[i++ % values.length] ?? 0;
};

describe('shuffle', () => {
  it('reaches every order of four exactly once over all draws, so no order is favoured', () => {
    // Fisher–Yates draws from i + 1 positions at step i (i = 3, 2, 1): 4 × 3 × 2 = 24 draw paths.
    const seen = new Map<string, number>();
    for (let a = 0; a < 4; a++) {
      for (let b = 0; b < 3; b++) {
        for (let c = 0; c < 2; c++) {
          const draws = [(a + 0.5) / 4, (b + 0.5) / 3, (c + 0.5) / 2];
          const order = shuffle(['w', 'x', 'y', 'z'], sequence(draws)).join('');
          seen.set(order, (seen.get(order) ?? 0) + 1);
        }
      }
    }
    expect(seen.size).toBe(24);
    expect([...seen.values()].every((n) => n === 1)).toBe(true);
  });

  it('reorders the list it is given and returns that same list', () => {
    const list = [1, 2, 3];
    const result = shuffle(list, sequence([0]));
    expect(result).toBe(list);
    // Every draw is 0: at i = 2 the ends swap, giving [3, 2, 1], then at i = 1 the first two swap,
    // giving [2, 3, 1].
    expect(list).toEqual([2, 3, 1]);
  });

  // With five elements a draw of 1 gives floor(5) = 5, which is capped to 4; uncapped, the swap
  // would bring in undefined.
  it.each([
    ['just under 1', 0.9999999999],
    ['exactly 1', 1],
  ])('keeps every element when the source returns %s', (_name, value) => {
    const list = ['a', 'b', 'c', 'd', 'e'];
    shuffle(list, () => value);
    expect([...list].sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(list).not.toContain(undefined);
  });

  it.each([[[]], [['only']]])('leaves %j as it is', (list: string[]) => {
    expect(shuffle([...list], () => 0.3)).toEqual(list);
  });
});
