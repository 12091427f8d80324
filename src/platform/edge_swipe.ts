import type { MatchMedia } from './media_preference';

/** What the rule reads of the browser: its name, and Safari's own flag for an app opened from the home screen. */
export interface BrowserLike {
  readonly userAgent: string;
  readonly standalone?: boolean;
}

const standaloneQuery = '(display-mode: standalone)';

/**
 * Whether a drag in from the screen's leading edge may open the drawer.
 * Everywhere but in a browser tab on an iPhone or iPad, where Safari takes
 * that edge for its own back gesture; the app installed on the home screen
 * has no such gesture, so there the edge is the drawer's, as on Android.
 */
export function edgeSwipeOpensDrawer(
  browser: BrowserLike | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  media: MatchMedia | undefined = typeof matchMedia === 'function' ? matchMedia : undefined,
): boolean {
  // The toolkit's own test for iOS, so that elsewhere nothing changes.
  if (browser === undefined || !/iPad|iPhone|iPod/.test(browser.userAgent)) return true;
  return browser.standalone === true || (media?.(standaloneQuery).matches ?? false);
}
