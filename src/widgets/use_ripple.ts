import { useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import { useForkRef } from '@mui/material/utils';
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
  const ripple = useCallback((element: T | null) => {
    if (element === null) return;
    return attachRipple(element, () => enabledRef.current, prefersReducedMotion);
  }, []);
  return useForkRef(ripple, also) ?? ripple;
}
