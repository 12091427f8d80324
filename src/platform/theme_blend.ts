import { flushSync } from 'react-dom';
import { prefersReducedMotion } from './reduced_motion';

/** How long a change of light or dark mode takes to blend in. */
export const THEME_BLEND_MS = 200;

interface ViewTransitionDocument {
  startViewTransition?: (update: () => void) => unknown;
}

/**
 * Delivers theme notifications so that a change of mode cross-fades from the
 * old colours to the new (linear, 200 ms) while the page stays live and
 * interactive; a notification that changes nothing re-renders plainly. The
 * blend is a compositor cross-fade of two pictures of the page, so it never
 * touches the components' own transitions or state.
 */
export function createThemeBlend(isDark: () => boolean): (update: () => void) => void {
  let shownDark = false;
  return (update) => {
    const dark = isDark();
    const changed = dark !== shownDark;
    shownDark = dark;
    const doc = document as Document & ViewTransitionDocument;
    if (!changed || prefersReducedMotion() || typeof doc.startViewTransition !== 'function') {
      update();
      return;
    }
    doc.startViewTransition(() => flushSync(update));
  };
}
