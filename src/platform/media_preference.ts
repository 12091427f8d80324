import { useSyncExternalStore } from 'react';

/** The part of a media query list the app uses. */
export interface MediaList {
  readonly matches: boolean;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

/** `window.matchMedia`, or a test's own. */
export type MatchMedia = (query: string) => MediaList;

/** One of the user's system settings, read now and followed as it changes. */
export interface MediaPreference {
  matches(): boolean;
  subscribe(onChange: () => void): () => void;
}

const windowMatchMedia = (): MatchMedia | undefined => (typeof matchMedia === 'function' ? matchMedia : undefined);

/**
 * The list for `query`, made once for each `matchMedia` (a test may swap it):
 * making a list parses its query, and every card of a quiz reads the contrast
 * on every redraw. A list's `matches` follows the setting by itself.
 */
function listOf(query: string, media: () => MatchMedia | undefined): () => MediaList | undefined {
  let madeBy: MatchMedia | undefined;
  let list: MediaList | undefined;
  return () => {
    const match = media();
    if (match !== madeBy) {
      madeBy = match;
      list = match?.(query);
    }
    return list;
  };
}

/** A media query as a preference. Where there is no `matchMedia` (jsdom, old browsers), it never matches. */
export function mediaPreference(query: string, media: () => MatchMedia | undefined = windowMatchMedia): MediaPreference {
  const list = listOf(query, media);
  return {
    matches: () => list()?.matches ?? false,
    subscribe: (onChange) => {
      const watched = list();
      watched?.addEventListener?.('change', onChange);
      return () => watched?.removeEventListener?.('change', onChange);
    },
  };
}

/** The system asks for more contrast (the phone's high-contrast text, macOS's "Increase contrast"). */
export const moreContrastPreference = mediaPreference('(prefers-contrast: more)');

/** Whether `preference` holds, redrawn whenever it changes. */
export function useMediaPreference(preference: MediaPreference): boolean {
  return useSyncExternalStore(preference.subscribe, preference.matches, () => false);
}

/** The design's look, or the one with more contrast that the system may ask for. */
export type Contrast = 'standard' | 'more';

/** The contrast the system asks for, redrawn whenever that changes. */
export function useContrast(): Contrast {
  return useMediaPreference(moreContrastPreference) ? 'more' : 'standard';
}
