/*
 * Tests the window arithmetic as a pure function, with no page involved. Fixed cases pin exact
 * ranges, and sweeps over many offsets check what must hold everywhere: coverage, a constant
 * number of slots, and few moves during a slow scroll.
 */
import { describe, expect, it } from 'vitest';
import { visibleRange, type WindowQuery } from './windowing';

/**
 * With these defaults the window has 11 slots: 800 / 80 = 10 rows, and one more for when the top
 * edge cuts through a row.
 */
const query = (over: Partial<WindowQuery>): WindowQuery => ({
  offset: 0,
  viewportHeight: 800,
  rowExtent: 80,
  count: 10_000,
  overscan: 0,
  chunk: 1,
  ...over,
});

/** The rows a viewport at `offset` shows at least in part. */
const shown = (q: WindowQuery): [number, number] => [
  Math.max(0, Math.floor(q.offset / q.rowExtent)),
  Math.min(q.count, Math.ceil((q.offset + q.viewportHeight) / q.rowExtent)),
];

describe('the rows a windowed list renders', () => {
  // At the bottom, offset 799,200 gives row 9990, less 3 of overscan 9987; the start is then held
  // at 10,000 - 17 = 9983, so all 17 slots stay filled.
  it.each([
    ['at the top', {}, { start: 0, end: 11 }],
    ['scrolled halfway', { offset: 400_000 }, { start: 5000, end: 5011 }],
    ['with overscan on both sides', { offset: 400_000, overscan: 3 }, { start: 4997, end: 5014 }],
    ['overscan stops at the first row', { overscan: 3 }, { start: 0, end: 17 }],
    ['at the bottom, nothing past the last row', { offset: 800_000 - 800, overscan: 3 }, { start: 9983, end: 10_000 }],
    ['a short list: all of it', { count: 4, overscan: 4, chunk: 4 }, { start: 0, end: 4 }],
  ])('%s', (_name, over, range) => {
    expect(visibleRange(query(over))).toMatchObject(range);
  });

  it('always covers the viewport and its overscan, wherever it is scrolled to', () => {
    // Starts negative, as while the list is still below the viewport's top; steps of 7 px meet an
    // 80 px row at every possible pixel.
    for (let offset = -500; offset < 20_000; offset += 7) {
      const q = query({ offset, overscan: 4, chunk: 4 });
      const range = visibleRange(q);
      const [first, last] = shown(q);
      expect(range.start).toBeLessThanOrEqual(Math.max(0, first - 4));
      expect(range.end).toBeGreaterThanOrEqual(Math.min(q.count, last + 4));
    }
  });

  it('keeps the same number of rows as it moves, so rows can be handed on', () => {
    const lengths = new Set(
      Array.from({ length: 400 }, (_, i) => visibleRange(query({ offset: i * 97, overscan: 4, chunk: 4 }))).map(
        (r) => `${r.end - r.start}/${r.slots}`,
      ),
    );
    // The offsets end near row 483, far from the last row, so the count never cuts a window short.
    expect([...lengths]).toEqual(['22/22']);
  });

  it('moves only every few rows of a slow scroll, not on every row', () => {
    // Sixty rows' worth of scrolling, 8 px at a time.
    const starts = Array.from({ length: 600 }, (_, i) => visibleRange(query({ offset: 400_000 + i * 8, overscan: 4, chunk: 4 })).start);
    // With a step of 4, sixty rows cross at most 15 boundaries, plus the position it began at.
    expect(new Set(starts).size).toBeLessThanOrEqual(60 / 4 + 1);
  });

  it.each([
    ['no rows', { count: 0 }],
    ['rows not measured', { rowExtent: 0 }],
  ])('renders nothing with %s', (_name, over) => {
    // An exact match, so `slots` must be 0 too; the row height of 0 has to be caught before it is
    // divided by.
    expect(visibleRange(query(over))).toEqual({ start: 0, end: 0, slots: 0 });
  });
});
