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

/** A media query as a preference. Where there is no `matchMedia` (jsdom, old browsers), it never matches. */
export function mediaPreference(query: string, media: () => MatchMedia | undefined = windowMatchMedia): MediaPreference {
  return {
    matches: () => media()?.(query).matches ?? false,
    subscribe: (onChange) => {
      const list = media()?.(query);
      list?.addEventListener?.('change', onChange);
      return () => list?.removeEventListener?.('change', onChange);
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
