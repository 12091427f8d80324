/*
 * Renders the home screen inside a test app with in-memory storage and a hand-stepped ticker, and
 * works it through the menu button, the drawer's entries, back presses and the keyboard. The first
 * suite looks at the screen once shown, and at the progress screen that opening the drawer builds
 * out of sight. The second starts from a splash that builds home ahead and checks which parts
 * exist after each idle moment and at the hand-over. Much of the work finishes in promises, timers
 * or transitions, so tests wait for it before asserting.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QuizAttempt } from '../models/quiz_attempt';
import { Duration, LocalDateTime } from '../platform/date_time';
import { setStorageProvider } from '../platform/preferences';
import { ManualTicker } from '../test/manual_ticker';
import { MemoryStorage } from '../test/memory_storage';
import { renderApp } from '../test/render_app';
import { BuildAheadSplash } from '../test/build_ahead_splash';
import { CoursesSeamsContext, type CoursesScreenSeams } from './courses_screen';
import { HomeScreen } from './home_screen';

/**
 * The ticker stays out of the tests' reach, so no frame ever runs on it: the suite using these
 * seams checks which parts are built, not how the cards grow.
 */
function coursesSeams(): CoursesScreenSeams {
  return {
    clock: () => LocalDateTime.local(2025, 6, 1, 12, 0, 0, 0),
    ticker: new ManualTicker(),
    reducedMotion: () => false,
    quizScreen: { preload: () => Promise.resolve(), element: ({ subject }) => <h1>{subject} Quiz</h1> },
  };
}

/**
 * The dark flag has to be in storage before the app renders, as the stored mode is loaded from
 * there. Defaults are evaluated per call, so tests that pass no storage share none. The returned
 * ticker is the one the course cards run on, letting a test play or finish their entry.
 */
async function renderHome({ dark = false, storage = new MemoryStorage(), transitionMs = 0 } = {}) {
  if (dark) storage.setItem('is_dark_mode', 'true');
  const ticker = new ManualTicker();
  const seams: CoursesScreenSeams = {
    clock: () => LocalDateTime.local(2025, 6, 1, 12, 0, 0, 0),
    ticker,
    reducedMotion: () => false,
    quizScreen: { preload: () => Promise.resolve(), element: ({ subject }) => <h1>{subject} Quiz</h1> },
  };
  const harness = renderApp(
    <CoursesSeamsContext.Provider value={seams}>
      <HomeScreen />
    </CoursesSeamsContext.Provider>,
    { storage, transitionMs },
  );
  // The stored mode arrives with the service's first notification.
  await act(() => Promise.resolve());
  return { ...harness, ticker };
}

const menuButton = () => screen.getByRole('button', { name: 'open drawer' });
/**
 * Role queries skip elements hidden from assistive technology, so this gives null for a closed
 * drawer even though the drawer stays on the page.
 */
const drawer = () => screen.queryByRole('navigation', { name: 'Tarvo' });

async function openDrawer(): Promise<HTMLElement> {
  await userEvent.click(menuButton());
  return screen.findByRole('navigation', { name: 'Tarvo' });
}

/**
 * Found by position because its name changes with the mode; it has to remain the last button in
 * the drawer.
 */
const themeTile = (nav: HTMLElement) => within(nav).getAllByRole('button').at(-1)!;

describe('the home screen', () => {
  it('shows "Tarvo" in bold above the courses, with the menu button first', async () => {
    await renderHome();
    const title = screen.getByRole('heading', { level: 1, name: 'Tarvo' });
    expect(getComputedStyle(title).fontWeight).toBe('700');
    expect(screen.getByRole('heading', { name: 'Courses' })).toBeVisible();
    expect(screen.getAllByRole('button')[0]).toBe(menuButton());
    expect(drawer()).toBeNull();
  });

  it('lists the drawer entries in order: Courses, Progress, a divider, the theme tile', async () => {
    await renderHome();
    const nav = await openDrawer();
    const entries = [...nav.querySelectorAll('li, hr')].map((entry) =>
      entry.tagName === 'HR' ? '(divider)' : entry.textContent,
    );
    expect(entries).toEqual(['Courses', 'Progress', '(divider)', 'Dark Mode']);
    // One list holds the two destinations, the other only the theme tile.
    expect(within(nav).getAllByRole('list')).toHaveLength(2);
    expect(within(nav).getAllByRole('button').map((b) => b.textContent)).toEqual(['Courses', 'Progress', 'Dark Mode']);
  });

  // The title names the mode a tap would switch to, while the icon shows the mode now in force, so
  // the two differ in every row.
  it.each([
    ['light', 'Dark Mode', 'LightModeIcon', false],
    ['dark', 'Light Mode', 'DarkModeIcon', true],
  ])('in %s mode the theme tile offers "%s" beside the %s', async (_mode, title, icon, dark) => {
    await renderHome({ dark });
    const tile = themeTile(await openDrawer());
    expect(tile).toHaveAccessibleName(title);
    expect(within(tile).getByTestId(icon)).toBeInTheDocument();
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('in %s mode the drawer header is the same blue', async (_mode, dark) => {
    await renderHome({ dark });
    const nav = await openDrawer();
    // The title's parent is the box that carries the background; the expected value is #2196F3 as
    // computed styles spell it.
    const header = within(nav).getByText('Tarvo').parentElement!;
    expect(getComputedStyle(header).backgroundColor).toBe('rgb(33, 150, 243)');
  });

  describe('the theme tile', () => {
    it('switches the mode, stores it and keeps the drawer open', async () => {
      const harness = await renderHome();
      const nav = await openDrawer();
      await userEvent.click(themeTile(nav));
      await waitFor(() => expect(themeTile(nav)).toHaveAccessibleName('Light Mode'));
      expect(harness.storage.getItem('is_dark_mode')).toBe('true');
      // The same node, not just a drawer of the same name: the theme change must not close and
      // reopen it or build it anew.
      expect(drawer()).toBe(nav);
    });

    it('changes only when the service announces a stored mode', async () => {
      const storage = new MemoryStorage();
      const harness = await renderHome({ storage });
      const nav = await openDrawer();
      // Writes fail only from here on, so the app started normally. The service's own flag still
      // flips, but with nothing stored it announces nothing, and the tile, drawn from
      // announcements, keeps its old label.
      storage.failWrites = true;
      await userEvent.click(themeTile(nav));
      await act(() => Promise.resolve());
      expect(harness.themeService().isDarkMode).toBe(true);
      expect(themeTile(nav)).toHaveAccessibleName('Dark Mode');

      // Rebuilding the home screen does not let the unannounced mode through.
      await userEvent.click(within(nav).getByRole('button', { name: 'Courses' }));
      await waitFor(() => expect(drawer()).toBeNull());
      expect(themeTile(await openDrawer())).toHaveAccessibleName('Dark Mode');
    });

    it('tapped twice in quick succession ends where it started', async () => {
      const harness = await renderHome();
      const nav = await openDrawer();
      const tile = themeTile(nav);
      // Both clicks happen in one synchronous block, so the second toggle starts before any
      // promise callback of the first can run.
      act(() => {
        tile.click();
        tile.click();
      });
      await act(() => Promise.resolve());
      // Nothing was stored at the start, so 'false' can only come from the second toggle's write,
      // not from the initial state.
      await waitFor(() => expect(harness.storage.getItem('is_dark_mode')).toBe('false'));
      expect(harness.themeService().isDarkMode).toBe(false);
      expect(themeTile(nav)).toHaveAccessibleName('Dark Mode');
      expect(drawer()).toBe(nav);
    });
  });

  it.each([
    [false, '#000000'],
    [true, '#ffffff'],
  ])('keyboard focus rings a control in the text colour, not the faint pulse alone (dark = %s)', async (dark, ring) => {
    await renderHome({ dark });
    await userEvent.tab();
    expect(menuButton()).toHaveFocus();
    expect(getComputedStyle(menuButton()).outline).toBe(`2px solid ${ring}`);
  });

  it('"Courses" closes the drawer and leaves the grid as it was', async () => {
    const harness = await renderHome();
    // Plays the cards' entry to its end: one frame to start the controller, one for its time zero,
    // one 800 ms later. Only from this settled state can the checks below tell that nothing
    // restarted.
    act(() => {
      harness.ticker.frame(0);
      harness.ticker.frame(0);
      harness.ticker.frame(800);
    });
    const cards = screen.getAllByRole('listitem');
    const nav = await openDrawer();
    await userEvent.click(within(nav).getByRole('button', { name: 'Courses' }));
    await waitFor(() => expect(drawer()).toBeNull());
    // `toEqual` on the nodes, the empty transforms and the zero pending frames together rule out a
    // grid that was made again, since a new one would begin at scale 0 and ask for frames.
    expect(screen.getAllByRole('listitem')).toEqual(cards);
    expect(cards.map((card) => card.style.transform)).toEqual(Array<string>(13).fill(''));
    expect(harness.ticker.pendingCount).toBe(0);
  });

  it('"Progress" closes the drawer, opens the progress screen, and back returns to the closed drawer with focus on the menu button', async () => {
    const harness = await renderHome();
    const nav = await openDrawer();
    await userEvent.click(within(nav).getByRole('button', { name: 'Progress' }));
    expect(await screen.findByText('My Progress')).toBeVisible();
    expect(drawer()).toBeNull();

    harness.pressBack();
    await waitFor(() => expect(menuButton()).toHaveFocus());
    // Focus comes back at once; the progress screen is gone once its exit has run.
    await waitFor(() => expect(screen.queryByText('My Progress')).toBeNull());
    expect(drawer()).toBeNull();
    expect(harness.history.leftApp).toBe(false);
  });

  it('opening the drawer builds the progress screen unseen, with nothing animating out of sight; a save made meanwhile is on it when "Progress" is tapped', async () => {
    const storage = new MemoryStorage();
    // The progress screen's record is read through the preferences' provider, so that has to point
    // at the same storage the test writes to. The reset is registered at once, so it also runs
    // when an assertion fails.
    setStorageProvider(() => storage);
    onTestFinished(() => setStorageProvider(null));
    await renderHome({ storage });
    const nav = await openDrawer();
    // Waits inside `act` for the lazily loaded module, so that React has its code before the
    // hidden screen is looked for.
    await act(() => import('./progress_screen'));
    const title = await screen.findByText('My Progress');
    expect(title.closest('.nav-route--prepared')).not.toBeNull();
    expect(title.closest('[aria-hidden="true"]')).toHaveAttribute('inert');
    // Nothing animates out of sight meanwhile: no spinner waits for a record not yet asked for.
    expect(within(title.closest<HTMLElement>('.nav-route')!).queryAllByRole('progressbar', { hidden: true })).toHaveLength(0);
    // Saved by another tab while the drawer is open.
    const attempt = new QuizAttempt('Physics', 21, 30, LocalDateTime.local(2025, 5, 30, 9, 0, 0, 0), Duration.seconds(300));
    // The record is a JSON array whose items are themselves JSON texts, hence the two layers. It
    // is written after the screen was built, so the score can appear only if the tap leads to a
    // fresh read.
    storage.setItem('quiz_attempts', JSON.stringify([attempt.toJsonText()]));

    await userEvent.click(within(nav).getByRole('button', { name: 'Progress' }));
    // The row's score: the subject's name is on a course card too.
    expect(await screen.findByText('21/30')).toBeVisible();
    // The same title node as before the tap: the prepared screen itself was shown, not a second
    // copy. That relies on `prepare` and `push` being given the one element that home keeps in its
    // state.
    expect(screen.getByText('My Progress')).toBe(title);
  });

  describe('the progress screen built ahead draws the record unseen, once the page is idle', () => {
    const attemptText = (subject: string, score: number, day: number) =>
      new QuizAttempt(subject, score, 30, LocalDateTime.local(2025, 5, day, 9, 0, 0, 0), Duration.seconds(300)).toJsonText();

    // Comes back once the record is drawn while the route is still only prepared. It waits for the
    // text "21/30", so the record passed in must hold exactly one attempt with that score. The
    // longer timeout leaves room for the idle moment that the reading waits for.
    async function drawnUnseen(record: string[]) {
      const storage = new MemoryStorage();
      storage.setItem('quiz_attempts', JSON.stringify(record));
      setStorageProvider(() => storage);
      onTestFinished(() => setStorageProvider(null));
      await renderHome({ storage });
      const nav = await openDrawer();
      await act(() => import('./progress_screen'));
      const route = (await screen.findByText('My Progress')).closest<HTMLElement>('.nav-route')!;
      await waitFor(() => expect(within(route).getByText('21/30')).toBeInTheDocument(), { timeout: 3000 });
      expect(route).toHaveClass('nav-route--prepared');
      return { storage, nav, route };
    }

    it('"Progress" then shows the very rows drawn, with no spinner in between', async () => {
      const { nav, route } = await drawnUnseen([attemptText('Physics', 21, 30)]);
      const row = within(route).getByText('21/30');
      // `fireEvent` returns as soon as the click is handled, so the next line sees the screen's
      // first state after the tap; a more patient helper could let a brief spinner come and go
      // unnoticed.
      fireEvent.click(within(nav).getByRole('button', { name: 'Progress' }));
      expect(within(route).queryAllByRole('progressbar', { name: /^Loading/ })).toHaveLength(0);
      expect(row).toBeVisible();
      expect(within(route).getByText('21/30')).toBe(row);
    });

    it('a save made since, in another tab, is drawn as "Progress" is tapped', async () => {
      const { storage, nav, route } = await drawnUnseen([attemptText('Physics', 21, 30)]);
      storage.setItem('quiz_attempts', JSON.stringify([attemptText('Physics', 21, 30), attemptText('History', 12, 31)]));
      // The async `act` lets promises started by the tap settle, and no `waitFor` follows: the new
      // row has to be there by then, without a spinner in between.
      await act(async () => {
        fireEvent.click(within(nav).getByRole('button', { name: 'Progress' }));
      });
      expect(within(route).getByText('12/30')).toBeVisible();
      expect(within(route).getByText('Courses: 2')).toBeInTheDocument();
      expect(within(route).queryAllByRole('progressbar', { name: /^Loading/ })).toHaveLength(0);
    });
  });

  it('the theme tile lets the progress screen built ahead go before the theme changes', async () => {
    await renderHome();
    const nav = await openDrawer();
    await act(() => import('./progress_screen'));
    await screen.findByText('My Progress');
    await userEvent.click(themeTile(nav));
    // The tile calls `onTap`, which unprepares the screen, before it toggles the theme, so the
    // title is already gone once the click is done.
    expect(screen.queryByText('My Progress')).toBeNull();
    // "Progress" still opens it, built there and then.
    await userEvent.click(within(nav).getByRole('button', { name: 'Progress' }));
    expect(await screen.findByText('My Progress')).toBeVisible();
  });

  it('back while the progress screen is still coming in returns to the home screen for good', async () => {
    // Real time, but spent inside `act`, so state updates made by transition timers are applied
    // before the next assertion.
    const sleep = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    const harness = await renderHome({ transitionMs: 400 });
    const nav = await openDrawer();
    // Opening the drawer fetched the progress screen; once it is in, "Progress" opens it at once.
    await act(() => import('./progress_screen'));
    fireEvent.click(within(nav).getByRole('button', { name: 'Progress' }));
    expect(screen.getByText('My Progress')).toBeInTheDocument();
    // With 400 ms transitions, back comes at 200. The first check, at 500, lies past the entry's
    // end at 400 but before the exit's at 600; the last, at 800, lies past both. An entry that
    // finished late must not bring the screen back or take the focus.
    await sleep(200);
    harness.pressBack();
    // After the entry transition would have ended, before the exit transition has.
    await sleep(100 + 200);
    expect(menuButton()).toHaveFocus();
    await sleep(300);
    expect(screen.queryByText('My Progress')).toBeNull();
    expect(menuButton()).toHaveFocus();
  });

  it("writes the progress screen's styles while idle, out of sight, with no text and nothing to reach", async () => {
    await renderHome();
    // The `[hidden]` ancestor in the selector tells the copy rendered for its style rules from a
    // spinner on a real screen.
    const spinner = () => document.querySelector('[hidden] .MuiCircularProgress-root');
    await waitFor(() => expect(spinner()).not.toBeNull(), { timeout: 3000 });
    const styles = spinner()!.closest('[hidden]')!;
    expect(styles.textContent).toBe('');
    expect(styles).not.toBeVisible();
    // Nothing in it is read aloud or found: the screen's own title and progress bars appear only with the screen.
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    expect(screen.getAllByRole('button')[0]).toBe(menuButton());
  });

  it('back closes an open drawer first, and with the drawer closed leaves the app', async () => {
    const harness = await renderHome();
    await openDrawer();
    harness.pressBack();
    // The drawer's back handler is active only while it is open, so the second press must wait for
    // the close to reach the app.
    await waitFor(() => expect(drawer()).toBeNull());
    expect(harness.history.leftApp).toBe(false);

    harness.pressBack();
    expect(harness.history.leftApp).toBe(true);
  });
});

describe('the home screen built ahead, unseen', () => {
  const homeElement = () => (
    <CoursesSeamsContext.Provider value={coursesSeams()}>
      <HomeScreen />
    </CoursesSeamsContext.Provider>
  );
  // Root, contents and edge strip are looked up by selector because they arrive in separate steps
  // and are hidden while home is unseen, where plain role queries would miss them.
  const drawerRoot = () => document.querySelector('.MuiDrawer-root');
  const drawerEntries = () => document.querySelector('nav');
  /** The strip along the leading edge that a swipe opens the drawer from. */
  const swipeStrip = () => document.querySelector('.PrivateSwipeArea-root');
  /** The idle moments that build the next step (a short timer stands in for them here). */
  const idleMoment = () => act(() => vi.advanceTimersByTimeAsync(50));

  const coursesTitle = () => screen.queryByRole('heading', { name: 'Courses', hidden: true });

  it('builds the courses and the drawer, then its contents, then its edge strip, each in an idle moment after the bar', async () => {
    // Fake timers keep an idle moment from passing until the test advances the clock, so each step
    // can be seen alone. They are put back in `finally`, as the next test needs real ones.
    vi.useFakeTimers();
    try {
      renderApp(<BuildAheadSplash next={homeElement()} />);
      await act(async () => {});
      fireEvent.click(screen.getByRole('button', { name: 'Build ahead' }));
      // An empty async `act` settles promises without moving the clock: the bar is there, but no
      // later step has begun.
      await act(async () => {});
      expect(screen.getByRole('button', { name: 'open drawer', hidden: true })).toBeInTheDocument();
      expect(coursesTitle()).toBeNull();
      expect(drawerRoot()).toBeNull();
      // First moment: the courses and the drawer's shell. The second raises the drawer's step
      // count to 1, which adds its contents; the third raises it to 2, which allows the edge
      // strip.
      await idleMoment();
      expect(coursesTitle()).not.toBeNull();
      expect(drawerRoot()).not.toBeNull();
      expect(drawerEntries()).toBeNull();
      await idleMoment();
      expect(drawerEntries()).not.toBeNull();
      expect(swipeStrip()).toBeNull();
      await idleMoment();
      expect(swipeStrip()).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('handed over before any idle moment, comes in with its drawer whole', async () => {
    renderApp(<BuildAheadSplash next={homeElement()} />);
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Build ahead' }));
    await act(async () => {});
    expect(drawerRoot()).toBeNull();
    // Being shown ends the stepping: whatever is still unbuilt is built with the hand-over, so the
    // drawer can be used straight away.
    fireEvent.click(screen.getByRole('button', { name: 'Hand over' }));
    await act(async () => {});
    // In the page at once, not an idle moment later.
    expect(drawerEntries()).not.toBeNull();
    expect(swipeStrip()).not.toBeNull();
    expect(within(screen.getByRole('main')).getAllByRole('button', { name: /Start$/ })).toHaveLength(13);
    const nav = await openDrawer();
    expect(within(nav).getAllByRole('button').map((b) => b.textContent)).toEqual(['Courses', 'Progress', 'Dark Mode']);
  });
});
