import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useScrollView } from './scroll_view_context';
import { sameRange, visibleRange, type RowRange } from './windowing';

export interface WindowedListProps {
  count: number;
  /** The row at `index`. Rows should be memoised: a scroll re-renders the list, and only the rows whose index changed. */
  renderRow: (index: number) => ReactNode;
  /** The height of one row with its gap, used until a rendered row has been measured. */
  estimatedRowExtent: number;
  'aria-labelledby'?: string;
}

const OVERSCAN = 4;
const CHUNK = 4;

/**
 * A list as tall as all its rows, which puts into the page only the rows near
 * the viewport of the surrounding scroll view: a record of ten thousand rows
 * opens and scrolls like one of ten. Every row must be as tall as the others
 * (one line of title and subtitle each); that height is measured, so a larger
 * text size still lines up. Assistive technology hears each row's place in the
 * whole list.
 */
export function WindowedList({ count, renderRow, estimatedRowExtent, ...aria }: WindowedListProps): ReactNode {
  const scrollView = useScrollView();
  const listRef = useRef<HTMLUListElement>(null);
  const [rowExtent, setRowExtent] = useState(estimatedRowExtent);
  // The screen's height, not the window's: the first render may not read the page's layout (the
  // window's height lays out everything changed so far, and the page is laid out again anyway
  // once this render's rows are in). The screen is at least as tall as the viewport, so the
  // first rows cover it; the window never shrinks below that guess, so the rows keep their keys.
  const [viewportGuess] = useState(screenHeight);
  const [range, setRange] = useState<RowRange>(() => {
    const full = visibleRange({
      offset: 0,
      viewportHeight: viewportGuess,
      rowExtent: estimatedRowExtent,
      count,
      overscan: OVERSCAN,
      chunk: CHUNK,
    });
    // The first frame draws only the rows a screenful can show; the rest of the window comes
    // with the first look at the scroll view, once that frame is on its way to the screen.
    return { ...full, end: Math.min(full.end, Math.ceil(viewportGuess / estimatedRowExtent)) };
  });

  // Follows the scroll view: on scrolling, on resizing, and whenever the rows' height or number changes.
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollView?.current ?? null;
    if (list === null) return;
    const update = (): void => {
      // Layout positions, not screen ones: a page transition's scaling must not shift the window.
      const next = visibleRange({
        offset: (scroller?.scrollTop ?? window.scrollY) - offsetWithin(list, scroller),
        // A viewport not laid out yet (or a test page without layout) counts as the window.
        viewportHeight: Math.max(viewportGuess, scroller !== null && scroller.clientHeight > 0 ? scroller.clientHeight : window.innerHeight),
        rowExtent,
        count,
        overscan: OVERSCAN,
        chunk: CHUNK,
      });
      setRange((current) => (sameRange(current, next) ? current : next));
    };
    // The first look waits for the browser's own layout of this frame: reading positions now would
    // lay the page out before the rest of this commit's changes, and then again after them.
    // Until then the rows are those of a list scrolled to its top, which a new list is.
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'undefined') update();
    else {
      observer = new ResizeObserver(update);
      observer.observe(list);
    }
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      observer?.disconnect();
      target.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [scrollView, rowExtent, count, viewportGuess]);

  // Measures a rendered row, and again whenever it changes size (fonts arriving, the text size changing).
  // The observer reports after the browser's own layout; reading the height here would force an extra
  // layout on every frame of a fast scroll. Without one (a test page), it is read once.
  useLayoutEffect(() => {
    const first = listRef.current?.firstElementChild;
    if (!(first instanceof HTMLElement)) return;
    const take = (height: number): void => {
      if (height > 0) setRowExtent((current) => (Math.abs(current - height) < 0.5 ? current : height));
    };
    if (typeof ResizeObserver === 'undefined') {
      take(first.offsetHeight);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.borderBoxSize?.[0];
      take(box !== undefined ? box.blockSize : first.offsetHeight);
    });
    observer.observe(first);
    return () => observer.disconnect();
  }, [range.start, count]);

  const rows: ReactNode[] = [];
  for (let index = range.start; index < Math.min(range.end, count); index++) {
    rows.push(
      <li
        // Keyed by its place in the window: the row scrolled out hands its elements to the
        // one scrolled in, so a fast scroll changes a few texts instead of building rows.
        key={range.slots > 0 ? index % range.slots : index}
        aria-setsize={count}
        aria-posinset={index + 1}
        style={{ position: 'absolute', top: index * rowExtent, left: 0, right: 0 }}
      >
        {renderRow(index)}
      </li>,
    );
  }
  return (
    <ul
      ref={listRef}
      // Explicit, because some readers drop a list's role once its bullets are styled away.
      role="list"
      {...aria}
      // As tall as all the rows, and a layout of its own, so changing the rows never lays out the page.
      style={{ position: 'relative', height: count * rowExtent, margin: 0, padding: 0, listStyle: 'none', contain: 'size layout style' }}
    >
      {rows}
    </ul>
  );
}

function screenHeight(): number {
  if (typeof window === 'undefined') return 0;
  // A page without a screen (a test's) has its window's height, which costs no layout there.
  return window.screen?.height || window.innerHeight;
}

/** How far `element` lies below the top of `container`'s content, in layout pixels. */
function offsetWithin(element: HTMLElement, container: HTMLElement | null): number {
  let top = 0;
  for (let node: HTMLElement | null = element; node !== null && node !== container; ) {
    top += node.offsetTop;
    const parent: Element | null = node.offsetParent;
    node = parent instanceof HTMLElement && (container === null || container.contains(parent)) ? parent : null;
  }
  return top;
}
