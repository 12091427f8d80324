import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { useTheme } from '@mui/material/styles';
import type { FrameTicker } from '../platform/animation_controller';
import { prefersReducedMotion } from '../platform/reduced_motion';
import { argbFromCss, ColorExtension, cssFromArgb } from '../extensions/color_extension';
import { _AnimatedBookState, boxShadow, type BookFrame } from './book_motion';

interface AnimatedBookProps {
  /** Nominal width in pixels; the figure is size × 0.75 size. */
  size: number;
  /** Test seam: the frame ticker that drives the book (the display's by default). */
  ticker?: FrameTicker;
}

const WHITE = '#ffffff';

/**
 * A small book that opens and closes without end. The frames are drawn from
 * the controller's listener straight onto the elements, so the animation never
 * re-renders React; the first frame is drawn before the first paint.
 */
export function AnimatedBook({ size, ticker }: AnimatedBookProps): ReactNode {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const backCover = cssFromArgb(ColorExtension.darken(argbFromCss(primary)));
  const groundShadow = useRef<HTMLDivElement>(null);
  const pages = useRef<HTMLDivElement>(null);
  const frontCover = useRef<HTMLDivElement>(null);
  // The ticker is fixed for the book's life; a later prop change is not followed.
  const tickerAtStart = useRef(ticker);

  useLayoutEffect(() => {
    const state = new _AnimatedBookState(tickerAtStart.current);
    let last: BookFrame | null = null;
    state.start((frame) => {
      // Held stretches of the cycle leave the styles as they are.
      if (frame.groundShadow !== last?.groundShadow && groundShadow.current) {
        groundShadow.current.style.boxShadow = frame.groundShadow;
      }
      if (frame.pagesTransform !== last?.pagesTransform && pages.current) {
        pages.current.style.transform = frame.pagesTransform;
      }
      if (frame.coverTransform !== last?.coverTransform && frontCover.current) {
        frontCover.current.style.transform = frame.coverTransform;
      }
      last = frame;
    }, prefersReducedMotion());
    return () => state.dispose();
  }, []);

  // Every part sits in the one grid cell, centred in the figure's box.
  const part = (widthFactor: number, heightFactor: number, radius: number): CSSProperties => ({
    gridArea: '1 / 1',
    width: size * widthFactor,
    height: size * heightFactor,
    borderRadius: radius,
  });

  return (
    <div
      aria-hidden="true"
      data-part="book"
      style={{ display: 'grid', placeItems: 'center', width: size, height: size * 0.75, flex: 'none' }}
    >
      <div ref={groundShadow} data-part="ground-shadow" style={part(0.8, 0.75, 8)} />
      <div
        data-part="back-cover"
        style={{ ...part(0.8, 0.75, 8), backgroundColor: backCover, boxShadow: boxShadow(3, 5, 1, 0.2) }}
      />
      <div
        ref={pages}
        data-part="pages"
        style={{
          ...part(0.8, 0.7, 4),
          backgroundColor: WHITE,
          boxShadow: boxShadow(2, 3, 1, 0.1),
          transformOrigin: '100% 50%',
          willChange: 'transform',
        }}
      />
      <div
        ref={frontCover}
        data-part="front-cover"
        style={{
          ...part(0.8, 0.75, 8),
          backgroundColor: primary,
          boxShadow: boxShadow(3, 5, 1, 0.2),
          transformOrigin: '0 50%',
          willChange: 'transform',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MenuBookIcon sx={{ fontSize: size * 0.3, color: WHITE }} />
      </div>
    </div>
  );
}
