/*
 * Checks the splash screen from its first frame to the hand-over, with time moved by hand. Fake
 * timers hold the one-shot hand-over, a manual ticker holds the display's frames, and the clock
 * moves both to the same moment, so a test can stand exactly at 2999 ms or 3000 ms. The ticker and
 * clock are made anew before each test and shared with it through module variables. A test mounts
 * the splash, lets background promises settle, then sends a frame at 0 before later ones where it
 * measures the fade.
 */
import { useState, type ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualTicker } from '../test/manual_ticker';
import { renderApp, type AppHarness } from '../test/render_app';
import { SplashScreen } from './splash_screen';

const next = (
  <div>
    <p>The next screen</p>
    <button>Start</button>
  </div>
);

/** The next screen is built ahead, unseen; it is shown once it is out of hiding. */
function nextShown(): boolean {
  // A query that returns null instead of throwing, so "not built yet" and "built but still hidden"
  // both count as not shown.
  const shown = screen.queryByText('The next screen');
  return shown !== null && shown.closest('[aria-hidden="true"]') === null;
}

/**
 * The heading's direct parent is the box whose opacity the splash writes on each frame. An element
 * put between the two would make the opacity checks read the wrong style.
 */
function content(): HTMLElement {
  return screen.getByRole('heading', { name: 'Tarvo' }).parentElement!;
}

/** Drives the one-shot timer and the display's frames together, as time passes on a phone. */
class Clock {
  /**
   * The moment last moved to. Callers give absolute times and the timers advance by the
   * difference: going from 1000 to 2999 advances them 1999 ms. Times must therefore not go down
   * within a test.
   */
  now = 0;
  constructor(readonly ticker: ManualTicker) {}

  to(ms: number): void {
    act(() => {
      // Timers run before the frame, so at 3000 the hand-over has already happened when that frame
      // is drawn.
      vi.advanceTimersByTime(ms - this.now);
      this.now = ms;
      this.ticker.frame(ms);
    });
  }
}

let ticker: ManualTicker;
let clock: Clock;

beforeEach(() => {
  // Must come before the splash mounts: its hand-over timer is set on mounting, and a real one
  // would not follow the clock.
  vi.useFakeTimers();
  ticker = new ManualTicker();
  clock = new Clock(ticker);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function showSplash(): Promise<AppHarness> {
  const harness = renderApp(<SplashScreen nextScreen={next} ticker={ticker} />);
  // The theme service reads the stored mode in the background.
  await act(async () => {});
  return harness;
}

describe('the splash timeline', () => {
  // The fade is linear over 2000 ms, so 500 ms gives 500 / 2000 = 0.25, and 2900 ms, past the end,
  // stays at 1. Opacities are strings because that is how the inline style reads back.
  it.each([
    [0, '0'],
    [500, '0.25'],
    [1000, '0.5'],
    [2000, '1'],
    [2900, '1'],
  ])('at %i ms the content is at opacity %s', async (ms, opacity) => {
    await showSplash();
    expect(content().style.opacity).toBe('0');
    clock.to(0);
    clock.to(ms);
    expect(content().style.opacity).toBe(opacity);
  });

  it('fades the content only, never the blue background', async () => {
    await showSplash();
    clock.to(0);
    const page = screen.getByRole('main');
    expect(page.style.opacity).toBe('');
    expect(page).toHaveStyle({ backgroundColor: 'rgb(33, 150, 243)' });
  });

  it('hands over to the next screen once, three seconds after it was first shown', async () => {
    await showSplash();
    clock.to(0);
    clock.to(2999);
    expect(nextShown()).toBe(false);
    expect(screen.getByText('Developed and Designed by Ludrek')).toBeVisible();
    // Only the next screen is checked here; that the splash has gone is checked a frame later, at
    // 3100.
    clock.to(3000);
    expect(nextShown()).toBe(true);
    clock.to(3100);
    expect(screen.queryByText('Developed and Designed by Ludrek')).toBeNull();
    clock.to(20000);
    expect(screen.getAllByText('The next screen')).toHaveLength(1);
  });

  it('builds the next screen ahead, out of sight and out of reach, while it shows', async () => {
    await showSplash();
    clock.to(0);
    clock.to(1000);
    const built = screen.getByText('The next screen').closest('[aria-hidden="true"]');
    expect(built).not.toBeNull();
    // The role query skips aria-hidden elements unless told otherwise, hence the hidden option.
    expect(screen.getByRole('button', { name: 'Start', hidden: true })).toBeDisabled();
    expect(screen.getByText('Developed and Designed by Ludrek').closest('[aria-hidden="true"]')).toBeNull();
  });

  it('builds the next screen only once its code is in, asked for once its first frame is up', async () => {
    // Holds the promise's resolver once the loader has been called, so the test decides when the
    // code arrives.
    let codeIn = (): void => {};
    const loadNext = vi.fn(() => new Promise<void>((resolve) => (codeIn = resolve)));
    renderApp(<SplashScreen nextScreen={next} loadNext={loadNext} ticker={ticker} />);
    await act(async () => {});
    // Settled promises alone do not trigger the request: it waits for a paint and then an idle
    // moment, both of which have come by 1000 ms.
    expect(loadNext).not.toHaveBeenCalled();
    clock.to(0);
    clock.to(1000);
    expect(loadNext).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('The next screen')).toBeNull();
    await act(async () => codeIn());
    clock.to(1100);
    expect(screen.getByText('The next screen').closest('[aria-hidden="true"]')).not.toBeNull();
    clock.to(3000);
    expect(nextShown()).toBe(true);
    expect(loadNext).toHaveBeenCalledTimes(1);
  });

  it('releases the fade and the book when it gives way', async () => {
    await showSplash();
    clock.to(0);
    // The next screen is drawn in the frame of the hand-over; the splash goes once that has come in.
    clock.to(3000);
    clock.to(3100);
    expect(ticker.pendingCount).toBe(0);
  });

  it('goes on undisturbed when the theme changes halfway through the fade', async () => {
    const harness = await showSplash();
    clock.to(0);
    clock.to(1500);
    await act(async () => {
      await harness.themeService().toggleTheme();
    });
    expect(harness.themeService().isDarkMode).toBe(true);
    expect(harness.storage.getItem('is_dark_mode')).toBe('true');
    // The re-render leaves the opacity at 1500 / 2000 = 0.75. At 1750 it is 0.875; a fade
    // restarted by the theme change would be far lower, and a restarted timer would miss 3000.
    expect(content().style.opacity).toBe('0.75');
    clock.to(1750);
    expect(content().style.opacity).toBe('0.875');
    clock.to(2999);
    expect(nextShown()).toBe(false);
    clock.to(3000);
    expect(nextShown()).toBe(true);
  });

  it('shows the same blue on a stored dark mode', async () => {
    const harness = renderApp(<SplashScreen nextScreen={next} ticker={ticker} />);
    // Stored after mounting but before the wait below, in time for the theme service's background
    // read.
    harness.storage.setItem('is_dark_mode', 'true');
    await act(async () => {});
    expect(harness.themeService().isDarkMode).toBe(true);
    expect(screen.getByRole('main')).toHaveStyle({ backgroundColor: 'rgb(33, 150, 243)' });
  });
});

/**
 * Unmounts its children on a click while its own button stays, so the splash can be removed
 * without a hand-over.
 */
function Host({ children }: { children: ReactNode }): ReactNode {
  const [shown, setShown] = useState(true);
  return (
    <div>
      <button onClick={() => setShown(false)}>Leave</button>
      {shown && children}
    </div>
  );
}

describe('removed before its time', () => {
  it('never hands over and stops drawing', async () => {
    renderApp(
      <Host>
        <SplashScreen nextScreen={next} ticker={ticker} />
      </Host>,
    );
    await act(async () => {});
    clock.to(0);
    clock.to(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
    // Checked before time moves again: removal itself must cancel the frames, not the next frame.
    expect(ticker.pendingCount).toBe(0);
    clock.to(10000);
    expect(nextShown()).toBe(false);
    expect(screen.getByRole('button', { name: 'Leave' })).toBeInTheDocument();
  });
});

describe('with reduced motion', () => {
  beforeEach(() => {
    // Answers yes to the reduced-motion query alone. It has to be in place before mounting,
    // because the splash reads the preference as it starts; the listeners do nothing since the
    // answer never changes here.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('prefers-reduced-motion: reduce'),
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
  });

  it('shows the content at once, keeps the book closed and still, and still hands over at 3 s', async () => {
    await showSplash();
    // No frame has been sent yet: the fade is set straight to its end, and nothing waits on the
    // ticker.
    expect(content().style.opacity).toBe('1');
    expect(ticker.pendingCount).toBe(0);
    const cover = document.querySelector<HTMLElement>('[data-part="front-cover"]')!;
    const closed = cover.style.transform;
    clock.to(1000);
    expect(cover.style.transform).toBe(closed);
    expect(document.querySelector<HTMLElement>('[data-part="ground-shadow"]')!.style.boxShadow).toContain('3px');
    clock.to(2999);
    expect(nextShown()).toBe(false);
    clock.to(3000);
    expect(nextShown()).toBe(true);
  });
});

describe('for a screen reader', () => {
  it('announces the name as the page heading and the credit line, and hides the drawing', async () => {
    await showSplash();
    const page = screen.getByRole('main');
    expect(screen.getByRole('heading', { level: 1, name: 'Tarvo' })).toBeInTheDocument();
    // The pattern is anchored at both ends, so any text added by the drawing would fail it. The
    // two lines join without a space because text content is simply concatenated.
    expect(page).toHaveTextContent(/^TarvoDeveloped and Designed by Ludrek$/);
    expect(screen.queryByRole('img')).toBeNull();
    expect(document.querySelector('[data-part="book"]')).toHaveAttribute('aria-hidden', 'true');
  });
});
