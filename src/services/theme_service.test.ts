/*
 * Exercises the theme service over a storage in memory: how it loads the stored mode, how a toggle
 * orders its flip, write and notification, and which themes it builds. The load starts at
 * construction and finishes later, so most tests let pending callbacks run before they look.
 * Stores that open late, refuse to open or hold their writes make each order of events visible.
 * The last groups compare the themes with the toolkit's standard ones and measure the contrast of
 * the colour pairs the screens draw.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTheme, getOverlayAlpha, type Theme } from '@mui/material/styles';
import { argbFromCss } from '../extensions/color_extension';
import { contrastRatio, flatten } from '../extensions/color_contrast';
import { SharedPreferences } from '../platform/preferences';
import { MemoryStorage } from '../test/memory_storage';
import type { Contrast } from '../platform/media_preference';
import { BLUE_MORE_CONTRAST, ThemeService } from './theme_service';

/**
 * The tests seed and read the storage directly under this key, so it must stay equal to the one
 * the service uses.
 */
const KEY = 'is_dark_mode';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/**
 * A promise that settles when the test says so. The promise constructor runs its callback at once,
 * so both functions are assigned before the return and the `!` declarations hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback (the load, the writes) run. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Without a value the key is absent, which is a different case from a stored "false": the tests
 * use it to show that loading writes no default.
 */
function storageWith(value?: string): MemoryStorage {
  const storage = new MemoryStorage();
  if (value !== undefined) storage.setItem(KEY, value);
  return storage;
}

/** A service over `storage`, loaded, with a listener that records what it saw. */
async function loadedService(storage: MemoryStorage = storageWith()) {
  const service = new ThemeService(() => Promise.resolve(new SharedPreferences(storage)));
  // The listener is added after the load has settled, so `seen` leaves out the load's own
  // notification and begins empty for the toggles that follow.
  await settle();
  const seen: boolean[] = [];
  // Records the mode at the moment of the notification, not the one at the end of the test.
  service.addListener(() => seen.push(service.isDarkMode));
  return { service, storage, seen };
}

/** Preferences whose boolean writes complete only when the test says so. */
class HeldWrites extends SharedPreferences {
  readonly writes: Array<{ value: boolean; done: Deferred<void> }> = [];

  /**
   * The call is recorded at once, but the real write starts only when the test resolves `done`.
   * Until then the storage keeps its old value, and the service has a write that is still pending.
   */
  override setBool(key: string, value: boolean): Promise<void> {
    const done = deferred<void>();
    this.writes.push({ value, done });
    return done.promise.then(() => super.setBool(key, value));
  }
}

describe('loading the stored mode', () => {
  it.each([
    ['true', true],
    ['false', false],
  ])('a stored %s gives dark = %s and notifies once', async (stored, dark) => {
    const service = new ThemeService(() => Promise.resolve(new SharedPreferences(storageWith(stored))));
    // The listener returns the mode, so toHaveReturnedWith can check what a screen would have read
    // during the notification itself.
    const listener = vi.fn(() => service.isDarkMode);
    service.addListener(listener);
    // The constructor cannot wait for the store, so the mode is light until the load completes,
    // even when "true" is stored.
    expect(service.isDarkMode).toBe(false);
    await settle();
    expect(service.isDarkMode).toBe(dark);
    expect(listener).toHaveBeenCalledOnce();
    expect(listener).toHaveReturnedWith(dark);
  });

  it('with nothing stored stays light, notifies once and writes nothing', async () => {
    const storage = storageWith();
    const service = new ThemeService(() => Promise.resolve(new SharedPreferences(storage)));
    const listener = vi.fn();
    service.addListener(listener);
    await settle();
    expect(service.isDarkMode).toBe(false);
    // The load notifies even though the mode has not changed; listeners hear once that loading has
    // finished.
    expect(listener).toHaveBeenCalledOnce();
    expect(storage.length).toBe(0);
  });

  it('construction returns before the store has opened', () => {
    // This promise is never resolved, so the test passes only if neither the constructor nor the
    // getters depend on an open store.
    const open = deferred<SharedPreferences>();
    const service = new ThemeService(() => open.promise);
    expect(service.isDarkMode).toBe(false);
    expect(service.currentTheme.palette.mode).toBe('light');
  });

  it('a damaged value keeps light, says nothing, and the next toggle stores a boolean over it', async () => {
    const { service, storage, seen } = await loadedService(storageWith('yes'));
    expect(service.isDarkMode).toBe(false);
    expect(seen).toEqual([]);
    // The damaged value counted as light, so the toggle goes to dark, and the write replaces "yes"
    // with "true".
    await service.toggleTheme();
    expect(storage.getItem(KEY)).toBe('true');
    expect(seen).toEqual([true]);
  });

  it('when the store cannot be opened the mode stays light, toggles work in memory and nothing is sent at load', async () => {
    const service = new ThemeService(() => Promise.reject(new DOMException('blocked', 'SecurityError')));
    const listener = vi.fn(() => service.isDarkMode);
    service.addListener(listener);
    await settle();
    expect(service.isDarkMode).toBe(false);
    // This differs from an empty store, which does notify: a load that fails sends nothing.
    expect(listener).not.toHaveBeenCalled();

    // With no store there is nothing to write, yet the toggle still flips the mode and notifies,
    // so the screens can follow it for the rest of the run.
    await service.toggleTheme();
    expect(service.isDarkMode).toBe(true);
    expect(listener).toHaveBeenCalledOnce();
    expect(listener).toHaveReturnedWith(true);
  });

  it('a store that throws while opening is treated like one that cannot be opened', async () => {
    const service = new ThemeService(() => {
      // Throws straight away instead of returning a rejected promise. If the service caught
      // rejections alone, the error would leave the constructor and fail the test there.
      throw new Error('no storage');
    });
    const listener = vi.fn();
    service.addListener(listener);
    await settle();
    expect(service.isDarkMode).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('toggleTheme', () => {
  it('flips within the call, but notifies only after the call has returned', async () => {
    const { service, seen } = await loadedService();
    const done = service.toggleTheme();
    expect(service.isDarkMode).toBe(true);
    // Checked before the await: the mode has already flipped, but no listener has run inside the
    // call.
    expect(seen).toEqual([]);
    await done;
    expect(seen).toEqual([true]);
  });

  it('stores the new mode before it notifies', async () => {
    const { service, storage } = await loadedService();
    const storedAtNotification: Array<string | null> = [];
    // Each notification copies what the storage holds at that moment. Had the service notified
    // first, the list would lag one step behind, starting with null.
    service.addListener(() => storedAtNotification.push(storage.getItem(KEY)));
    await service.toggleTheme();
    await service.toggleTheme();
    expect(storedAtNotification).toEqual(['true', 'false']);
  });

  it('waits for the write to complete before notifying', async () => {
    const prefs = new HeldWrites(storageWith());
    const service = new ThemeService(() => Promise.resolve(prefs));
    await settle();
    const listener = vi.fn();
    service.addListener(listener);

    void service.toggleTheme();
    // Lets everything that can run do so. The listener is still silent afterwards because the
    // notification waits for the held write and not merely for a later turn.
    await settle();
    expect(prefs.writes.map((w) => w.value)).toEqual([true]);
    expect(listener).not.toHaveBeenCalled();

    prefs.writes[0]!.done.resolve();
    await settle();
    expect(listener).toHaveBeenCalledOnce();
  });

  // Starting from "false", the toggles ask for true and then false, and both writes are issued
  // without the second waiting for the first. The mode is already light again when the first
  // notification comes, so a listener should read the current mode and not assume that each
  // notification means a change.
  it('two toggles in a row: each notifies after its own write, and the store ends where it began', async () => {
    const storage = storageWith('false');
    const prefs = new HeldWrites(storage);
    const service = new ThemeService(() => Promise.resolve(prefs));
    await settle();
    const listener = vi.fn();
    service.addListener(listener);

    void service.toggleTheme();
    void service.toggleTheme();
    expect(service.isDarkMode).toBe(false);
    expect(prefs.writes.map((w) => w.value)).toEqual([true, false]);

    // The writes are released in the order they were asked for, so the last one stored is false,
    // matching the mode in memory.
    prefs.writes[0]!.done.resolve();
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
    prefs.writes[1]!.done.resolve();
    await settle();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(storage.getItem(KEY)).toBe('false');
  });

  it('a failing write keeps the flipped mode and the old stored value, and notifies no one', async () => {
    const { service, storage, seen } = await loadedService(storageWith('false'));
    storage.failWrites = true;
    // Callers do not wait for the toggle, so it must not reject.
    await expect(service.toggleTheme()).resolves.toBeUndefined();
    // The flip is not undone when the write fails: the screen theme is dark while the storage
    // still says "false". With no notification, a listener does not learn of the change from this
    // toggle.
    expect(service.isDarkMode).toBe(true);
    expect(service.currentTheme.palette.mode).toBe('dark');
    expect(storage.getItem(KEY)).toBe('false');
    expect(seen).toEqual([]);
  });

  // Until the load completes, the stored value has the last word. The toggle shows dark for a
  // while, then the load sets light again and notifies a second time, which gives [true, false].
  it('before the store has opened: flips, writes nothing, notifies after the call; the load then puts back the stored mode', async () => {
    const storage = storageWith('false');
    const open = deferred<SharedPreferences>();
    const service = new ThemeService(() => open.promise);
    const seen: boolean[] = [];
    service.addListener(() => seen.push(service.isDarkMode));

    const done = service.toggleTheme();
    expect(service.isDarkMode).toBe(true);
    expect(seen).toEqual([]);
    // This completes while the store is still unopened, so a toggle does not wait for the opening;
    // it has no preferences to write to and skips the write.
    await done;
    expect(seen).toEqual([true]);

    open.resolve(new SharedPreferences(storage));
    await settle();
    expect(service.isDarkMode).toBe(false);
    expect(seen).toEqual([true, false]);
    expect(storage.getItem(KEY)).toBe('false');
  });

  it.each([
    ['absent', undefined, false],
    ['true', 'true', true],
  ])('an early toggle is lost when the stored value is %s', async (_label, stored, expected) => {
    const storage = storageWith(stored);
    const open = deferred<SharedPreferences>();
    const service = new ThemeService(() => open.promise);
    await service.toggleTheme();
    open.resolve(new SharedPreferences(storage));
    await settle();
    expect(service.isDarkMode).toBe(expected);
    // A missing key reads as null, hence the fallback. The early toggle must leave the storage as
    // it was, whether the key was absent or held "true".
    expect(storage.getItem(KEY)).toBe(stored ?? null);
  });

  it('after the store failed to open, toggles do not try to open it again', async () => {
    let opened = 0;
    const service = new ThemeService(() => {
      opened += 1;
      return Promise.reject(new Error('blocked'));
    });
    await settle();
    await service.toggleTheme();
    await service.toggleTheme();
    // The one opening is the constructor's. The two toggles take the mode from light to dark and
    // back, which is why it ends as false.
    expect(opened).toBe(1);
    expect(service.isDarkMode).toBe(false);
  });
});

/** The parts of a theme that survive JSON: colours, sizes, shadows, overrides. */
const serialisable = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

/**
 * Goes through the stored value and a full load, so the theme is the one a user with that setting
 * would get after starting the app.
 */
async function themeFor(dark: boolean): Promise<Theme> {
  const { service } = await loadedService(storageWith(String(dark)));
  return service.currentTheme;
}

describe('currentTheme', () => {
  it.each([false, true])('equal modes give equal, freshly built themes (dark = %s)', async (dark) => {
    const { service } = await loadedService(storageWith(String(dark)));
    const first = service.currentTheme;
    const second = service.currentTheme;
    // Each read builds a new object, so code that compares themes by identity sees a change even
    // when the mode is the same.
    expect(second).not.toBe(first);
    // toEqual compares functions by reference, and two themes built separately can hold different
    // ones; the JSON form drops functions and leaves the values to compare.
    expect(serialisable(second)).toEqual(serialisable(first));
  });

  it('follows the mode held at the moment of the read', async () => {
    const { service } = await loadedService();
    const light = service.currentTheme;
    // No await is needed, because the flip happens within the call and the getter reads the mode
    // held at that moment.
    void service.toggleTheme();
    const dark = service.currentTheme;
    expect(light.palette.mode).toBe('light');
    expect(dark.palette.mode).toBe('dark');
    expect(serialisable(dark)).not.toEqual(serialisable(light));
  });

  // Lower case on both sides, so #B00020 and #b00020 count as the same colour.
  const hex = (colour: string): string => colour.toLowerCase();

  it.each([
    // role, light, dark
    ['primary.main', '#2196f3', '#2196f3'],
    ['primary.contrastText', '#ffffff', '#000000'],
    ['secondary.main', '#448aff', '#448aff'],
    ['secondary.contrastText', '#000000', '#000000'],
    ['error.main', '#b00020', '#cf6679'],
    ['error.contrastText', '#ffffff', '#000000'],
    ['background.paper', '#f5f5f5', '#212121'],
    ['background.default', '#ffffff', '#121212'],
    ['text.primary', '#000000', '#ffffff'],
  ])('palette %s is %s in light and %s in dark', async (role, light, dark) => {
    // Looks up a dotted role: "primary.main" becomes palette["primary"]["main"]. A role the theme
    // does not have throws here instead of comparing undefined.
    const read = (theme: Theme): string => {
      const [group, name] = role.split('.') as [string, string];
      const palette = theme.palette as unknown as Record<string, Record<string, string>>;
      return hex(palette[group]![name]!);
    };
    expect(read(await themeFor(false))).toBe(light);
    expect(read(await themeFor(true))).toBe(dark);
  });

  it.each([false, true])('everything not listed is the standard theme of that brightness (dark = %s)', async (dark) => {
    const theme = await themeFor(dark);
    // The reference is built from the mode alone, so an override that leaks into a part listed
    // below shows up as a difference.
    const standard = createTheme({ palette: { mode: dark ? 'dark' : 'light' } });
    // Leaves out the roles the app sets itself, which the palette table above covers. Spacing is a
    // function and would vanish in JSON, so the result of one call is compared instead; secondary
    // text is picked by itself because primary text is set by the app.
    const pick = (t: Theme) =>
      serialisable({
        typography: t.typography,
        shape: t.shape,
        shadows: t.shadows,
        transitions: t.transitions,
        zIndex: t.zIndex,
        breakpoints: t.breakpoints,
        divider: t.palette.divider,
        action: t.palette.action,
        grey: t.palette.grey,
        success: t.palette.success,
        warning: t.palette.warning,
        info: t.palette.info,
        textSecondary: t.palette.text.secondary,
        spacing: t.spacing(1, 2),
      });
    expect(pick(theme)).toEqual(pick(standard));
  });

  it('dark cards are grey 850 at elevation 2; light cards are the standard ones', async () => {
    const dark = await themeFor(true);
    const card = dark.components?.MuiCard;
    // Both values are part of the dark look: the card has its own background, not the paper colour
    // #212121. The contrast pairs below repeat #303030 by hand, so a change here has to be made
    // there as well.
    expect(card?.defaultProps?.elevation).toBe(2);
    const root = card?.styleOverrides?.root as { backgroundColor?: string } | undefined;
    expect(hex(root?.backgroundColor ?? '')).toBe('#303030');

    const light = await themeFor(false);
    // The light theme must carry no card entry at all; even one that repeats the toolkit's
    // defaults would fail.
    expect(light.components?.MuiCard).toBeUndefined();
  });
});

/**
 * Like themeFor, but with the contrast passed at the moment of reading: it is an argument of the
 * call and not something the service has to load.
 */
async function themeWith(dark: boolean, contrast: Contrast): Promise<Theme> {
  const { service } = await loadedService(storageWith(String(dark)));
  return service.themeWith(contrast);
}

/** A raised dark surface as the toolkit paints it: the paper under a white overlay. */
const raised = (theme: Theme, elevation: number): string =>
  `rgba(255, 255, 255, ${getOverlayAlpha(elevation)}) over ${theme.palette.background.paper}`;

/** A colour written as "top over bottom" (any number of layers), flattened as the screen shows it. */
const shown = (colour: string): number => {
  // Turns the text into layers from the bottom up: "A over B" splits into [A, B] and reverses to
  // [B, A], so B is the base and A is painted on it. A plain colour has no " over " and gives a
  // base with no layers.
  const [bottom, ...layers] = colour.split(' over ').reverse().map(argbFromCss);
  return flatten(bottom!, ...layers);
};

describe('themeWith', () => {
  it.each([false, true])('the design\'s contrast is currentTheme (dark = %s)', async (dark) => {
    const { service } = await loadedService(storageWith(String(dark)));
    expect(serialisable(service.themeWith('standard'))).toEqual(serialisable(service.currentTheme));
  });

  // In dark with more contrast only the banner darkens. The primary stays #2196f3 there, since it
  // is drawn on dark surfaces and a darker blue would lower its contrast.
  it.each([
    // contrast, dark, primary, banner
    ['standard', false, '#2196f3', '#2196f3'],
    ['standard', true, '#2196f3', '#2196f3'],
    ['more', false, BLUE_MORE_CONTRAST, BLUE_MORE_CONTRAST],
    ['more', true, '#2196f3', BLUE_MORE_CONTRAST],
  ] as const)('in the %s contrast (dark = %s) primary is %s and the banners %s', async (contrast, dark, primary, banner) => {
    const theme = await themeWith(dark, contrast);
    // Compared as numbers, so the same colour passes whether the theme writes it as hex or as
    // rgb().
    expect(argbFromCss(theme.palette.primary.main)).toBe(argbFromCss(primary));
    expect(argbFromCss(theme.palette.banner)).toBe(argbFromCss(banner));
  });

  it('the darker blue is the design\'s blue two darken steps down', () => {
    // Pins the exact result, fully opaque: red 09, green 60, blue a5. The banner and light primary
    // tests compare with the constant itself and would follow any change to it.
    expect(argbFromCss(BLUE_MORE_CONTRAST)).toBe(0xff0960a5);
  });

  it.each([false, true])('more contrast changes only the blue: every other role is the design\'s (dark = %s)', async (dark) => {
    // Keys set to undefined are dropped from JSON, so primary and banner leave the comparison
    // while the rest of the palette and the component overrides stay in it.
    const pick = (t: Theme) => serialisable({ ...t.palette, primary: undefined, banner: undefined, components: t.components });
    expect(pick(await themeWith(dark, 'more'))).toEqual(pick(await themeWith(dark, 'standard')));
  });

  // Every pairing of theme colours the screens draw outside the quiz, as it reads with more contrast.
  const pairs: Array<[string, boolean, (t: Theme) => string, (t: Theme) => string, number]> = [
    // what, dark, foreground, background, at least
    ['app bar titles and icons, white on the light app bars', false, (t) => t.palette.primary.contrastText, (t) => t.palette.primary.main, 4.5],
    ['"Start Random Quiz" on its button', false, (t) => t.palette.primary.contrastText, (t) => t.palette.primary.main, 4.5],
    ['"Start Random Quiz" on its button', true, (t) => t.palette.primary.contrastText, (t) => t.palette.primary.main, 4.5],
    ['the button\'s edge on the page', false, (t) => t.palette.primary.main, (t) => t.palette.background.default, 3],
    ['the button\'s edge on the page', true, (t) => t.palette.primary.main, (t) => t.palette.background.default, 3],
    ['"Tarvo" on the banners', false, () => '#ffffff', (t) => t.palette.banner, 4.5],
    ['"Tarvo" on the banners', true, () => '#ffffff', (t) => t.palette.banner, 4.5],
    ['the splash\'s credit, white at 80 %, on the banner', false, () => 'rgba(255, 255, 255, 0.8)', (t) => t.palette.banner, 4.5],
    ['the splash\'s credit, white at 80 %, on the banner', true, () => 'rgba(255, 255, 255, 0.8)', (t) => t.palette.banner, 4.5],
    ['the dialogs\' blue text buttons', false, (t) => t.palette.primary.main, (t) => t.palette.background.paper, 4.5],
    ['the dialogs\' blue text buttons', true, (t) => t.palette.primary.main, (t) => t.palette.background.paper, 4.5],
    ['the loading spinner on the page', false, (t) => t.palette.primary.main, (t) => t.palette.background.default, 3],
    ['the loading spinner on the page', true, (t) => t.palette.primary.main, (t) => t.palette.background.default, 3],
    ['secondary text (dates, minutes) on a card', false, (t) => t.palette.text.secondary, (t) => t.palette.background.paper, 4.5],
    ['secondary text (dates, minutes) on a card', true, (t) => t.palette.text.secondary, () => '#303030', 4.5],
    ['the drawer\'s icons', false, (t) => t.palette.action.active, (t) => t.palette.background.paper, 3],
    ['the drawer\'s icons', true, (t) => t.palette.action.active, (t) => raised(t, 16), 3],
    ['the drawer\'s entries', true, (t) => t.palette.text.primary, (t) => raised(t, 16), 4.5],
    ['the dark app bars\' titles', true, (t) => t.palette.text.primary, (t) => raised(t, 4), 4.5],
  ];

  // Each row gives two functions, which pick their colours from the theme built for that mode. The
  // minimum is 4.5 for text and 3 for edges, icons and the spinner, the ratios WCAG level AA asks
  // of normal text and of graphics.
  it.each(pairs)('with more contrast, %s (dark = %s) reads at the ratio it needs', async (_what, dark, foreground, background, minimum) => {
    const theme = await themeWith(dark, 'more');
    // The background is flattened first, because a raised dark surface is white at a low opacity
    // over the paper and its contrast depends on the mixed colour. The foreground is passed with
    // its own opacity, as with the credit in white at 80 %.
    expect(contrastRatio(argbFromCss(foreground(theme)), shown(background(theme)))).toBeGreaterThanOrEqual(minimum);
  });
});
