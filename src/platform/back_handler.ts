import { useContext, useEffect, useRef } from 'react';
import { BackDispatcherContext } from './back_context';

/**
 * While `active`, the back action runs `onBack` (and nothing below it).
 * Dialogs and drawers use it so back closes them before it pops a screen.
 */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const dispatcher = useContext(BackDispatcherContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active || dispatcher === null) return;
    return dispatcher.register(() => latest.current());
  }, [active, dispatcher]);
}
