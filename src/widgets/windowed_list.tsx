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
  const [range, setRange] = useState<RowRange>(() =>
    visibleRange({
      offset: 0,
      viewportHeight: typeof window === 'undefined' ? 0 : window.innerHeight,
      rowExtent: estimatedRowExtent,
      count,
      overscan: OVERSCAN,
      chunk: CHUNK,
    }),
  );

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
        viewportHeight: scroller !== null && scroller.clientHeight > 0 ? scroller.clientHeight : window.innerHeight,
        rowExtent,
        count,
        overscan: OVERSCAN,
        chunk: CHUNK,
      });
      setRange((current) => (sameRange(current, next) ? current : next));
    };
    update();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      target.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [scrollView, rowExtent, count]);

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
