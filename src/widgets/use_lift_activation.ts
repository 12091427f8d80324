import { useCallback, useLayoutEffect, useRef } from 'react';
import { attachLiftActivation, type PressHooks } from './lift_activation';

/**
 * A callback ref that makes a finger's tap on its element act on the lift; the
 * latest `activate` (and `hooks`, for the press before it) is the one run.
 */
export function useLiftActivation<T extends HTMLElement>(
  activate: (element: T) => void,
  hooks?: PressHooks<T>,
): (element: T | null) => (() => void) | undefined {
  const latest = useRef({ activate, hooks });
  useLayoutEffect(() => {
    latest.current = { activate, hooks };
  });
  return useCallback(
    (element: T | null) =>
      element
        ? attachLiftActivation(element, (host) => latest.current.activate(host), {
            press: (host) => latest.current.hooks?.press(host),
            abandon: (host) => latest.current.hooks?.abandon(host),
          })
        : undefined,
    [],
  );
}
