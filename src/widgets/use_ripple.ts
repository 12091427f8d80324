import { useCallback, useLayoutEffect, useRef } from 'react';
import { prefersReducedMotion } from '../platform/reduced_motion';
import { attachRipple } from './touch_ripple';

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
