/*
 * Puts sample user agents, standalone flags and display modes to the edge swipe rule and checks
 * its answer. The user agent decides first: one that names no iPhone, iPad or iPod gives true
 * whatever the rest says. For those devices either the flag or the display mode is enough.
 */
import { describe, expect, it } from 'vitest';
import { edgeSwipeOpensDrawer } from './edge_swipe';
import type { MatchMedia } from './media_preference';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

/**
 * Matches only the exact query text, so the row that relies on display mode alone also pins down
 * what the rule asks.
 */
const displayMode = (standalone: boolean): MatchMedia => (query) => ({ matches: standalone && query === '(display-mode: standalone)' });

describe('a drag in from the leading edge opens the drawer', () => {
  it.each([
    ['on Android, in a tab', ANDROID, undefined, false, true],
    ['on Android, installed', ANDROID, undefined, true, true],
    ['not in an iPhone tab, where Safari goes back with it', IPHONE, false, false, false],
    ['in the app installed on an iPhone, by Safari\'s flag', IPHONE, true, false, true],
    ['in the app installed on an iPhone, by its display mode', IPHONE, undefined, true, true],
    ['not in an iPad tab', IPAD, undefined, false, false],
    ['in the app installed on an iPad', IPAD, true, false, true],
  ])('%s', (_name, userAgent, standalone, displayedStandalone, opens) => {
    expect(edgeSwipeOpensDrawer({ userAgent, standalone }, displayMode(displayedStandalone))).toBe(opens);
  });

  it('where there is no browser to ask, as on Android', () => {
    // Undefined selects the parameter defaults, which use a global `navigator` or `matchMedia` if
    // there is one.
    expect(edgeSwipeOpensDrawer(undefined, undefined)).toBe(true);
  });

  it('on iOS without matchMedia, only by Safari\'s flag', () => {
    // With no global `matchMedia` for the default to find, the display mode counts as not
    // standalone.
    expect(edgeSwipeOpensDrawer({ userAgent: IPHONE }, undefined)).toBe(false);
    expect(edgeSwipeOpensDrawer({ userAgent: IPHONE, standalone: true }, undefined)).toBe(true);
  });
});
