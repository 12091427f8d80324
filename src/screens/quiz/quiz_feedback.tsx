import { memo, useEffect, useLayoutEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { prefersReducedMotion } from '../../platform/reduced_motion';
import { CENTRED_SNACK_BAR, WIDE_SCREEN } from '../../widgets/screen_column';
import { SNACK_BAR_ABOVE_ROW, TOOLKIT_WIDE_SNACK_BAR } from './quiz_layout';
import type { QuizPalette } from './quiz_palette';
import { CORRECT_TEXT, WRONG_TEXT } from './quiz_rules';
import { useTrailingQuizValue, type PartProps, type QuizActions } from './quiz_view_support';
import { useQuizPalette } from './use_quiz_palette';

const FEEDBACK_MS = 800;
// Taps go through it: on a small or short screen it may lie over the options,
// and a tap meant for them must not be lost to a message that has nothing to press.
const snackbarPlace = { left: '10px', right: '10px', bottom: '10vh', transform: 'none' } as const;
const snackbarSx = {
  ...snackbarPlace,
  pointerEvents: 'none',
  // The toolkit moves a snack bar to its own corner from 600 wide; the quiz's keeps its place.
  [TOOLKIT_WIDE_SNACK_BAR]: snackbarPlace,
  ...SNACK_BAR_ABOVE_ROW,
  [WIDE_SCREEN]: CENTRED_SNACK_BAR,
} as const;
// The verdict's own green and red in both modes: no elevation overlay lightens them in the dark.
const snackSx = (bgcolor: string, color: string) => ({ width: '100%', bgcolor, backgroundImage: 'none', color }) as const;

/** Always there, so a screen reader is already listening when the first verdict arrives. */
export const LiveRegion = memo(function LiveRegion({ state }: PartProps): ReactNode {
  const announcement = useTrailingQuizValue(state, (s) => s.announcement);
  return (
    <div role="status" aria-live="polite" aria-atomic="true" className="quiz-visually-hidden">
      {/* A new node per announcement, so the same words said twice are still said. */}
      {announcement && <span key={announcement.serial}>{announcement.text}</span>}
    </div>
  );
});

/**
 * The feedback snack bar. Built unseen ahead of the first verdict (or with
 * it, when that comes first), it stays open and is only hidden and shown,
 * and its two messages are both built and only swapped, so a verdict changes
 * a style instead of building anything: each new verdict grows in afresh over
 * the last, which is how it replaces it. Building it writes style rules under
 * media queries, and each of those restyles the whole page: that is why it is
 * not left to the first tap.
 */
export const FeedbackSnackbar = memo(function FeedbackSnackbar({
  state,
  actions,
  built,
}: PartProps & { actions: QuizActions; built: boolean }): ReactNode {
  const serial = useTrailingQuizValue(state, (s) => s.feedback?.serial);
  const visible = useTrailingQuizValue(state, (s) => s.feedback?.visible ?? false);
  // Each verdict gets its own 800 ms, counted from its own tap.
  useEffect(() => {
    if (serial === undefined || !visible) return;
    const timer = window.setTimeout(() => actions.feedbackTimeUp(serial), FEEDBACK_MS);
    return () => window.clearTimeout(timer);
  }, [serial, visible, actions]);
  // Built once: showing and hiding it restyles the box around it, not the toolkit's parts.
  const bar = useMemo(
    () => (
      <Snackbar
        open
        slots={SNACKBAR_SLOTS}
        // The live region speaks the verdict; the snack bar is for the eyes.
        aria-hidden
        sx={snackbarSx}
      >
        <SnackMessages state={state} />
      </Snackbar>
    ),
    [state],
  );
  if (serial === undefined && !built) return null;
  return (
    <div className="quiz-snack-box" style={visible ? undefined : HIDDEN_SNACK}>
      {bar}
    </div>
  );
});

/**
 * The bar never leaves or comes back, so MUI's growth, and the page
 * measurement it starts with, never run in a tap: each verdict's growth is
 * scripted below instead.
 */
function NoTransition({ children }: { children?: ReactElement }): ReactNode {
  return children;
}

/** Taps elsewhere leave the snack bar alone, and skip the layout read that listening for them costs. */
function NoClickAway({ children }: { children: ReactElement }): ReactElement {
  return children;
}

const SNACKBAR_SLOTS = { transition: NoTransition, clickAwayListener: NoClickAway } as const;

/** Both messages, made once per palette, so a verdict only swaps elements that are already built. */
const snackMessages = (palette: QuizPalette) => ({
  correct: <SnackbarContent role="none" message={CORRECT_TEXT} sx={snackSx(palette.correctSnack, palette.snackText)} />,
  wrong: <SnackbarContent role="none" message={WRONG_TEXT} sx={snackSx(palette.wrongSnack, palette.snackText)} />,
});

function SnackMessages({ state }: PartProps): ReactNode {
  const serial = useTrailingQuizValue(state, (s) => s.feedback?.serial);
  const correct = useTrailingQuizValue(state, (s) => s.feedback?.correct ?? false);
  const palette = useQuizPalette();
  const snacks = useMemo(() => snackMessages(palette), [palette]);
  const shown = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = shown.current;
    if (serial === undefined || element === null || typeof element.animate !== 'function' || prefersReducedMotion()) return;
    element.animate(SNACK_GROW, SNACK_GROW_TIMING);
  }, [serial]);
  return (
    <div className="quiz-snack">
      <div ref={correct ? shown : undefined} style={correct ? undefined : NOT_SHOWN}>
        {snacks.correct}
      </div>
      <div ref={correct ? undefined : shown} style={correct ? NOT_SHOWN : undefined}>
        {snacks.wrong}
      </div>
    </div>
  );
}
const NOT_SHOWN = { display: 'none' } as const;
const HIDDEN_SNACK = { visibility: 'hidden', opacity: 0, transition: 'opacity 75ms linear, visibility 0s linear 75ms' } as const;
const SNACK_GROW: Keyframe[] = [
  { opacity: 0, transform: 'scale(0.8)' },
  { opacity: 1, transform: 'none' },
];
const SNACK_GROW_TIMING: KeyframeAnimationOptions = { duration: 150, easing: 'cubic-bezier(0, 0, 0.2, 1)' };
