import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mediaPreference, useMediaPreference, type MatchMedia } from './media_preference';

/** A system setting the test flips, with the listeners a browser's media query list keeps. */
function fakeSetting(query: string, initially: boolean) {
  let matches = initially;
  const listeners = new Set<() => void>();
  const media: MatchMedia = (asked) => ({
    matches: asked === query && matches,
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  });
  return {
    media: () => media,
    listeners,
    set(value: boolean) {
      matches = value;
      for (const listener of [...listeners]) listener();
    },
  };
}

const QUERY = '(prefers-contrast: more)';

describe('a media preference', () => {
  it.each([
    ['the setting on', true, true],
    ['the setting off', false, false],
  ])('reads %s', (_name, on, expected) => {
    expect(mediaPreference(QUERY, fakeSetting(QUERY, on).media).matches()).toBe(expected);
  });

  it('never matches where the browser has no matchMedia', () => {
    const preference = mediaPreference(QUERY, () => undefined);
    expect(preference.matches()).toBe(false);
    expect(() => preference.subscribe(() => {})()).not.toThrow();
  });

  it('redraws its readers when the setting changes, and lets go of the list once they are gone', () => {
    const setting = fakeSetting(QUERY, false);
    const preference = mediaPreference(QUERY, setting.media);
    const { result, unmount } = renderHook(() => useMediaPreference(preference));
    expect(result.current).toBe(false);
    act(() => setting.set(true));
    expect(result.current).toBe(true);
    act(() => setting.set(false));
    expect(result.current).toBe(false);
    unmount();
    expect(setting.listeners.size).toBe(0);
  });
});
