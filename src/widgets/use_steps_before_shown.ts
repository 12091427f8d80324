import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../platform/idle';

/** The idle time one step takes on a slow phone: a shorter moment waits for the next. */
const STEP_MS = 8;

/**
 * How many of a screen's `total` parts to build. Once the screen is shown,
 * all of them; before, while it is prepared unseen, one more in each idle
 * moment between frames, so that building it takes a little of many frames
 * of the screen in front rather than the whole of one.
 */
export function useStepsBeforeShown(total: number, shown: boolean): number {
  const [built, setBuilt] = useState(0);
  useEffect(() => {
    if (shown || built >= total) return;
    // Built within the idle moment itself, not in a task that might land in the next frame.
    return whenIdle(() => flushSync(() => setBuilt((n) => Math.min(total, n + 1))), { needsMs: STEP_MS });
  }, [shown, built, total]);
  return shown ? total : built;
}
