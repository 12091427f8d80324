import { useCallback, useSyncExternalStore, type MouseEvent } from 'react';
import type { QuizState } from './quiz_rules';
import type { _QuizScreenState } from './quiz_screen_state';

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

/** Starts calling `onChange` on the run's changes; the returned function stops it. */
type Watch = (state: _QuizScreenState, onChange: () => void) => () => void;

const withTheTap: Watch = (state, onChange) => {
  state.addListener(onChange);
  return () => state.removeListener(onChange);
};

const aFrameLater: Watch = (state, onChange) => {
  state.addTrailingListener(onChange);
  return () => state.removeTrailingListener(onChange);
};

function useDrawn<T>(state: _QuizScreenState, select: (run: QuizState) => T, watch: Watch): T {
  const subscribe = useCallback((onChange: () => void) => watch(state, onChange), [state, watch]);
  return useSyncExternalStore(subscribe, () => select(state.state));
}

/** A value drawn from the quiz; the caller redraws only when it changes. */
export function useQuizValue<T>(state: _QuizScreenState, select: (run: QuizState) => T): T {
  return useDrawn(state, select, withTheTap);
}

/** As `useQuizValue`, for a part drawn in the frame after the one that answers a tap. */
export function useTrailingQuizValue<T>(state: _QuizScreenState, select: (run: QuizState) => T): T {
  return useDrawn(state, select, aFrameLater);
}
