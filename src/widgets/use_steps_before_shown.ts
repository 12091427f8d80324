import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../platform/idle';
import { useRouteShown } from '../platform/navigation';

/** The idle time one step takes on a slow phone: a shorter moment waits for the next. */
const STEP_MS = 8;

/** How a step is built once its idle moment has come. */
type StepBuild = 'whole' | 'sliced';

function useSteps(total: number, build: StepBuild): number {
  const [built, setBuilt] = useState(0);
  useEffect(() => {
    if (built >= total) return;
    const next = (): void => setBuilt((n) => Math.min(total, n + 1));
    return whenIdle(() => (build === 'whole' ? flushSync(next) : startTransition(next)), { needsMs: STEP_MS });
  }, [built, total, build]);
  return built;
}

/**
 * How many of `total` unseen parts to have built: none at first, then one
 * more in each idle moment between frames, so that building them takes a
 * little of many frames rather than the whole of one, and what a tap later
 * only has to show is not built, nor its styles first written, in that tap.
 * Each part is built within the idle moment itself, not in a task that might
 * land in the next frame.
 */
export function useIdleSteps(total: number): number {
  return useSteps(total, 'whole');
}

/**
 * How many of a screen's `total` parts to build. Once the screen is shown,
 * all of them; before, while it is prepared unseen, one more from each idle
 * moment between frames. A part costs more than an idle moment on a slow
 * phone, so it is built as a transition, which React breaks into slices of a
 * few milliseconds between the frames of whatever is on screen.
 */
export function useStepsBeforeShown(total: number, shown: boolean): number {
  const built = useSteps(shown ? 0 : total, 'sliced');
  return shown ? total : built;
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
