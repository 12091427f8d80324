import { flushSync } from 'react-dom';
import { prefersReducedMotion } from './reduced_motion';

/** How long a change of light or dark mode takes to blend in. */
export const THEME_BLEND_MS = 200;

interface RunningBlend {
  skipTransition?: () => void;
  /** Rejects when the blend is cut short, by a tap or by the next change of mode. */
  ready?: Promise<unknown>;
  finished?: Promise<unknown>;
}

interface ViewTransitionDocument {
  startViewTransition?: (update: () => void) => RunningBlend | undefined;
}

/**
 * Delivers theme notifications so that a change of mode cross-fades from the
 * old colours to the new (linear, 200 ms) while the page stays live; a
 * notification that changes nothing re-renders plainly. The
 * blend is a compositor cross-fade of two pictures of the page, so it never
 * touches the components' own transitions or state.
 *
 * While the two pictures are up the browser sends every tap to the page's
 * root instead of what is under the finger, so a tap during a blend (the
 * second of two quick taps on the theme tile) would be lost: it ends the
 * blend at once instead, and reaches its target.
 */
export function createThemeBlend(isDark: () => boolean): (update: () => void) => void {
  let shownDark = false;
  let running: RunningBlend | null = null;
  let listening = false;
  const endOnTap = (): void => running?.skipTransition?.();
  return (update) => {
    const dark = isDark();
    const changed = dark !== shownDark;
    shownDark = dark;
    const doc = document as Document & ViewTransitionDocument;
    if (!changed || prefersReducedMotion() || typeof doc.startViewTransition !== 'function') {
      update();
      return;
    }
    const blend = doc.startViewTransition(() => flushSync(update)) ?? null;
    // A blend cut short has nothing to report: the new colours are in either way.
    blend?.ready?.catch(() => {});
    running = blend;
    void Promise.resolve(blend?.finished).finally(() => {
      if (running === blend) running = null;
    });
    if (!listening) {
      listening = true;
      document.addEventListener('pointerdown', endOnTap, { capture: true });
    }
  };
}
