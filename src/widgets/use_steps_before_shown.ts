import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../platform/idle';

/** The idle time one step takes on a slow phone: a shorter moment waits for the next. */
const STEP_MS = 8;

/**
 * How many of `total` unseen parts to have built: none at first, then one
 * more in each idle moment between frames, so that building them takes a
 * little of many frames rather than the whole of one, and what a tap later
 * only has to show is not built, nor its styles first written, in that tap.
 */
export function useIdleSteps(total: number): number {
  const [built, setBuilt] = useState(0);
  useEffect(() => {
    if (built >= total) return;
    // Built within the idle moment itself, not in a task that might land in the next frame.
    return whenIdle(() => flushSync(() => setBuilt((n) => Math.min(total, n + 1))), { needsMs: STEP_MS });
  }, [built, total]);
  return built;
}

/**
 * How many of a screen's `total` parts to build. Once the screen is shown,
 * all of them; before, while it is prepared unseen, one more in each idle
 * moment between frames.
 */
export function useStepsBeforeShown(total: number, shown: boolean): number {
  const built = useIdleSteps(shown ? 0 : total);
  return shown ? total : built;
}
