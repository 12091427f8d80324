/*
 * Opens the list in a scroll view whose size and position are counted getters, with a hand-driven
 * observer in place of the browser's. The first render must manage on the screen's height alone;
 * only when the test calls `layOut` do the list's callbacks run, read the scroll view and widen
 * the window. Rows are identified by their `aria-posinset`, which starts at 1.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollViewContext } from './scroll_view_context';
import { WindowedList } from './windowed_list';

const ROW = 80;
const SCREEN = 800;

/** A stand-in for the browser's observer: it reports only when the test says the page has been laid out. */
class LaidOutObserver {
  static pending: LaidOutObserver[] = [];
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(): void {
    LaidOutObserver.pending.push(this);
  }
  /**
   * Replaces the array instead of changing it, so an observer that disconnects during `layOut`
   * does not disturb the loop under way.
   */
  disconnect(): void {
    LaidOutObserver.pending = LaidOutObserver.pending.filter((o) => o !== this);
  }
  static layOut(): void {
    // The entries are empty, so the row measurement falls back to `offsetHeight`, and a height of
    // 0 leaves the estimate in place.
    for (const observer of LaidOutObserver.pending) observer.report([], observer as unknown as ResizeObserver);
  }
}

/** A scroll view whose layout reads are counted (each one would lay the page out), with the list drawn inside it. */
function openList(count: number): { reads: number } {
  const counter = { reads: 0 };
  const view = document.createElement('div');
  const counted = (value: number) => ({
    configurable: true,
    get: () => {
      counter.reads++;
      return value;
    },
    // Accepts and ignores writes; in strict mode, assigning to a property with a getter alone
    // throws.
    set: () => undefined,
  });
  // Shorter than the screen, so the larger screen guess still decides how many rows the window
  // holds.
  Object.defineProperty(view, 'clientHeight', counted(SCREEN - 100));
  Object.defineProperty(view, 'scrollTop', counted(0));
  // `screen` searches the document's body, and a container passed to `render` is not attached by
  // it.
  document.body.append(view);
  render(
    <ScrollViewContext.Provider value={{ current: view }}>
      <h2 id="rows-heading">Rows</h2>
      <WindowedList count={count} estimatedRowExtent={ROW} aria-labelledby="rows-heading" renderRow={(i) => <span>row {i + 1}</span>} />
    </ScrollViewContext.Provider>,
    { container: view },
  );
  return counter;
}

const positions = (): number[] =>
  within(screen.getByRole('list', { name: 'Rows' }))
    .queryAllByRole('listitem')
    .map((item) => Number(item.getAttribute('aria-posinset')));

describe('a windowed list opening', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', LaidOutObserver);
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(SCREEN);
  });
  afterEach(() => {
    LaidOutObserver.pending = [];
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('draws a screenful of rows from the top without reading the layout, then the rest of its window once laid out', () => {
    const counter = openList(10_000);
    expect(counter.reads).toBe(0);
    expect(positions()).toEqual(Array.from({ length: SCREEN / ROW }, (_, i) => i + 1));

    act(() => LaidOutObserver.layOut());
    expect(counter.reads).toBeGreaterThan(0);
    const window = positions();
    expect(window[0]).toBe(1);
    // Beyond the screenful: the margin a fling needs.
    expect(window.length).toBeGreaterThan(SCREEN / ROW);
    // By the window's arithmetic it is 22: 10 rows for 800 px, 1 for a partly shown row, 4 of
    // overscan at each end and 3 of slack for the step of 4.
    expect(window.length).toBeLessThan(40);
    expect(screen.getByText('row 1')).toBeInTheDocument();
  });

  it('a list shorter than a screenful draws all its rows at once', () => {
    openList(3);
    expect(positions()).toEqual([1, 2, 3]);
  });
});
