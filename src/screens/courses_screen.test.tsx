/*
 * Drives the courses screen through the app's test harness, checking its cards, quiz opening,
 * entry animation and grid layout. The screen runs on substitutes handed in by context: a fixed
 * clock, a ticker that moves only when a test sends a frame, and a small quiz that displays its
 * props. Most cases render through one helper and then act by click, touch, frame or resize. State
 * outlives a single case in three places, the quiz build counter, the window width and the stubbed
 * browser globals, so each is reset or restored by the tests that touch it.
 */
import { Profiler, useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocalDateTime } from '../platform/date_time';
import { useNavigator } from '../platform/navigation';
import { ManualTicker } from '../test/manual_ticker';
import { renderApp } from '../test/render_app';
import { CoursesScreen, CoursesSeamsContext, type CoursesScreenSeams, type QuizProps } from './courses_screen';

/**
 * The order matters as well as the names: the card list is compared with it position by position,
 * and the random quiz cases land on its indexes.
 */
const NAMES = [
  'Mathematics',
  'Science',
  'Physics',
  'Chemistry',
  'Biology',
  'Computer',
  'History',
  'Geography',
  'Sanskrit',
  'Economics',
  'Political Science',
  'General Knowledge',
  'Spoken English',
];

/**
 * Counts mounts over the whole module, so a test that reads it sets it to zero first.
 */
let quizzesBuilt = 0;

/** Stands in for the quiz: shows what it was given, and closes like a screen. */
function RecordingQuiz({ subject, color }: QuizProps): ReactNode {
  const navigator = useNavigator();
  // The empty dependency list makes this run once per mount, so rendering the same quiz again, or
  // revealing one already built, does not raise the count.
  useEffect(() => {
    quizzesBuilt += 1;
  }, []);
  return (
    <div>
      <h1>{subject} Quiz</h1>
      <p>colour {color}</p>
      <button onClick={navigator.pop}>close quiz</button>
    </div>
  );
}

interface Options {
  millisecond?: number;
  reducedMotion?: boolean;
  onRender?: () => void;
}

/**
 * The returned ticker is the very one the screen runs on, so the cards' growth stands still until
 * a test sends frames. At the default of 500 milliseconds the clock would pick History, as 500
 * leaves 6 when divided by the 13 subjects.
 */
function renderCourses({ millisecond = 500, reducedMotion = false, onRender = () => {} }: Options = {}) {
  const ticker = new ManualTicker();
  const seams: CoursesScreenSeams = {
    clock: () => LocalDateTime.local(2025, 6, 1, 12, 0, 0, millisecond),
    ticker,
    reducedMotion: () => reducedMotion,
    quizScreen: { preload: () => Promise.resolve(), element: (props) => <RecordingQuiz {...props} /> },
  };
  const harness = renderApp(
    <CoursesSeamsContext.Provider value={seams}>
      <Profiler id="courses" onRender={onRender}>
        <CoursesScreen />
      </Profiler>
    </CoursesSeamsContext.Provider>,
  );
  return { ...harness, ticker };
}

/**
 * The accessible name joins the card's three labelled parts. The query throws when no reachable
 * button matches, so calling this also proves that the card is not hidden behind another screen.
 */
const cardNamed = (name: string) => screen.getByRole('button', { name: `${name} 30 Questions Start` });
const cardItems = () => screen.getAllByRole('listitem');
const frame = (ticker: ManualTicker, now: number) => act(() => ticker.frame(now));
/**
 * No inline transform means full size, hence 1. A transform in any other form than scale(...)
 * yields NaN, which fails the numeric comparisons instead of passing for a size.
 */
const scaleOf = (item: HTMLElement): number => {
  const transform = item.style.transform;
  if (transform === '') return 1;
  return Number(/^scale\(([^)]+)\)$/.exec(transform)?.[1]);
};

/**
 * Assigning the width notifies nobody; the resize event is what makes a mounted screen read it
 * again. Called before rendering, it simply sets the width of the first render.
 */
function setWindowWidth(width: number): void {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

const initialWidth = window.innerWidth;
afterEach(() => {
  window.innerWidth = initialWidth;
});

describe('the courses screen', () => {
  it('shows its bar, the header and one card per subject, in catalogue order', () => {
    renderCourses();
    expect(screen.getByRole('heading', { name: 'Courses' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Available Subjects' })).toBeVisible();
    const cards = within(screen.getByRole('list')).getAllByRole('button');
    expect(cards).toEqual(NAMES.map(cardNamed));
    // Economics and Political Science too read "30 Questions", whatever their banks hold.
    for (const card of cards) expect(within(card).getByText('30 Questions')).toBeVisible();
  });

  it('has no menu or back button of its own', () => {
    renderCourses();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    // Compared as one exact list, so an extra button anywhere on the screen fails the test. The
    // spaces inside each text come from the literal spaces between the card's parts.
    expect(buttons).toEqual([...NAMES.map((name) => `${name} 30 Questions Start`), 'Start Random Quiz']);
  });

  describe('opening a quiz', () => {
    it.each([
      ['the card', 'Economics', '#FFC107'],
      ['its "Start" chip', 'Economics', '#FFC107'],
      ['the card', 'Geography', '#4CAF50'],
      ['its "Start" chip', 'Spoken English', '#673AB7'],
    ])('a tap on %s of %s opens its quiz in its colour', async (target, subject, color) => {
      renderCourses();
      const card = cardNamed(subject);
      // The chip has no handler of its own; a click on its text bubbles up to the card's button.
      await userEvent.click(target === 'the card' ? card : within(card).getByText('Start'));
      expect(await screen.findByRole('heading', { name: `${subject} Quiz` })).toBeVisible();
      expect(screen.getByText(`colour ${color}`)).toBeVisible();
    });

    // The subject is the millisecond's remainder over 13: 12 reaches the last entry, 13 wraps to
    // the first, 988 is 76 × 13 and so gives index 0 again, and 999 leaves 11, General Knowledge.
    it.each([
      [0, 'Mathematics', '#2196F3'],
      [12, 'Spoken English', '#673AB7'],
      [13, 'Mathematics', '#2196F3'],
      [988, 'Mathematics', '#2196F3'],
      [999, 'General Knowledge', '#E91E63'],
    ])('"Start Random Quiz" at millisecond %i opens %s', async (millisecond, subject, color) => {
      renderCourses({ millisecond });
      await userEvent.click(screen.getByRole('button', { name: 'Start Random Quiz' }));
      expect(await screen.findByRole('heading', { name: `${subject} Quiz` })).toBeVisible();
      expect(screen.getByText(`colour ${color}`)).toBeVisible();
    });

    describe('with a finger', () => {
      const finger = { identifier: 1, clientX: 0, clientY: 0 };
      const press = (card: HTMLElement) => fireEvent.touchStart(card, { touches: [finger], changedTouches: [finger] });
      // After the lift no finger remains on the screen, so touches is empty and the lifted one
      // appears in changedTouches alone, with the identifier it had when pressed.
      const lift = (card: HTMLElement) => fireEvent.touchEnd(card, { touches: [], changedTouches: [finger] });
      // With hidden set, the query also finds a heading kept out of the accessibility tree, which
      // is how a quiz built but not yet shown can be seen.
      const quizHeading = (subject: string) => screen.queryByRole('heading', { name: `${subject} Quiz`, hidden: true });

      it('builds the quiz unseen while the finger is down, and the lift shows that same screen', async () => {
        renderCourses();
        quizzesBuilt = 0;
        const card = cardNamed('Economics');
        press(card);
        // The two queries work as a pair: found with hidden included, yet absent without it, means
        // the quiz is mounted but out of the user's reach.
        expect(quizHeading('Economics')).not.toBeNull();
        expect(screen.queryByRole('heading', { name: 'Economics Quiz' })).toBeNull();
        // Still the grid in front, and within reach.
        expect(cardNamed('Economics')).toBe(card);
        lift(card);
        expect(await screen.findByRole('heading', { name: 'Economics Quiz' })).toBeVisible();
        // A count of 2 would mean the lift had built a second quiz instead of taking the one
        // prepared by the press.
        expect(quizzesBuilt).toBe(1);
      });

      it('gives the quiz up with a press that becomes a scroll, and a later tap opens its own', async () => {
        renderCourses();
        press(cardNamed('Economics'));
        // A browser sends touchcancel when it takes a press over for scrolling. No lift follows,
        // so this is the moment the prepared quiz has to be dropped.
        fireEvent.touchCancel(cardNamed('Economics'));
        await waitFor(() => expect(quizHeading('Economics')).toBeNull());
        const history = cardNamed('History');
        press(history);
        lift(history);
        expect(await screen.findByRole('heading', { name: 'History Quiz' })).toBeVisible();
        expect(quizHeading('Economics')).toBeNull();
      });
    });

    it('keeps the grid out of reach under the quiz and gives focus back to the card when it closes', async () => {
      const harness = renderCourses();
      await userEvent.click(cardNamed('History'));
      await screen.findByRole('heading', { name: 'History Quiz' });
      expect(screen.queryByRole('button', { name: 'History 30 Questions Start' })).toBeNull();
      harness.pressBack();
      // A mouse click goes through onClick, which names no element to return focus to, so this
      // covers the way back without the explicit card that a finger's lift passes along.
      await waitFor(() => expect(cardNamed('History')).toHaveFocus());
      expect(screen.queryByRole('heading', { name: 'History Quiz' })).toBeNull();
    });
  });

  describe("the quiz's code", () => {
    /** The screen in front, preparing the courses screen behind it as the splash does. */
    function Preparer({ courses }: { courses: ReactNode }): ReactNode {
      const navigator = useNavigator();
      // The effect runs again if the element passed in changes identity, so the test creates it
      // once, outside any component.
      useEffect(() => navigator.prepare(<>{courses}</>), [navigator, courses]);
      return <h1>In front</h1>;
    }

    it('is read in while the screen is still built ahead, before any card can be tapped', async () => {
      const preload = vi.fn(() => Promise.resolve());
      // Built by hand because the shared helper puts the screen straight in front, while here it
      // must stay behind another one.
      const seams: CoursesScreenSeams = {
        clock: () => LocalDateTime.local(2025, 6, 1, 12, 0, 0, 500),
        ticker: new ManualTicker(),
        reducedMotion: () => false,
        quizScreen: { preload, element: (props) => <RecordingQuiz {...props} /> },
      };
      const courses = (
        <CoursesSeamsContext.Provider value={seams}>
          <CoursesScreen />
        </CoursesSeamsContext.Provider>
      );
      renderApp(<Preparer courses={courses} />);
      await waitFor(() => expect(preload).toHaveBeenCalled());
      // Still unseen, and the cards go on being built.
      expect(screen.queryByRole('button', { name: 'Mathematics 30 Questions' })).toBeNull();
      await waitFor(() => expect(screen.getAllByRole('listitem', { hidden: true })).toHaveLength(NAMES.length));
      // Checked after all thirteen cards exist: the preload hangs on whether the first card has
      // been built, which turns true once, so the later cards must not ask for it again.
      expect(preload).toHaveBeenCalledTimes(1);
    });
  });

  describe('the entry animation', () => {
    it('grows the cards from nothing, card 0 first, without rendering the screen per frame', () => {
      const onRender = vi.fn();
      const { ticker } = renderCourses({ onRender });
      const items = cardItems();
      // Every card is already at scale 0 before any frame arrives, so the grid cannot flash at
      // full size first.
      expect(items.map(scaleOf)).toEqual(Array<number>(13).fill(0));
      const rendersBefore = onRender.mock.calls.length;

      // The first frame shows the grid; the run is timed from the next.
      frame(ticker, 4000);
      frame(ticker, 5000);
      // Timed from 5000, this is 400 ms into the run; the frame at 5800 is 800 ms in, when all
      // cards have settled.
      frame(ticker, 5400);
      expect(scaleOf(items[0]!)).toBeCloseTo(0.684643, 5);
      expect(scaleOf(items[12]!)).toBeCloseTo(0.116211, 5);
      expect(scaleOf(items[0]!)).toBeGreaterThan(scaleOf(items[6]!));
      expect(scaleOf(items[6]!)).toBeGreaterThan(scaleOf(items[12]!));

      frame(ticker, 5800);
      // Compares the raw style because the scale helper gives 1 both for a cleared transform and
      // for scale(1), and here it must be cleared.
      expect(items.map((item) => item.style.transform)).toEqual(Array<string>(13).fill(''));
      // Nor a layer of its own: a settled grid is painted with the page.
      expect(items.map((item) => item.style.willChange)).toEqual(Array<string>(13).fill(''));
      // The frames write to the list items' styles directly, so the profiler must have seen no
      // commit since the count was taken.
      expect(onRender).toHaveBeenCalledTimes(rendersBefore);
    });

    it('lets a card open its quiz while it is still growing', async () => {
      const { ticker } = renderCourses();
      frame(ticker, 0);
      // The first frame shows the grid and the second starts the timing, so the next one, at 100,
      // catches the cards 100 ms into their growth.
      frame(ticker, 0);
      frame(ticker, 100);
      await userEvent.click(cardNamed('Mathematics'));
      expect(await screen.findByRole('heading', { name: 'Mathematics Quiz' })).toBeVisible();
    });

    it.each([
      [
        'coming back from a quiz',
        async (harness: ReturnType<typeof renderCourses>) => {
          await userEvent.click(cardNamed('Physics'));
          await userEvent.click(await screen.findByRole('button', { name: 'close quiz' }));
          await screen.findByRole('button', { name: 'Physics 30 Questions Start' });
          // Lets work queued by the quiz's closing run before the frame below, so a restarted
          // animation would already have asked for it.
          await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
          harness.ticker.frame(9000);
        },
      ],
      [
        'a theme change',
        async (harness: ReturnType<typeof renderCourses>) => {
          await act(() => harness.themeService().toggleTheme());
          harness.ticker.frame(9000);
        },
      ],
      [
        'a change of width',
        async (harness: ReturnType<typeof renderCourses>) => {
          setWindowWidth(900);
          harness.ticker.frame(9000);
        },
      ],
    ])('is not played again after %s', async (_what, change) => {
      const harness = renderCourses();
      frame(harness.ticker, 0);
      frame(harness.ticker, 0);
      frame(harness.ticker, 800);
      const before = cardItems();

      await change(harness);

      const after = cardItems();
      expect(after).toEqual(before);
      expect(after.map((item) => item.style.transform)).toEqual(Array<string>(13).fill(''));
      // A replay would treat the frame at 9000 as its first, leaving the cards short of full size
      // and another frame pending.
      expect(harness.ticker.pendingCount).toBe(0);
    });

    it('with reduced motion shows every card at full size at once', () => {
      const { ticker } = renderCourses({ reducedMotion: true });
      expect(cardItems().map((item) => item.style.transform)).toEqual(Array<string>(13).fill(''));
      expect(ticker.pendingCount).toBe(0);
    });

    it('stops when the screen is removed', () => {
      const harness = renderCourses();
      frame(harness.ticker, 0);
      // One frame only shows the grid, so the run is still waiting for more; unmounting disposes
      // the screen's state, which must withdraw that request.
      harness.unmount();
      expect(harness.ticker.pendingCount).toBe(0);
    });
  });

  describe('the grid', () => {
    const columnsOfGrid = () => getComputedStyle(screen.getByRole('list')).gridTemplateColumns;

    it('has 2 columns at a width of 600 and 3 once it is wider', () => {
      // Set before rendering so that the first render already sees 600. The later steps cross the
      // limit in both directions on the mounted screen.
      setWindowWidth(600);
      renderCourses();
      expect(columnsOfGrid()).toBe('repeat(2, minmax(0, 1fr))');
      setWindowWidth(601);
      expect(columnsOfGrid()).toBe('repeat(3, minmax(0, 1fr))');
      setWindowWidth(600);
      expect(columnsOfGrid()).toBe('repeat(2, minmax(0, 1fr))');
    });

    describe('leaves room at its foot for the floating button as tall as the button is', () => {
      /** jsdom lays nothing out: the button's height is what the test says, and the test says when it changes. */
      function measuredFab(height: number) {
        const observers: Array<() => void> = [];
        vi.stubGlobal(
          'ResizeObserver',
          class {
            /**
             * Unlike a browser's observer, this one reports nothing on observe; its callback is
             * kept and runs only when the test calls grow.
             */
            constructor(private readonly _changed: () => void) {}
            observe(): void {
              observers.push(this._changed);
            }
            disconnect(): void {
              observers.splice(observers.indexOf(this._changed), 1);
            }
          },
        );
        // A plain function, not an arrow, so that this is the element being measured. The height
        // is read at each call, which lets a later grow change the answer; elements other than the
        // floating button measure 0.
        const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
          return new DOMRect(0, 0, 0, this.classList.contains('MuiFab-root') ? height : 0);
        });
        return {
          grow: (to: number) => {
            // The new height must be in place before the observers are told, since they measure at
            // once.
            height = to;
            act(() => observers.forEach((changed) => changed()));
          },
          observers,
          restore: () => {
            rect.mockRestore();
            vi.unstubAllGlobals();
          },
        };
      }
      const clearance = () => screen.getByRole('main').style.getPropertyValue('--courses-fab-clearance');

      it('48 high: 80, with 16 below the button and 16 above it; twice the text: 128', () => {
        // Installed before rendering, because the screen looks for ResizeObserver when its effect
        // runs on mount. The first 80px is the starting style, 16 + 48 + 16; growing to 96
        // triggers the measurement that writes 16 + 96 + 16 = 128.
        const fab = measuredFab(48);
        try {
          const { unmount } = renderCourses();
          // The grid's foot and the keyboard's scroll margin read it; the browser test sees them move.
          expect(clearance()).toBe('80px');
          fab.grow(96);
          expect(clearance()).toBe('128px');
          // Unmounted by hand while the stub is still in place, to show that the screen
          // disconnects its observer.
          unmount();
          expect(fab.observers).toEqual([]);
        } finally {
          // In a finally block, since a failed expectation would otherwise leave the altered
          // prototype and global to the tests that follow.
          fab.restore();
        }
      });
    });
  });
});
