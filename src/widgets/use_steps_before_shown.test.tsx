import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useStepsBeforeShown } from './use_steps_before_shown';

const PARTS = 5;

/** Notes how many parts each commit put on the page. */
function Parts({ shown, committed }: { shown: boolean; committed: number[] }) {
  const built = useStepsBeforeShown(PARTS, shown);
  useLayoutEffect(() => {
    committed.push(built);
  });
  return null;
}

describe('parts built ahead while a screen is unseen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  /** An idle moment (a short timer stands in for one here). */
  const idleMoment = () => act(() => vi.advanceTimersByTimeAsync(50));

  it('come one in each idle moment, and stop at the last', async () => {
    const committed: number[] = [];
    render(<Parts shown={false} committed={committed} />);
    for (let i = 0; i < PARTS + 2; i++) await idleMoment();
    expect(committed).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('shown part way, the screen comes in with what it has, and the rest follow a step each with no idle moment', async () => {
    const committed: number[] = [];
    const { rerender } = render(<Parts shown={false} committed={committed} />);
    await idleMoment();
    await idleMoment();
    await act(async () => rerender(<Parts shown committed={committed} />));
    // The commit that shows the screen builds nothing more: on a busy phone it held that frame up.
    expect(committed).toEqual([0, 1, 2, 2, 3, 4, 5]);
  });

  it('shown before any was built, the screen has them all as it comes in', async () => {
    const committed: number[] = [];
    const { rerender } = render(<Parts shown={false} committed={committed} />);
    await act(async () => rerender(<Parts shown committed={committed} />));
    await idleMoment();
    expect(committed).toEqual([0, PARTS]);
  });
});
