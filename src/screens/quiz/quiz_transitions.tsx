import { cloneElement, forwardRef, useLayoutEffect, useRef, type FocusEventHandler, type ReactElement } from 'react';

// As long as the leaving animation in quiz_screen.css.
const FADE_EXIT_MS = 195;

interface CssTransitionProps {
  in?: boolean;
  onEnter?: () => void;
  onExited?: () => void;
  /** A dialog's focus trap listens here to learn where focus came from, so it can give it back on closing. */
  onFocus?: FocusEventHandler;
  children?: ReactElement<{ className?: string }>;
}

/**
 * A show-and-hide run by CSS classes alone, for MUI's transition slots:
 * MUI's own transitions measure the page as they start, which costs the tap
 * that opens them a whole layout. The child keeps its element and gets the
 * class; `exitMs` is how long the leaving class animates.
 */
function cssTransition(name: string, enterClass: string, exitClass: string, exitMs: number) {
  const Transition = forwardRef<HTMLElement, CssTransitionProps>(function CssTransition(
    { in: shown = false, onEnter, onExited, onFocus, children },
    ref,
  ) {
    const latest = useRef({ onEnter, onExited });
    useLayoutEffect(() => {
      latest.current = { onEnter, onExited };
    });
    useLayoutEffect(() => {
      if (shown) {
        latest.current.onEnter?.();
        return;
      }
      const timer = window.setTimeout(() => latest.current.onExited?.(), exitMs);
      return () => window.clearTimeout(timer);
    }, [shown]);
    if (!children) return null;
    const className = [children.props.className, shown ? enterClass : exitClass].filter(Boolean).join(' ');
    return cloneElement(children, { className, ref, onFocus } as { className: string });
  });
  Transition.displayName = name;
  return Transition;
}

export const SnackTransition = cssTransition('SnackTransition', 'quiz-snack', 'quiz-snack', 0);
export const FadeTransition = cssTransition('FadeTransition', 'quiz-fade', 'quiz-fade--out', FADE_EXIT_MS);
export const DIALOG_SLOTS = { transition: FadeTransition } as const;
export const DIALOG_SLOT_PROPS = { backdrop: { slots: { transition: FadeTransition } } } as const;

/** Taps elsewhere leave the snack bar alone, and skip the layout read that listening for them costs. */
export function NoClickAway({ children }: { children: ReactElement }): ReactElement {
  return children;
}

export const SNACKBAR_SLOTS = { transition: SnackTransition, clickAwayListener: NoClickAway } as const;
