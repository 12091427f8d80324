/*
 * Drives a media preference, and the hook that reads it, against a setting the test can flip. The
 * setting is one flag in a closure: the lists made from it read the flag live, and `set` changes
 * it before telling the listeners. Counting the lists made and the listeners held shows whether
 * the preference reuses its list and lets go of it.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mediaPreference, useMediaPreference, type MatchMedia } from './media_preference';

/** A system setting the test flips, with the listeners a browser's media query list keeps. */
function fakeSetting(query: string, initially: boolean) {
  let matches = initially;
  const listeners = new Set<() => void>();
  let made = 0;
  const media: MatchMedia = (asked) => {
    made += 1;
    return {
      // Live, as a browser's list is: it follows the setting after it was made.
      get matches() {
        // A list made for another query stays false, so a preference that asked the wrong one
        // would fail the tests that expect true.
        return asked === query && matches;
      },
      addEventListener: (_type, listener) => void listeners.add(listener),
      removeEventListener: (_type, listener) => void listeners.delete(listener),
    };
  };
  return {
    media: () => media,
    listeners,
    // A function, so that it gives the count at the time of the call and not the 0 from when this
    // object was built.
    made: () => made,
    set(value: boolean) {
      matches = value;
      // The copy keeps the loop steady if a listener adds or removes listeners while it runs.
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
    // The second pair of parentheses calls the unsubscribe function that `subscribe` returned, so
    // both steps are covered.
    expect(() => preference.subscribe(() => {})()).not.toThrow();
  });

  it('makes its list once, however often it is read, and follows the setting through it', () => {
    const setting = fakeSetting(QUERY, false);
    const preference = mediaPreference(QUERY, setting.media);
    expect([preference.matches(), preference.matches()]).toEqual([false, false]);
    setting.set(true);
    expect(preference.matches()).toBe(true);
    expect(setting.made()).toBe(1);
  });

  it('reads a matchMedia put in its place (a test stubbing it) rather than the one before', () => {
    let current = fakeSetting(QUERY, false);
    // The closure looks up `current` at each call; passing `current.media` itself would tie the
    // preference to the first setting.
    const preference = mediaPreference(QUERY, () => current.media());
    expect(preference.matches()).toBe(false);
    current = fakeSetting(QUERY, true);
    expect(preference.matches()).toBe(true);
  });

  it('redraws its readers when the setting changes, and lets go of the list once they are gone', () => {
    const setting = fakeSetting(QUERY, false);
    const preference = mediaPreference(QUERY, setting.media);
    const { result, unmount } = renderHook(() => useMediaPreference(preference));
    expect(result.current).toBe(false);
    // `act` flushes the render that the listener sets off, so `result.current` is up to date on
    // the next line.
    act(() => setting.set(true));
    expect(result.current).toBe(true);
    act(() => setting.set(false));
    expect(result.current).toBe(false);
    unmount();
    // The set deletes by identity, so it is empty only if the same function that was added was
    // also removed.
    expect(setting.listeners.size).toBe(0);
  });
});
