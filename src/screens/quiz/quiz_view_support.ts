import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../../platform/idle';
import { prefersReducedMotion } from '../../platform/reduced_motion';
import type { QuizState } from './quiz_rules';
import type { _QuizScreenState } from './quiz_screen_state';
import { attachRipple } from '../../widgets/touch_ripple';

/** The idle time a step of building ahead takes on a slow phone: a shorter moment waits for the next. */
const IDLE_STEP_MS = 8;

// The quiz screen's frame is drawn once; each part inside it watches only the
// fields it shows, so a tap redraws the card, the button and the snack bar it
// changed and nothing else. A phone has one slow thread for all of it.

/** Every part of the quiz screen draws from the one quiz run. */
export interface PartProps {
  state: _QuizScreenState;
}

/** The screen's handlers, made once, so the parts that take them never redraw for them. */
export interface QuizActions {
  close: () => void;
  choose: (option: string) => void;
  reveal: (event: MouseEvent<HTMLButtonElement>) => void;
  pressRow: () => void;
  askToQuit: () => void;
  cancelQuit: () => void;
  quit: () => void;
  done: () => void;
  retry: () => void;
  review: () => void;
  feedbackTimeUp: (serial: number) => void;
}

/** A value drawn from the quiz; the caller redraws only when it changes. */
export function useQuizValue<T>(state: _QuizScreenState, select: (run: QuizState) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  return useSyncExternalStore(subscribe, () => select(state.state));
}

/** A callback ref that gives its element the touch ripple; `enabled` is read at each press. */
export function useRipple<T extends HTMLElement>(enabled: boolean): (element: T | null) => void {
  const enabledRef = useRef(enabled);
  useLayoutEffect(() => {
    enabledRef.current = enabled;
  });
  return useCallback((element: T | null) => {
    if (element === null) return;
    return attachRipple(element, () => enabledRef.current, prefersReducedMotion);
  }, []);
}

/**
 * How many of `total` unseen parts to have built: none in the screen's first
 * frame, then one more in each idle moment after it. What a tap later only
 * has to show is then not built, nor its styles first written, in that tap.
 */
export function useIdleSteps(total: number): number {
  const [built, setBuilt] = useState(0);
  useEffect(() => {
    if (built >= total) return;
    // Built within the idle moment itself, not in a task that might land in the next frame.
    return whenIdle(() => flushSync(() => setBuilt((n) => Math.min(total, n + 1))), { needsMs: IDLE_STEP_MS });
  }, [built, total]);
  return built;
}
