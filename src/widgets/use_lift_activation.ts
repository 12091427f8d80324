import { useCallback, useLayoutEffect, useRef } from 'react';
import { attachLiftActivation } from './lift_activation';

/** A callback ref that makes a finger's tap on its element act on the lift; the latest `activate` is the one run. */
export function useLiftActivation<T extends HTMLElement>(activate: (element: T) => void): (element: T | null) => (() => void) | undefined {
  const latest = useRef(activate);
  useLayoutEffect(() => {
    latest.current = activate;
  });
  return useCallback((element: T | null) => (element ? attachLiftActivation(element, (host) => latest.current(host)) : undefined), []);
}
