/*
 * Runs the progress screen inside the app harness over an in-memory store and checks what a user
 * would see, hear or find saved. A test usually seeds the store, calls `open`, waits with
 * `loaded`, then reads the page by role and text. Reads, saves and clearing take their turn on the
 * record's lock, so a test that holds it can look at the screen while work is pending. The lock
 * must be taken before the action that is to wait, and released before `loaded` can succeed.
 * `storage` and `heldLocks` are shared by the helpers and reset around each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuizAttempt } from '../models/quiz_attempt';
import { Duration, LocalDateTime } from '../platform/date_time';
import { setStorageProvider } from '../platform/preferences';
import { appLock } from '../platform/cross_tab_lock';
import { ATTEMPTS_LOCK, progressService } from '../services/progress_service';
import { MemoryStorage } from '../test/memory_storage';
import { renderApp } from '../test/render_app';
import { ProgressScreen } from './progress_screen';

/**
 * The record under this key is a JSON list of strings, each of them the JSON text of one attempt,
 * so an attempt is encoded twice.
 */
const KEY = 'quiz_attempts';
const EMPTY = 'No quiz attempts yet. Complete some quizzes to see your progress!';

const attemptText = (subject: string, score: number, total: number, seconds: number, day: number, hour = 10): string =>
  new QuizAttempt(subject, score, total, LocalDateTime.local(2025, 3, day, hour), Duration.seconds(seconds)).toJsonText();

let storage: MemoryStorage;
/**
 * Releases of the locks taken in the running test. `afterEach` calls them even when an assertion
 * failed half way, as a lock left held would keep the next test's reads waiting.
 */
const heldLocks: Array<() => void> = [];
beforeEach(() => {
  storage = new MemoryStorage();
  setStorageProvider(() => storage);
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the releases over. Calling one that the test has
  // already used does nothing, since its promise is settled.
  for (const release of heldLocks.splice(0)) release();
  setStorageProvider(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The record is written before rendering, because the screen reads it on its first build. Without
 * an argument the store stays as the test arranged it.
 */
function open(record?: string[]) {
  if (record) storage.setItem(KEY, JSON.stringify(record));
  return renderApp(<ProgressScreen />, { storage });
}

/** Holds the record's lock, as another tab in the middle of a save would; resolves once it is held. */
async function holdRecordLock(): Promise<() => void> {
  // `held()` runs before `release` gets its real function, but the code after the `await` resumes
  // only once that callback has returned, so callers never receive this empty one.
  let release = (): void => {};
  await new Promise<void>((held) => {
    // Not awaited: this promise settles only when the lock is released, and waiting for it here
    // would never end.
    void appLock(ATTEMPTS_LOCK, 'exclusive', () => {
      held();
      return new Promise<void>((r) => (release = r));
    });
  });
  heldLocks.push(() => release());
  return () => act(() => release());
}

/** A quiz finishes in this tab while another tab holds the lock: reads wait until it is written. */
async function saveKeptWaiting(subject: string, day: number): Promise<() => void> {
  const release = await holdRecordLock();
  // The save queues behind the held lock, so awaiting it before the release would hang the test.
  // The empty `catch` keeps a failed save from surfacing as an unhandled rejection.
  void progressService
    .saveQuizAttempt(new QuizAttempt(subject, 3, 3, LocalDateTime.local(2025, 3, day, 12), Duration.seconds(60)))
    .catch(() => {});
  return release;
}

const loaded = async (): Promise<void> => {
  // The overall bar is a progressbar too, so the spinners are told apart by a name starting with
  // "Loading". With no spinner on the page this passes at once, so call it after the read has
  // begun.
  await waitFor(() => expect(screen.queryAllByRole('progressbar', { name: /^Loading/ })).toHaveLength(0));
};

/**
 * `bar` is in percent, 0 to 100, unlike the 0 to 1 of `overallBarFraction`. It is compared as a
 * number because the value is not rounded: 83.33… on the bar goes with "83.3%" in the text.
 */
function expectOverall(percentage: string, bar: number, courses: string, hours: string, subjects: string): void {
  expect(screen.getByText(percentage)).toBeVisible();
  const progressBar = screen.getByRole('progressbar', { name: 'Overall Progress' });
  expect(Number(progressBar.getAttribute('aria-valuenow'))).toBeCloseTo(bar, 10);
  expect(progressBar).toHaveAttribute('aria-valuetext', percentage);
  expect(screen.getByText(`Courses: ${courses}`)).toBeInTheDocument();
  expect(screen.getByText(`Hours: ${hours}`)).toBeInTheDocument();
  expect(screen.getByText(`Subjects: ${subjects}`)).toBeInTheDocument();
}

/**
 * `textContent` joins a row's parts without spaces: percentage, subject, date and minutes, score,
 * as in "70%MathematicsMar 7, 2025 • 1min7/10". It throws when there is no list, as with an empty
 * record.
 */
const rows = (): string[] =>
  within(screen.getByRole('list', { name: 'Recent Activity' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent ?? '');

describe('the page', () => {
  it('has the title, the clear action and the heading', async () => {
    open();
    await loaded();
    expect(screen.getByRole('heading', { level: 1, name: 'My Progress' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Clear Progress Data' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Recent Activity' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Overall Progress' })).toBeVisible();
  });

  it('shows a spinner in each section until the record has been read, with a save just made in it', async () => {
    storage.setItem(KEY, JSON.stringify([attemptText('Physics', 1, 2, 60, 7)]));
    const release = await saveKeptWaiting('Chemistry', 8);
    open();
    // Lets effects and settled promises run first, so the spinners below are there because the
    // lock is held and not because nothing has started yet.
    await act(async () => {});
    expect(screen.getByRole('progressbar', { name: 'Loading overall progress' })).toBeVisible();
    expect(screen.getByRole('progressbar', { name: 'Loading recent activity' })).toBeVisible();
    expect(screen.queryByText(/^Courses: /)).toBeNull();
    release();
    await loaded();
    expect(screen.getByText('Courses: 2')).toBeInTheDocument();
    expect(rows()[0]).toContain('Chemistry');
  });

  it('reads the record once for its first build, though React makes the screen twice', async () => {
    storage.setItem(KEY, JSON.stringify([attemptText('Physics', 1, 2, 60, 7)]));
    const reads = vi.spyOn(storage, 'getItem');
    renderApp(<ProgressScreen />, { storage, strict: true });
    await loaded();
    expect(rows()[0]).toContain('Physics');
    // Counts reads of this key alone, since other parts of the app may read their own entries from
    // the same store.
    expect(reads.mock.calls.filter(([key]) => key === KEY)).toHaveLength(1);
  });
});

describe('what the record shows', () => {
  it('with no attempts: 0.0 %, an empty bar, zeros and the empty message', async () => {
    open();
    await loaded();
    expectOverall('0.0%', 0, '0', '0.0', '0');
    expect(screen.getByText(EMPTY)).toBeVisible();
    expect(screen.queryByRole('list', { name: 'Recent Activity' })).toBeNull();
  });

  it('one attempt of 7 out of 10 in 95 s on 7 March 2025', async () => {
    open([attemptText('Mathematics', 7, 10, 95, 7)]);
    await loaded();
    expectOverall('70.0%', 70, '1', '0.0', '1');
    expect(rows()).toEqual(['70%MathematicsMar 7, 2025 • 1min7/10']);
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('two attempts at one subject, 2 of 3 (newer) and 3 of 3', async () => {
    // Stored oldest first but shown newest first. The overall figure is the mean of 66.67 and 100,
    // and two attempts at one subject count as two courses and one subject.
    open([attemptText('History', 3, 3, 30, 5), attemptText('History', 2, 3, 30, 6)]);
    await loaded();
    expectOverall('83.3%', (200 / 3 + 100) / 2, '2', '0.0', '1');
    expect(rows()).toEqual(['67%HistoryMar 6, 2025 • 0min2/3', '100%HistoryMar 5, 2025 • 0min3/3']);
  });

  it('5400 seconds in all show as 1.5 hours', async () => {
    // 1800 s and 3600 s make 5400 s, and 5400 / 3600 = 1.5.
    open([attemptText('Economics', 1, 2, 1800, 1), attemptText('Sanskrit', 1, 2, 3600, 2)]);
    await loaded();
    expect(screen.getByText('Hours: 1.5')).toBeInTheDocument();
  });

  it('reads each statistic as one phrase, and the rows as a list of the record', async () => {
    open([attemptText('Mathematics', 7, 10, 95, 7)]);
    await loaded();
    // The visible label under each figure is not read a second time.
    for (const label of ['Courses', 'Hours', 'Subjects']) {
      expect(screen.getByText(label)).toHaveAttribute('aria-hidden', 'true');
    }
    const item = within(screen.getByRole('list', { name: 'Recent Activity' })).getByRole('listitem');
    expect(item).toHaveAttribute('aria-setsize', '1');
    expect(item).toHaveAttribute('aria-posinset', '1');
  });
});

describe('a record that cannot be read shows as an empty one', () => {
  // The first case also holds a sound attempt, yet the page shows zeros: one damaged entry makes
  // the whole record count as unreadable.
  it.each([
    ['a damaged attempt', () => storage.setItem(KEY, JSON.stringify([attemptText('Physics', 1, 2, 60, 7), '{"subject":"Physics"}']))],
    ['a record that is not a list', () => storage.setItem(KEY, 'not json')],
    [
      'storage that cannot be opened',
      () =>
        setStorageProvider(() => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        }),
    ],
  ])('%s', async (_name, arrange) => {
    arrange();
    // Read straight from the store object, not through the provider, so it works in the case where
    // the provider throws. Showing an unreadable record as empty must not overwrite it.
    const before = storage.getItem(KEY);
    open();
    await loaded();
    expectOverall('0.0%', 0, '0', '0.0', '0');
    expect(screen.getByText(EMPTY)).toBeVisible();
    expect(storage.getItem(KEY)).toBe(before);
  });
});

describe('a large record', () => {
  // Attempts lie one minute (60,000,000 µs) apart in rising order, so the highest index is the
  // newest. Scores run from 0 to 30 of 30 and then start over.
  const many = (n: number): string[] =>
    Array.from({ length: n }, (_, i) =>
      new QuizAttempt(
        `Subject ${i}`,
        i % 31,
        30,
        LocalDateTime.fromEpochMicroseconds(1_700_000_000_000_000 + i * 60_000_000),
        Duration.seconds(60),
      ).toJsonText(),
    );

  it('puts only the rows near the viewport into the page, each knowing its place in the whole', async () => {
    open(many(10_000));
    await loaded();
    const items = within(screen.getByRole('list', { name: 'Recent Activity' })).getAllByRole('listitem');
    expect(items.length).toBeGreaterThan(5);
    // A loose upper bound: it fails if the list draws the whole record, without fixing how many
    // rows are kept beyond the visible ones.
    expect(items.length).toBeLessThan(60);
    expect(items[0]).toHaveAttribute('aria-posinset', '1');
    expect(items[0]).toHaveAttribute('aria-setsize', '10000');
    // The newest is the last one saved.
    expect(items[0]).toHaveTextContent('Subject 9999');
    expect(screen.getByText('Courses: 10000')).toBeInTheDocument();
  });

  it('brings in the rows scrolled to, from the same page scroll view', async () => {
    open(many(10_000));
    await loaded();
    const scrollView = screen.getByRole('main', { name: 'My Progress' });
    const list = screen.getByRole('list', { name: 'Recent Activity' });
    // The page has no layout here: the scroll view shows 800 px, and the list starts 400 px down its content.
    Object.defineProperty(scrollView, 'clientHeight', { value: 800 });
    Object.defineProperty(list, 'offsetTop', { value: 400 });
    Object.defineProperty(list, 'offsetParent', { value: scrollView });
    // Rows are 80 px high, so this puts 5000 of them above the view and position 5001 at its top.
    // The 800 px show ten rows, 5001 to 5010. Counting down from Subject 9999 at position 1,
    // position 5001 is Subject 4999.
    scrollView.scrollTop = 400 + 5000 * 80;
    fireEvent.scroll(scrollView);
    const positions = within(list)
      .getAllByRole('listitem')
      .map((item) => Number(item.getAttribute('aria-posinset')));
    expect(Math.min(...positions)).toBeLessThanOrEqual(5001);
    expect(Math.max(...positions)).toBeGreaterThanOrEqual(5010);
    expect(positions.length).toBeLessThan(60);
    expect(screen.getByText('Subject 4999')).toBeInTheDocument();
  });

  it('decodes the record once per build, for both sections', async () => {
    const decode = vi.spyOn(QuizAttempt, 'fromJsonText');
    open(many(500));
    await loaded();
    // If each section decoded the record for itself, this would be 1000.
    expect(decode).toHaveBeenCalledTimes(500);
  });
});

describe('pull to refresh', () => {
  function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', y: number): void {
    // A plain event with `touches` defined on it stands for a touch event. At `touchend` the list
    // is empty, as the finger has left, so `y` has no effect there.
    const event = new Event(type, { bubbles: true, cancelable: true });
    const touches = type === 'touchend' ? [] : [{ clientX: 100, clientY: y }];
    Object.defineProperty(event, 'touches', { value: touches });
    fireEvent(target, event);
  }

  function pull(to: number): void {
    const scrollView = screen.getByRole('main', { name: 'My Progress' });
    touch(scrollView, 'touchstart', 100);
    // Moves go from 110 in steps of 30 and stop at or before `to`. `pull(320)` ends exactly on
    // 320, 220 px below the start; `pull(160)` gets no further than 140, a travel of 40 px.
    for (let y = 110; y <= to; y += 30) touch(scrollView, 'touchmove', y);
    touch(scrollView, 'touchend', to);
  }

  it('a long pull reads the record again, showing the spinners meanwhile', async () => {
    open([attemptText('Physics', 1, 2, 60, 1)]);
    await loaded();
    // Another tab saved meanwhile, and this one is saving too.
    storage.setItem(KEY, JSON.stringify([attemptText('Physics', 1, 2, 60, 1), attemptText('Biology', 2, 2, 60, 2)]));
    const release = await saveKeptWaiting('Chemistry', 3);
    act(() => pull(320));
    expect(screen.getByRole('progressbar', { name: 'Loading overall progress' })).toBeVisible();
    expect(screen.getByRole('progressbar', { name: 'Loading recent activity' })).toBeVisible();
    release();
    await loaded();
    expect(screen.getByText('Courses: 3')).toBeInTheDocument();
    // Twelve characters are enough to show the percentage and the subject, and with them the
    // order, newest first.
    expect(rows().map((r) => r.slice(0, 12))).toEqual(['100%Chemistr', '100%BiologyM', '50%PhysicsMa']);
  });

  it('a short pull, or one that starts scrolled down, changes nothing', async () => {
    open([attemptText('Physics', 1, 2, 60, 1)]);
    await loaded();
    // Emptying the store behind the screen's back makes an unwanted reload visible: it would turn
    // "Courses: 1" into 0.
    storage.setItem(KEY, JSON.stringify([]));
    act(() => pull(160));
    const scrollView = screen.getByRole('main', { name: 'My Progress' });
    scrollView.scrollTop = 200;
    // 280 px of travel, more than the pull that refreshes above, so it is the scrolled position
    // that rules it out.
    act(() => pull(400));
    await act(async () => {});
    expect(screen.getByText('Courses: 1')).toBeInTheDocument();
  });

  it('stops the page from scrolling while it pulls', async () => {
    open();
    await loaded();
    const scrollView = screen.getByRole('main', { name: 'My Progress' });
    touch(scrollView, 'touchstart', 100);
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    Object.defineProperty(move, 'touches', { value: [{ clientX: 100, clientY: 200 }] });
    scrollView.dispatchEvent(move);
    // `preventDefault` takes effect only on a cancelable event and from a listener that is not
    // passive, so this also fails if the handler is registered as a passive one.
    expect(move.defaultPrevented).toBe(true);
  });
});

describe('clearing the record', () => {
  const record = [attemptText('Physics', 1, 2, 60, 1)];

  async function openAndAsk() {
    const harness = open(record);
    // Two entries that have nothing to do with the record, there to show that "Clear" leaves them
    // alone.
    storage.setItem('current_quiz_state', '{"subject":"Physics","currentQuestionIndex":3}');
    storage.setItem('is_dark_mode', 'false');
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Clear Progress Data' }));
    const dialog = await screen.findByRole('dialog', { name: 'Clear Progress Data' });
    return { harness, dialog };
  }

  it('asks first, with the question and two answers in order', async () => {
    const { dialog } = await openAndAsk();
    expect(dialog).toHaveAccessibleDescription(
      'Are you sure you want to clear all progress data? This action cannot be undone.',
    );
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Clear']);
  });

  it.each([
    ['Cancel', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }))],
    [
      'a tap outside the dialog',
      () => {
        // The backdrop has no role or name to find it by, hence the class name. Throwing when it
        // is missing tells a changed dialog apart from one that will not close.
        const backdrop = document.querySelector('.MuiBackdrop-root');
        if (backdrop === null) throw new Error('no backdrop');
        fireEvent.click(backdrop);
      },
    ],
  ])('%s closes it and leaves the record as it was', async (_name, dismiss) => {
    const { dialog } = await openAndAsk();
    dismiss(dialog);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(storage.getItem(KEY)).toBe(JSON.stringify(record));
    expect(screen.getByText('Courses: 1')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the back action closes the dialog, not the page', async () => {
    const { harness } = await openAndAsk();
    act(() => harness.pressBack());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The back press must be used up by the dialog; had it gone on to the navigation, the app
    // would have been left or the page closed.
    expect(harness.history.leftApp).toBe(false);
    expect(screen.getByRole('heading', { name: 'My Progress' })).toBeVisible();
    expect(storage.getItem(KEY)).toBe(JSON.stringify(record));
  });

  it('"Clear" empties the record only, shows the empty page and says so for 4 seconds', async () => {
    // The fake clock has to be in place before the message starts its timer. `shouldAdvanceTime`
    // keeps it moving along with real time, without which the waiting queries could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { dialog } = await openAndAsk();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Clear' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Progress data cleared successfully');
    await loaded();
    expectOverall('0.0%', 0, '0', '0.0', '0');
    expect(screen.getByText(EMPTY)).toBeVisible();
    // The entry is removed altogether, not replaced by an empty list.
    expect(storage.getItem(KEY)).toBeNull();
    expect(storage.getItem('current_quiz_state')).toBe('{"subject":"Physics","currentQuestionIndex":3}');
    expect(storage.getItem('is_dark_mode')).toBe('false');
    // 3500 ms is still within the 4 seconds and 4500 ms is past them. The margins leave room for
    // the real time that also moves this clock.
    act(() => vi.advanceTimersByTime(3500));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('when the store refuses, nothing changes and nothing is said', async () => {
    const { dialog } = await openAndAsk();
    // Replaced only once the dialog is open, so that loading runs undisturbed and the clearing
    // alone fails.
    vi.spyOn(storage, 'removeItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Gives a late message the chance to appear before its absence is checked.
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Courses: 1')).toBeInTheDocument();
  });

  it('if the page has gone before the clearing finishes, nothing is shown and nothing fails', async () => {
    const errors = vi.spyOn(console, 'error');
    const { harness, dialog } = await openAndAsk();
    // Taken after the page has loaded, as its own read would wait for the lock too. "Clear" then
    // stays pending until the release, which comes after the unmount.
    const release = await holdRecordLock();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Clear' }));
    harness.unmount();
    release();
    await act(async () => {});
    // The clearing runs to its end without the page; just its effects on the screen are dropped.
    expect(storage.getItem(KEY)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a record that cannot be drawn', () => {
  it('stands the message in for the page and keeps Clear, which draws the empty record afresh', async () => {
    // React logs errors thrown while drawing; this keeps the expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const record = [attemptText('Physics', 1, 2, 60, 7)];
    // A date that refuses to be written as its row is drawn, as one pushed past the end of
    // time once did; reading the record never asks for its month, writing the row does.
    const format = vi.spyOn(Date.prototype, 'getMonth').mockImplementation(() => {
      throw new RangeError('Invalid time value');
    });
    open(record);
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong on this screen.');
    // The app bar's back, and the stand-in's own, which takes focus.
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(2);
    expect(document.activeElement).toHaveTextContent('Back');
    expect(screen.getByRole('heading', { level: 1, name: 'My Progress' })).toBeVisible();

    // `getMonth` still throws from here on. The page can recover because an empty record has no
    // rows and so no date to write.
    fireEvent.click(screen.getByRole('button', { name: 'Clear Progress Data' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Clear' }));
    expect(await screen.findByText('Progress data cleared successfully')).toBeVisible();
    expect(storage.getItem(KEY)).toBeNull();
    await loaded();
    expect(screen.queryByText('Something went wrong on this screen.')).not.toBeInTheDocument();
    expect(screen.getByText(EMPTY)).toBeVisible();
    format.mockRestore();
  });
});
