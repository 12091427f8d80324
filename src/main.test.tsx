/*
 * Tests the app from stored preference to what the document shows, then the shared pieces beneath
 * it. Most app tests go through `renderTarvo`, which puts a theme service over in-memory storage,
 * and `pageMode`, which reads the result from the document element. The stored mode arrives
 * through promises, so a test sees the light first frame until it flushes them. Later groups use a
 * small counter to test the holder alone, call the theme blend directly with stubbed browser
 * features, and finally start the app through `main`.
 */
import { useState, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Card from '@mui/material/Card';
import { ThemeProvider } from '@mui/material/styles';
import { ChangeNotifier } from './platform/change_notifier';
import { createNotifierHolder } from './platform/notifier_holder';
import { SharedPreferences, setStorageProvider } from './platform/preferences';
import { createThemeBlend } from './platform/theme_blend';
import { ThemeService } from './services/theme_service';
import { ThemeServiceHolder } from './services/theme_holder';
import { MemoryStorage } from './test/memory_storage';
import { TarvoApp, main } from './main';

/**
 * The preference the theme service reads and writes, held as the text "true" or "false". The tests
 * seed and inspect storage through it, so it must match the service's own key.
 */
const KEY = 'is_dark_mode';

/** Runs pending promise callbacks (the theme load, writes) inside act. */
const flushPromises = (): Promise<void> => act(async () => {});

/** Advances the fake clock by `ms`, letting promise callbacks run in between. */
const elapse = (ms: number): Promise<void> =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * The service is exposed as a function because the holder creates it during rendering, while
 * `create` is a mock so that tests can count its calls.
 */
interface Rendered {
  storage: MemoryStorage;
  create: ReturnType<typeof vi.fn<() => ThemeService>>;
  service: () => ThemeService;
}

/**
 * Leaving out `stored` keeps the storage empty, which is a different case from a stored "false".
 */
function renderTarvo(stored?: string): Rendered {
  const storage = new MemoryStorage();
  if (stored !== undefined) storage.setItem(KEY, stored);
  let service: ThemeService | null = null;
  // Preferences are handed over in a promise even though the storage is ready, so a stored value
  // cannot affect the first render.
  const create = vi.fn(() => (service = new ThemeService(() => Promise.resolve(new SharedPreferences(storage)))));
  // Delivering updates through `act` makes React finish the re-render before the notification
  // returns, so tests can read the page straight afterwards.
  render(
    <ThemeServiceHolder.Provider create={create} deliver={(update) => act(update)}>
      <TarvoApp />
    </ThemeServiceHolder.Provider>,
  );
  return {
    storage,
    create,
    service: () => {
      if (service === null) throw new Error('no theme service yet');
      return service;
    },
  };
}

/** What the page shows of the mode: the colour scheme and background of the document. */
function pageMode(): { scheme: string; background: string } {
  const root = document.documentElement;
  return { scheme: root.style.colorScheme, background: root.style.backgroundColor };
}

/**
 * Colours set on a real style property read back in rgb form, so 18 here is the hex 12 of #121212.
 * The custom property checked further down keeps its hex text.
 */
const LIGHT_PAGE = { scheme: 'light', background: 'rgb(255, 255, 255)' };
const DARK_PAGE = { scheme: 'dark', background: 'rgb(18, 18, 18)' };

// The splash screen waits three seconds, which the fake clock skips through. Promises are not
// timers, so they still settle when flushed.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The mode is written on the document element, which outlives each rendered tree. Without this,
  // a dark page would carry over into the next test.
  document.documentElement.removeAttribute('style');
  setStorageProvider(null);
});

describe('TarvoApp: the frame follows the theme service', () => {
  it('with nothing stored, every frame is light', async () => {
    const app = renderTarvo();
    expect(pageMode()).toEqual(LIGHT_PAGE);
    await flushPromises();
    expect(pageMode()).toEqual(LIGHT_PAGE);
    // Falling back to light must not store a choice the user never made.
    expect(app.storage.getItem(KEY)).toBeNull();
  });

  it('with dark stored, the first frame is light and the frame turns dark once the value arrives', async () => {
    renderTarvo('true');
    expect(pageMode()).toEqual(LIGHT_PAGE);
    await flushPromises();
    expect(pageMode()).toEqual(DARK_PAGE);
  });

  it('a toggle reaches the frame once it has been stored', async () => {
    const app = renderTarvo('false');
    await flushPromises();
    // The promise is held back rather than awaited, to look at the page while the write is still
    // pending. Only after it settles may the frame turn dark.
    const done = app.service().toggleTheme();
    expect(pageMode()).toEqual(LIGHT_PAGE);
    await act(() => done);
    expect(pageMode()).toEqual(DARK_PAGE);
    expect(app.storage.getItem(KEY)).toBe('true');
  });

  it('a toggle whose write fails leaves the frame as it was', async () => {
    const app = renderTarvo('false');
    await flushPromises();
    app.storage.failWrites = true;
    // A failed write must not reject the toggle's promise either, since a rejection here would
    // fail the test.
    await act(() => app.service().toggleTheme());
    expect(pageMode()).toEqual(LIGHT_PAGE);
  });

  it('the page background under the screens follows the mode', async () => {
    renderTarvo('true');
    const frame = (): HTMLElement => document.querySelector('.app-frame') as HTMLElement;
    expect(frame().style.getPropertyValue('--tarvo-page-background')).toBe('#ffffff');
    await flushPromises();
    expect(frame().style.getPropertyValue('--tarvo-page-background')).toBe('#121212');
  });

  it('the device asking for dark changes nothing', async () => {
    const original = window.matchMedia;
    // Any query that mentions dark gets a match, so code that consulted the device's colour scheme
    // in script would turn the page dark.
    window.matchMedia = ((query: string) => ({
      matches: query.includes('dark'),
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    })) as typeof window.matchMedia;
    try {
      renderTarvo();
      await flushPromises();
      expect(pageMode()).toEqual(LIGHT_PAGE);
      // A media query in the stylesheets could follow the device without calling matchMedia, so
      // the generated CSS is searched as well.
      const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
      expect(css).not.toContain('prefers-color-scheme');
    } finally {
      window.matchMedia = original;
    }
  });

  it('the holder creates the one service at the first build, and never again', async () => {
    const app = renderTarvo('false');
    expect(app.create).toHaveBeenCalledOnce();
    await flushPromises();
    // Two toggles go to dark and back, and each re-renders the app. A holder that created its
    // service on every render would show extra calls.
    await act(() => app.service().toggleTheme());
    await act(() => app.service().toggleTheme());
    expect(app.create).toHaveBeenCalledOnce();
  });
});

/** The page's theme colour, which the system's bar above the app wears. */
const systemBar = (): string | undefined => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

/** A device whose only setting that matches is `query`. */
function deviceAsking(query: string): () => void {
  const original = window.matchMedia;
  window.matchMedia = ((asked: string) => ({
    matches: asked === query,
    media: asked,
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
  return () => {
    window.matchMedia = original;
  };
}

describe('TarvoApp: the system bar wears the app bars\' colour of the mode in force', () => {
  // The tag sits in the document head, outside the tree the testing library removes, so a leftover
  // would affect the next test's count.
  afterEach(() => document.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove()));

  it('blue while light, the dark app bar\'s grey once dark arrives, and blue again after a switch back', async () => {
    const app = renderTarvo('true');
    expect(systemBar()).toBe('rgba(33, 150, 243, 1)');
    await flushPromises();
    // Grey 900 under the white overlay of an app bar's elevation.
    expect(systemBar()).toBe('rgba(53, 53, 53, 1)');
    await act(() => app.service().toggleTheme());
    expect(systemBar()).toBe('rgba(33, 150, 243, 1)');
  });

  it('updates the page\'s own theme colour rather than adding a second one', async () => {
    // Stands for the tag a page already has. Checking both the count and this very node shows that
    // it was updated in place.
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    meta.content = '#2196f3';
    document.head.append(meta);
    renderTarvo('true');
    await flushPromises();
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(meta.content).toBe('rgba(53, 53, 53, 1)');
  });

  it('with more contrast asked for, the darker blue of the light app bars', async () => {
    const restore = deviceAsking('(prefers-contrast: more)');
    try {
      renderTarvo();
      await flushPromises();
      // Two `darken` steps from the primary blue give these numbers: first 12, 124, 213, then 9,
      // 96, 165.
      expect(systemBar()).toBe('rgba(9, 96, 165, 1)');
    } finally {
      restore();
    }
  });
});

describe('TarvoApp: a theme change re-renders without remounting', () => {
  it('the splash screen stays the same, and hands over three seconds after it was first shown', async () => {
    const app = renderTarvo('true');
    // Keeping the node itself lets the test tell a re-render from a remount, which would put a new
    // element with the same text in its place.
    const splashTitle = screen.getByText('Tarvo');
    await flushPromises();
    expect(pageMode()).toEqual(DARK_PAGE);
    expect(screen.getByText('Tarvo')).toBe(splashTitle);

    await elapse(1000);
    await act(() => app.service().toggleTheme());
    expect(pageMode()).toEqual(LIGHT_PAGE);
    expect(splashTitle.isConnected).toBe(true);

    // The home screen's code is in by now, as it is loaded while the splash shows.
    await act(() => import('./screens/home_screen'));
    // One second has passed already, so this stops at 2999 ms and the next step lands on 3000. Had
    // the toggle restarted the wait, the hand-over would come only at 4000.
    await elapse(2999 - 1000);
    expect(splashTitle.isConnected).toBe(true);
    expect(splashTitle.closest('[aria-hidden="true"]')).toBeNull();

    await elapse(1);
    // Replaced on time: the splash is on its way out, beneath the home screen.
    expect(splashTitle.closest('[aria-hidden="true"]')).not.toBeNull();
    await elapse(1000);
    expect(splashTitle.isConnected).toBe(false);
  });

  it('the home screen keeps its nodes through a theme change', async () => {
    const app = renderTarvo();
    await flushPromises();
    // Three seconds end the splash, the import lets the home screen's code settle, and one more
    // second completes the hand-over. Collecting nodes sooner could include the splash title,
    // which is removed anyway.
    await elapse(3000);
    await act(() => import('./screens/home_screen'));
    await elapse(1000);
    const before = screen.getAllByText('Tarvo');
    expect(before.length).toBeGreaterThan(0);

    await act(() => app.service().toggleTheme());
    expect(pageMode()).toEqual(DARK_PAGE);
    // A remount would detach the old nodes from the document, so their still being connected shows
    // that they were kept.
    for (const node of before) expect(node.isConnected).toBe(true);
    expect(screen.getAllByText('Tarvo')).toEqual(before);
  });
});

describe('the dark theme as drawn', () => {
  it('cards are grey 850, raised at elevation 2, with nothing lightening them', async () => {
    const storage = new MemoryStorage();
    storage.setItem(KEY, 'true');
    const service = new ThemeService(() => Promise.resolve(new SharedPreferences(storage)));
    // No holder is listening here to re-render on a change, so the load must finish before
    // `currentTheme` is read, or the card would be drawn with the light theme.
    await flushPromises();
    render(
      <ThemeProvider theme={service.currentTheme}>
        <Card>Physics</Card>
      </ThemeProvider>,
    );
    const card = screen.getByText('Physics');
    const style = getComputedStyle(card);
    expect(style.backgroundColor).toBe('rgb(48, 48, 48)');
    // The card hands its shadow over in this custom property, so entry 2 of the theme's shadows
    // stands for elevation 2.
    expect(card.style.getPropertyValue('--Paper-shadow')).toBe(service.currentTheme.shadows[2]);
    // MUI lays a white overlay over raised dark surfaces; the card's colour must show as given.
    expect(style.backgroundImage === '' || style.backgroundImage === 'none').toBe(true);
  });
});

/** A minimal observable for the holder's own behaviour. */
class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    // The count changes before the listeners are told, so a watcher that re-renders on the
    // notification reads the new value.
    this.count += 1;
    this.notifyListeners();
  }
}

const CounterHolder = createNotifierHolder<Counter>('Counter');

describe('the shared-state holder', () => {
  // Each render adds the label to `renders`, which makes the array a log of who rendered and in
  // what order.
  function Watcher({ label, renders }: { label: string; renders: string[] }): ReactNode {
    const counter = CounterHolder.useWatch();
    renders.push(label);
    return (
      <p>
        {label} {counter.count}
      </p>
    );
  }

  function Reader({ renders }: { renders: string[] }): ReactNode {
    // Reads the instance without subscribing, so later notifications should leave this component
    // alone.
    CounterHolder.useRead();
    renders.push('reader');
    return null;
  }

  it('creates the instance at the first read, not before', () => {
    const create = vi.fn(() => new Counter());
    // The child element is built at once, but its component does not run until the button shows
    // it. That separates mounting the provider from the first read.
    function Later({ children }: { children: ReactNode }): ReactNode {
      const [shown, setShown] = useState(false);
      return (
        <>
          <button onClick={() => setShown(true)}>show</button>
          {shown && children}
        </>
      );
    }
    render(
      <CounterHolder.Provider create={create}>
        <Later>
          <Watcher label="a" renders={[]} />
        </Later>
      </CounterHolder.Provider>,
    );
    expect(create).not.toHaveBeenCalled();
    act(() => screen.getByText('show').click());
    expect(create).toHaveBeenCalledOnce();
  });

  it('gives every reader the same instance and re-renders the ones that watch on each notification', () => {
    const renders: string[] = [];
    let created: Counter | null = null;
    const create = vi.fn(() => (created = new Counter()));
    render(
      <CounterHolder.Provider create={create}>
        <Watcher label="a" renders={renders} />
        <Watcher label="b" renders={renders} />
        <Reader renders={renders} />
      </CounterHolder.Provider>,
    );
    expect(create).toHaveBeenCalledOnce();
    // Drops the entries of the first render, leaving only those caused by notifications.
    renders.length = 0;
    // Each increment has its own `act`, because React could batch two in one and render each
    // watcher once instead of twice.
    act(() => created!.increment());
    act(() => created!.increment());
    expect(screen.getByText('a 2')).toBeInTheDocument();
    expect(screen.getByText('b 2')).toBeInTheDocument();
    // Both watchers appear once per notification, and the reader does not appear at all.
    expect(renders).toEqual(['a', 'b', 'a', 'b']);
    expect(create).toHaveBeenCalledOnce();
  });

  // Here `deliver` only queues the update. After the increment the counter already holds 1 while
  // the screen still shows 0, until the queued function is run.
  it('hands each notification to `deliver`, and the readers change only when it runs the update', () => {
    const pending: Array<() => void> = [];
    let created: Counter | null = null;
    render(
      <CounterHolder.Provider create={() => (created = new Counter())} deliver={(update) => pending.push(update)}>
        <Watcher label="a" renders={[]} />
      </CounterHolder.Provider>,
    );
    act(() => created!.increment());
    expect(screen.getByText('a 0')).toBeInTheDocument();
    expect(pending).toHaveLength(1);
    act(() => pending[0]!());
    expect(screen.getByText('a 1')).toBeInTheDocument();
  });

  it('releases the instance when the holder is taken down', () => {
    let created: Counter | null = null;
    const { unmount } = render(
      <CounterHolder.Provider create={() => (created = new Counter())}>
        <Watcher label="a" renders={[]} />
      </CounterHolder.Provider>,
    );
    // The spy must be in place before the unmount, which is when the holder is expected to dispose
    // of its instance.
    const dispose = vi.spyOn(created!, 'dispose');
    unmount();
    expect(dispose).toHaveBeenCalledOnce();
  });

  it('refuses a read outside the holder', () => {
    // React logs errors thrown while rendering, so the console is silenced to keep this expected
    // one out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Watcher label="a" renders={[]} />)).toThrow(/outside its holder/);
    error.mockRestore();
  });
});

describe('the theme blend', () => {
  /** A browser with view transitions that runs each update at once and records it. */
  function stubViewTransitions(): Array<() => void> {
    const transitions: Array<() => void> = [];
    // The property must be configurable, or the clean-up after each test could not delete it and
    // later tests would still find view transitions.
    Object.defineProperty(document, 'startViewTransition', {
      configurable: true,
      value: (update: () => void) => {
        transitions.push(update);
        update();
        return {};
      },
    });
    return transitions;
  }

  afterEach(() => {
    Reflect.deleteProperty(document, 'startViewTransition');
  });

  it('blends a change of mode, and re-renders plainly when the mode is unchanged', () => {
    let dark = false;
    const transitions = stubViewTransitions();
    // The mode is read through a function, so changing the variable acts as the service changing
    // mode. The order of deliveries matters, as each is judged against the mode of the one before.
    const deliver = createThemeBlend(() => dark);
    const update = vi.fn();

    deliver(update); // the load found light: nothing to blend
    expect(transitions).toHaveLength(0);
    expect(update).toHaveBeenCalledTimes(1);

    dark = true;
    deliver(update);
    expect(transitions).toHaveLength(1);
    expect(update).toHaveBeenCalledTimes(2);

    deliver(update); // a second notification of the same mode
    expect(transitions).toHaveLength(1);
    expect(update).toHaveBeenCalledTimes(3);
  });

  it('when the user asks for less motion, the change comes without a blend', () => {
    const transitions = stubViewTransitions();
    const original = window.matchMedia;
    // Matches the reduced-motion query by its "reduce" value. The stub has no listener methods, so
    // it serves only code that reads `matches` at the time of a change.
    window.matchMedia = ((query: string) => ({ matches: query.includes('reduce'), media: query })) as typeof window.matchMedia;
    try {
      let dark = false;
      const deliver = createThemeBlend(() => dark);
      const update = vi.fn();
      // The mode does change and view transitions are available, so only the motion setting can
      // account for the missing blend.
      dark = true;
      deliver(update);
      expect(update).toHaveBeenCalledOnce();
      expect(transitions).toHaveLength(0);
    } finally {
      window.matchMedia = original;
    }
  });

  // No stub is installed here, so the test environment itself plays the browser that lacks the
  // feature.
  it('without view transitions the change is still delivered', () => {
    let dark = false;
    const deliver = createThemeBlend(() => dark);
    const update = vi.fn();
    dark = true;
    deliver(update);
    expect(update).toHaveBeenCalledOnce();
  });
});

describe('main', () => {
  // Uses the page's own localStorage and no injected service, so the whole start-up is covered,
  // including the light frame before the stored mode arrives.
  it('mounts the app into #root and shows the mode stored in the page’s storage', async () => {
    localStorage.setItem(KEY, 'true');
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    try {
      act(() => main());
      expect(root.textContent).toContain('Tarvo');
      expect(pageMode()).toEqual(LIGHT_PAGE);
      await flushPromises();
      expect(pageMode()).toEqual(DARK_PAGE);
    } finally {
      // `main` mounts into an element this test made itself, which the testing library does not
      // know about and so would not remove.
      root.remove();
    }
  });
});
