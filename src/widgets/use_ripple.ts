import { useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import { prefersReducedMotion } from '../platform/reduced_motion';
import { attachRipple } from './touch_ripple';

/**
 * A callback ref that gives its element the touch ripple; `enabled` is read at
 * each press. `also` is handed the element too (a ref of the caller's or a
 * wrapper's, such as a tooltip's).
 */
export function useRipple<T extends HTMLElement>(enabled: boolean, also?: Ref<T>): (element: T | null) => void {
  const enabledRef = useRef(enabled);
  useLayoutEffect(() => {
    enabledRef.current = enabled;
  });
  return useCallback(
    (element: T | null) => {
      if (element === null) return;
      const detach = attachRipple(element, () => enabledRef.current, prefersReducedMotion);
      const undo = handTo(also, element);
      return () => {
        detach();
        undo();
      };
    },
    [also],
  );
}

/** Sets `ref` to `element`; returns what clears it again. */
function handTo<T>(ref: Ref<T> | undefined, element: T): () => void {
  if (typeof ref === 'function') {
    const cleanup = ref(element);
    return typeof cleanup === 'function' ? cleanup : () => ref(null);
  }
  if (ref) ref.current = element;
  return () => {
    if (ref) ref.current = null;
  };
}
