import { createContext, useContext, type RefObject } from 'react';

/**
 * The page's scroll view, for content inside it that needs to follow the
 * scrolling (a windowed list renders only what lies near its viewport).
 */
export const ScrollViewContext = createContext<RefObject<HTMLElement | null> | null>(null);

export function useScrollView(): RefObject<HTMLElement | null> | null {
  return useContext(ScrollViewContext);
}
