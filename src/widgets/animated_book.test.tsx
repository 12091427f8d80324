/*
 * Mounts the book inside the app harness and drives it with a hand-advanced ticker, reading the
 * results from inline styles on the `data-part` elements. `showBook` hands each test its harness,
 * ticker, frame stepper and render counter. Timestamps count milliseconds through a 5000 ms cycle.
 */
import { Profiler } from 'react';
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ManualTicker } from '../test/manual_ticker';
import { renderApp } from '../test/render_app';
import { AnimatedBook } from './animated_book';

const part = (name: string): HTMLElement => document.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
/**
 * The matrix's first entry is the cosine of the turn, so 120° gives -0.5; the direction is lost,
 * as -120° gives the same.
 */
const cosOf = (transform: string): number => Number(/^matrix3d\(([^,]+),/.exec(transform)![1]);

async function showBook(size = 200) {
  const ticker = new ManualTicker();
  let renders = 0;
  const harness = renderApp(
    <Profiler id="book" onRender={() => (renders += 1)}>
      <AnimatedBook size={size} ticker={ticker} />
    </Profiler>,
  );
  // Lets the theme service's stored setting load and notify first; otherwise that render could be
  // counted against the animation.
  await act(async () => {});
  const frame = (ms: number): void => act(() => ticker.frame(ms));
  return { harness, ticker, frame, renders: () => renders };
}

describe('AnimatedBook', () => {
  // Factors apply to the nominal size: at 200 the pages are 0.8 × 200 = 160 by 0.7 × 200 = 140.
  it.each([
    [200, { book: [200, 150], 'ground-shadow': [160, 150], 'back-cover': [160, 150], pages: [160, 140], 'front-cover': [160, 150] }],
    [100, { book: [100, 75], 'ground-shadow': [80, 75], 'back-cover': [80, 75], pages: [80, 70], 'front-cover': [80, 75] }],
  ])('at size %i sizes its parts in proportion', async (size, boxes) => {
    await showBook(size);
    for (const [name, [width, height]] of Object.entries(boxes)) {
      const style = part(name).style;
      expect([style.width, style.height], name).toEqual([`${width}px`, `${height}px`]);
    }
    expect(part('front-cover').querySelector('svg')).toHaveStyle({ fontSize: `${size * 0.3}px` });
  });

  it('draws the covers in the theme blue, the back one darker, over white pages', async () => {
    await showBook();
    // The light theme's #2196f3 in decimal: 33, 150, 243.
    expect(part('front-cover')).toHaveStyle({ backgroundColor: 'rgb(33, 150, 243)' });
    expect(part('back-cover')).toHaveStyle({ backgroundColor: 'rgb(12, 124, 213)' });
    expect(part('pages')).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
    expect(part('front-cover').querySelector('svg')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('starts closed, then moves every frame without rendering again', async () => {
    const { frame, renders } = await showBook();
    expect(cosOf(part('front-cover').style.transform)).toBe(1);
    expect(part('ground-shadow').style.boxShadow).toBe('0px 3px 10px 2px rgba(0, 0, 0, 0.3)');
    const rendersBefore = renders();
    // Starting at time 0 makes later timestamps elapsed time: 750 / 5000 = 0.15.
    frame(0);
    frame(750); // t = 0.15: the cover stands at 120°
    expect(cosOf(part('front-cover').style.transform)).toBeCloseTo(-0.5, 5);
    expect(part('ground-shadow').style.boxShadow).toBe('0px 9px 10px 2px rgba(0, 0, 0, 0.3)');
    frame(2500); // t = 0.5: pages over at -180°, cover at 60°
    expect(cosOf(part('pages').style.transform)).toBeCloseTo(-1, 5);
    expect(cosOf(part('front-cover').style.transform)).toBeCloseTo(0.5, 5);
    // Steps of 16 ms, from 2516 to 4996, put 156 more frames under the render count below.
    for (let ms = 2516; ms < 5000; ms += 16) frame(ms);
    frame(5000); // a full cycle: closed again
    expect(cosOf(part('front-cover').style.transform)).toBeCloseTo(1, 6);
    expect(cosOf(part('pages').style.transform)).toBeCloseTo(1, 6);
    expect(renders()).toBe(rendersBefore);
  });

  it('keeps its place in the cycle when the theme changes', async () => {
    const { harness, frame } = await showBook();
    frame(0);
    frame(750);
    await act(async () => {
      await harness.themeService().toggleTheme();
    });
    // No frame has run since the toggle, so the angle must have survived the re-render; a book
    // mounted afresh would stand closed, at 1.
    expect(cosOf(part('front-cover').style.transform)).toBeCloseTo(-0.5, 5);
    frame(2500);
    expect(cosOf(part('front-cover').style.transform)).toBeCloseTo(0.5, 5);
  });

  it('stops asking for frames when removed', async () => {
    const { harness, ticker, frame } = await showBook();
    frame(0);
    // A running book keeps one request pending; unmounting disposes its state, which must withdraw
    // that request.
    expect(ticker.pendingCount).toBe(1);
    harness.unmount();
    expect(ticker.pendingCount).toBe(0);
  });
});
