/*
 * Mounts a small stack of screens, one of which throws while it is drawn, and checks that the
 * failure stays on that screen. `renderStack` puts the navigator over a fake history, collects the
 * reported errors and returns `settle`, which the tests call after navigating so that timers and
 * queued history work have run before they look at the page. The shared `broken` flag decides
 * whether the screen throws, and is set again before each test.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHistoryWindow } from '../test/fake_history';
import { BackDispatcher } from './back_dispatcher';
import { NavigatorProvider, useNavigator, type ScreenFallback } from './navigation';

/** A screen that keeps a count, and opens `next`. */
function Counter({ next }: { next: ReactElement }): ReactNode {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <div>
      <p>Home count {count}</p>
      <button onClick={() => setCount((c) => c + 1)}>Add</button>
      <button onClick={() => navigator.push(next)}>Open</button>
    </div>
  );
}

/** A screen that cannot be drawn while `broken.now` holds. */
const broken = { now: true };
function Fragile(): ReactNode {
  if (broken.now) throw new RangeError('Invalid time value');
  return <p>Fragile drawn</p>;
}

/**
 * The button's name shows which case was drawn: with a `back` there is only Back, without one only
 * Try again, so finding either by name also checks whether `back` was given.
 */
const fallback: ScreenFallback = ({ retry, back }) => (
  <div role="alert">
    Could not draw
    {back ? <button onClick={back}>Back</button> : <button onClick={retry}>Try again</button>}
  </div>
);

function renderStack(initial: ReactElement) {
  const history = new FakeHistoryWindow();
  const errors: unknown[] = [];
  render(
    <NavigatorProvider
      initial={initial}
      dispatcher={new BackDispatcher(history)}
      transitionMs={0}
      screenFallback={fallback}
      onScreenError={(error) => errors.push(error)}
    />,
  );
  const settle = (): void =>
    act(() => {
      // Timers run before the history is flushed, both inside `act`, so React has applied the
      // resulting updates when `settle` returns.
      vi.advanceTimersByTime(10);
      history.flush();
    });
  return { errors, history, settle };
}

beforeEach(() => {
  broken.now = true;
  vi.useFakeTimers();
  // React reports every error a boundary catches on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a screen that throws while it is drawn', () => {
  it('is replaced by the stand-in; back returns to the screen below as it was, and the app goes on', () => {
    const { errors, settle } = renderStack(<Counter next={<Fragile />} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not draw');
    expect(errors).toEqual([new RangeError('Invalid time value')]);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    settle();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Add was clicked once before the push, so a count of 1 rather than 0 shows that the lower
    // screen kept its state instead of being mounted again.
    expect(screen.getByText('Home count 1')).toBeVisible();
    // The next opening draws the screen anew.
    broken.now = false;
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    settle();
    expect(screen.getByText('Fragile drawn')).toBeInTheDocument();
  });

  it('at the bottom of the stack, where there is no back, can be drawn afresh', () => {
    const { errors, settle } = renderStack(<Fragile />);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // Mended before the click, because a retry mounts the screen again at once and it would
    // otherwise throw a second time.
    broken.now = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    settle();
    expect(screen.getByText('Fragile drawn')).toBeInTheDocument();
    // Still just the error from the first drawing: the retry reported nothing new.
    expect(errors).toHaveLength(1);
  });

  it('the back action pops it like any screen', () => {
    const { history, settle } = renderStack(<Counter next={<Fragile />} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    settle();
    act(() => history.pressBack());
    settle();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('Home count 0')).toBeVisible();
  });
});
