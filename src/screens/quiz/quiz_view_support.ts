import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { prefersReducedMotion } from '../../platform/reduced_motion';
import type { QuizState } from './quiz_rules';
import type { _QuizScreenState } from './quiz_screen_state';
import { attachRipple } from './quiz_ripple';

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
 * Counts up from 0 to `stages`, one step per idle moment of the browser.
 * Parts shown only later (the snack bar, the dialogs) are built a stage at a
 * time, while nothing waits, so neither the screen's opening nor the tap that
 * first needs one pays for building it, and no single step is long.
 */
export function useIdleStages(stages: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= stages) return;
    const next = (): void => setStage((s) => s + 1);
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(next, { timeout: 2000 });
      return () => window.cancelIdleCallback(id);
    }
    const timer = window.setTimeout(next, stage === 0 ? 500 : 50);
    return () => window.clearTimeout(timer);
  }, [stage, stages]);
  return stage;
}
