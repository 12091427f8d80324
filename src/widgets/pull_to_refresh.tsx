import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import RefreshIcon from '@mui/icons-material/Refresh';
import { prefersReducedMotion } from '../platform/reduced_motion';
import { PullGesture, type PullFrame } from './pull_gesture';
import { ScrollViewContext } from './scroll_view_context';
import { SCREEN_COLUMN } from './screen_column';

const INDICATOR_SIZE = 40;
/** Where the indicator rests, hidden above the top edge. */
const HIDDEN_Y = -(INDICATOR_SIZE + 8);

export interface PullToRefreshProps {
  /** Runs when a pull is released far enough down. */
  onRefresh: () => void;
  /** Attributes of the scroll view itself (its name, its landmark). */
  scrollViewProps?: { component?: 'main' | 'div'; 'aria-labelledby'?: string };
  children: ReactNode;
}

/**
 * A vertical scroll view that refreshes when pulled down from its top with a
 * finger. It can always be pulled, even when its content is shorter than the
 * screen. While a pull is on, the page neither scrolls nor lets the browser
 * start its own pull-to-refresh; the indicator follows the finger by writing
 * its style directly, never through a re-render.
 */
export function PullToRefresh({ onRefresh, scrollViewProps, children }: PullToRefreshProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const latestOnRefresh = useRef(onRefresh);
  useEffect(() => {
    latestOnRefresh.current = onRefresh;
  });

  useEffect(() => {
    const scroller = scrollRef.current;
    const indicator = indicatorRef.current;
    if (scroller === null || indicator === null) return;
    const gesture = new PullGesture();
    const atTop = (): boolean => scroller.scrollTop <= 0;

    const draw = ({ offset, progress }: PullFrame): void => {
      indicator.style.transition = 'none';
      indicator.style.transform = `translate(-50%, ${HIDDEN_Y + offset}px) rotate(${progress * 270}deg)`;
      indicator.style.opacity = String(Math.min(1, 0.25 + progress));
    };
    const hide = (): void => {
      indicator.style.transition = prefersReducedMotion() ? 'none' : 'transform 200ms ease-out, opacity 200ms ease-out';
      indicator.style.transform = `translate(-50%, ${HIDDEN_Y}px)`;
      indicator.style.opacity = '0';
    };

    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || touch === undefined) {
        if (gesture.isPulling) hide();
        gesture.cancel();
        return;
      }
      gesture.start(touch.clientY, atTop());
    };
    const onMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (touch === undefined || !gesture.move(touch.clientY, atTop())) return;
      if (event.cancelable) event.preventDefault();
      draw(gesture.frame);
    };
    const onEnd = (): void => {
      const wasPulling = gesture.isPulling;
      const armed = gesture.end();
      if (wasPulling) hide();
      if (armed) latestOnRefresh.current();
    };
    const onCancel = (): void => {
      if (gesture.isPulling) hide();
      gesture.cancel();
    };

    scroller.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull has to stop the page (and the browser) from scrolling.
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onCancel);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onCancel);
    };
  }, []);

  return (
    <Box sx={{ ...SCREEN_COLUMN, position: 'relative', overflow: 'hidden' }}>
      <Paper
        ref={indicatorRef}
        aria-hidden
        elevation={3}
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          zIndex: 1,
          width: INDICATOR_SIZE,
          height: INDICATOR_SIZE,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: 'primary.main',
          pointerEvents: 'none',
          opacity: 0,
          transform: `translate(-50%, ${HIDDEN_Y}px)`,
        }}
      >
        <RefreshIcon fontSize="small" />
      </Paper>
      <Box
        ref={scrollRef}
        component={scrollViewProps?.component ?? 'div'}
        aria-labelledby={scrollViewProps?.['aria-labelledby']}
        // Focusable, so the content can be scrolled from a keyboard too.
        tabIndex={0}
        // Positioned, so the content's layout offsets are measured from it.
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <ScrollViewContext.Provider value={scrollRef}>{children}</ScrollViewContext.Provider>
      </Box>
    </Box>
  );
}
