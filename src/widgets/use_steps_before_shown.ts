import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../platform/idle';
import { useRouteShown } from '../platform/navigation';

/** The idle time one step takes on a slow phone: a shorter moment waits for the next. */
const STEP_MS = 8;

/**
 * How many of `total` unseen parts to have built: none at first, then one
 * more in each idle moment between frames, so that building them takes a
 * little of many frames rather than the whole of one, and what a tap later
 * only has to show is not built, nor its styles first written, in that tap.
 * Each part is built within the idle moment itself, not in a task that might
 * land in the next frame.
 */
export function useIdleSteps(total: number): number {
  const [built, setBuilt] = useState(0);
  useEffect(() => {
    if (built >= total) return;
    return whenIdle(() => flushSync(() => setBuilt((n) => Math.min(total, n + 1))), { needsMs: STEP_MS });
  }, [built, total]);
  return built;
}

/**
 * How many of a screen's `total` parts to build. While the screen is prepared unseen,
 * one more from each idle moment between frames. A part costs more than an idle moment
 * on a slow phone, so it is built as a transition, which React breaks into slices of a
 * few milliseconds between the frames of whatever is on screen. Shown before any part
 * was built, it has them all at once: it must not come in empty. Shown part way, it
 * comes in with what it has, and the rest follow a step at a time right after: on a
 * phone too busy to finish them unseen, building them all in the frame that shows the
 * screen held that frame up by a third of a second.
 */
export function useStepsBeforeShown(total: number, shown: boolean): number {
  const [built, setBuilt] = useState(0);
  const whole = shown && built === 0;
  useEffect(() => {
    if (whole || built >= total) return;
    const next = (): void => startTransition(() => setBuilt((n) => Math.min(total, n + 1)));
    if (shown) {
      next();
      return;
    }
    return whenIdle(next, { needsMs: STEP_MS });
  }, [whole, built, total, shown]);
  return whole ? total : built;
}

/**
 * `children`, built in an idle moment of their own while the screen is prepared
 * unseen, and at once when it is shown: a large part of a screen built ahead
 * (its styles written for the first time with it) then takes a step of its own,
 * not a share of the one that builds the rest.
 */
export function BuiltInTurn({ children }: { children: ReactNode }): ReactNode {
  return useStepsBeforeShown(1, useRouteShown()) > 0 ? children : null;
}
