import { cloneElement, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type Ref } from 'react';
import { useForkRef } from '@mui/material/utils';
import { prefersReducedMotion } from '../../platform/reduced_motion';

/** The toolkit's own timings for a dialog and its backdrop: in, out, and its standard curve. */
const ENTER_MS = 225;
const EXIT_MS = 195;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
const FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const FADE_OUT: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];
const GONE: CSSProperties = { opacity: 0 };

type Timeout = number | { enter?: number; exit?: number };

export interface DialogFadeProps {
  in?: boolean;
  appear?: boolean;
  timeout?: Timeout;
  /** The modal learns from these that its content is on its way in, and when it has gone. */
  onEnter?: (node: HTMLElement, isAppearing: boolean) => void;
  onExited?: (node: HTMLElement) => void;
  children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
  ref?: Ref<HTMLElement>;
  /** The toolkit's styling data, never for the page. */
  ownerState?: unknown;
  [forwarded: string]: unknown;
}

const duration = (timeout: Timeout | undefined, phase: 'enter' | 'exit', fallback: number): number =>
  typeof timeout === 'number' ? timeout : (timeout?.[phase] ?? fallback);

function fade(node: HTMLElement, keyframes: Keyframe[], ms: number): Animation | null {
  if (typeof node.animate !== 'function' || prefersReducedMotion()) return null;
  return node.animate(keyframes, { duration: ms, easing: EASING });
}

/**
 * The toolkit's fade for a dialog and its backdrop, run by the browser as a
 * scripted animation: opening forces no layout to start from, and neither
 * the fade nor its end re-renders anything, so the tap that opens a dialog
 * does only the dialog's own work.
 */
export function DialogFade({
  in: shown = false,
  appear = true,
  timeout,
  onEnter,
  onExited,
  children,
  ref,
  ownerState: _ownerState,
  ...forwarded
}: DialogFadeProps): ReactElement {
  const [element, setElement] = useState<HTMLElement | null>(null);
  /** The `in` last acted on; null before the first. */
  const seen = useRef<boolean | null>(null);
  const calls = useRef({ onEnter, onExited });
  useLayoutEffect(() => {
    calls.current = { onEnter, onExited };
  });
  const setNode = useForkRef(setElement, ref);

  useLayoutEffect(() => {
    if (element === null || seen.current === shown) return;
    const first = seen.current === null;
    seen.current = shown;
    if (shown) {
      calls.current.onEnter?.(element, first);
      if (first && !appear) return;
      const animation = fade(element, FADE_IN, duration(timeout, 'enter', ENTER_MS));
      return () => animation?.cancel();
    }
    // Built closed: there is nothing to see leave.
    if (first) return;
    const animation = fade(element, FADE_OUT, duration(timeout, 'exit', EXIT_MS));
    if (animation === null) {
      calls.current.onExited?.(element);
      return;
    }
    animation.onfinish = () => calls.current.onExited?.(element);
    return () => {
      animation.onfinish = null;
      animation.cancel();
    };
    // The timings are read as each fade starts; only showing or hiding starts one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, element]);

  return cloneElement(children, {
    ...forwarded,
    ref: setNode,
    style: shown ? children.props.style : { ...children.props.style, ...GONE },
  });
}
