import { readFileSync } from 'node:fs';
import { lazy, Profiler, StrictMode, use, useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, type AppHarness } from '../test/render_app';
import { FakeHistoryWindow } from '../test/fake_history';
import { BackDispatcher } from './back_dispatcher';
import { useBackHandler } from './back_handler';
import { NavigatorProvider, useIsCurrentRoute, useNavigator, useRouteShown } from './navigation';

/**
 * The null check has to come before `in`: `typeof null` is also 'object', and `in` throws on null.
 * An entry counts by having the key, whatever its value.
 */
const isTrap = (state: unknown): boolean => typeof state === 'object' && state !== null && 'tarvoBackTrap' in state;

/** Everything the screens below did when they went away, in order. */
let removed: string[] = [];

/**
 * `next` and `replacement` are optional, and their buttons are drawn only when they are given.
 * Nesting them builds deeper stacks: a `next` that has its own `next` gives three screens.
 */
interface CounterProps {
  name: string;
  next?: ReactElement;
  replacement?: ReactElement;
}

/** A screen with state of its own: a counter, and buttons that move through the stack. */
function CounterScreen({ name, next, replacement }: CounterProps): ReactNode {
  const navigator = useNavigator();
  // Makes this screen redraw when it is covered or uncovered, so its "is on top" or "is covered"
  // line tells which state the stack gave it, even while it is hidden.
  const isCurrent = useIsCurrentRoute();
  const [count, setCount] = useState(0);
  // The effect does nothing on mount and returns a clean-up that records the name on unmount.
  // `void` drops the new length that `push` returns, so the clean-up returns nothing.
  useEffect(() => () => void removed.push(name), [name]);
  return (
    <div>
      <h1>{name}</h1>
      <p>
        {name} count {count}
      </p>
      <p>{isCurrent ? `${name} is on top` : `${name} is covered`}</p>
      <button onClick={() => setCount((c) => c + 1)}>Add on {name}</button>
      {next && <button onClick={() => navigator.push(next)}>Open from {name}</button>}
      {replacement && <button onClick={() => navigator.replace(replacement)}>Replace {name}</button>}
      <button onClick={() => navigator.pop()}>Close {name}</button>
    </div>
  );
}

/** A screen with a drawer and a dialog that back closes first. */
interface OverlayProps {
  name: string;
  next?: ReactElement;
  /** The dialog is open from the screen's first frame. */
  dialogAtStart?: boolean;
}

/**
 * `dialogAtStart` only seeds the dialog's state. With it the back handler for the dialog is active
 * from the first draw, rather than after a later click.
 */
function OverlayScreen({ name, next, dialogAtStart = false }: OverlayProps): ReactNode {
  const navigator = useNavigator();
  const [drawer, setDrawer] = useState(false);
  const [dialog, setDialog] = useState(dialogAtStart);
  useEffect(() => () => void removed.push(name), [name]);
  // Each overlay has a handler of its own that is active only while that overlay is open. With
  // both closed neither handler applies, and back falls through to the stack, which pops the
  // screen.
  useBackHandler(drawer, () => setDrawer(false));
  useBackHandler(dialog, () => setDialog(false));
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => setDrawer(true)}>Open drawer</button>
      <button onClick={() => setDialog(true)}>Open dialog</button>
      {drawer && (
        <nav aria-label="drawer">
          {next && (
            <button
              onClick={() => {
                // Closing the drawer and pushing happen in one click, so React applies them as one
                // change. The drawer's need for a history trap ends just as the pushed screen's
                // begins, which lets a test check that the one trap is carried over.
                setDrawer(false);
                navigator.push(next);
              }}
            >
              Go on
            </button>
          )}
        </nav>
      )}
      {dialog && <div role="dialog" aria-label="dialog" />}
    </div>
  );
}

/**
 * `getByRole` throws unless exactly one button matches, and it skips buttons hidden from assistive
 * technology. A test can therefore press only what a user could reach: a button on a covered
 * screen makes it fail here.
 */
const click = (name: string): void => {
  fireEvent.click(screen.getByRole('button', { name }));
};

/** Lets page transitions finish and history settle, as time would between two taps. */
function settle(app: AppHarness): void {
  // The 1000 ms outlast the longest transition used here, 300 ms. React runs pending effects as
  // this `act` ends, and those may ask history for another step, so a second flush follows in an
  // `act` of its own.
  act(() => {
    vi.advanceTimersByTime(1000);
    app.history.flush();
  });
  act(() => app.history.flush());
}

/** The history entries the app added above its own. */
const traps = (app: AppHarness): number => app.history.entries.filter(isTrap).length;

beforeEach(() => {
  // A fresh array for each test. The clean-ups read the variable when they run, not when the
  // screen mounts, so they write to whichever list is current.
  removed = [];
  // The fake clock must be in place before a test renders, or timers started by the first draw
  // would run on the real one and `settle` could not move them.
  vi.useFakeTimers();
});
afterEach(() => {
  // Also covers tests that changed the clock themselves, such as those that go through `tabStops`
  // or `fakeFrames`.
  vi.useRealTimers();
});

describe('push, pop and replace', () => {
  it('push keeps the lower screen mounted with its state; pop brings it back as it was', () => {
    const app = renderApp(<CounterScreen name="Home" next={<CounterScreen name="Second" />} />);
    // Two presses take the count from 0 to 2. A screen that was unmounted and built again would
    // read 0, so "Home count 2" later on proves that the same instance lived through the push and
    // the pop.
    click('Add on Home');
    click('Add on Home');
    click('Open from Home');
    settle(app);
    expect(screen.getByRole('heading', { name: 'Second' })).toBeVisible();
    // Text queries, unlike role queries, also find hidden elements, which is how the count of a
    // covered screen can be read.
    expect(screen.getByText('Home count 2')).toBeInTheDocument();
    expect(removed).toEqual([]);

    click('Close Second');
    settle(app);
    expect(screen.getByText('Home count 2')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Second' })).not.toBeInTheDocument();
    expect(screen.getByText('Home is on top')).toBeInTheDocument();
  });

  it('replace swaps the top screen and leaves the lower one as it was', () => {
    const app = renderApp(
      <CounterScreen
        name="Home"
        next={<CounterScreen name="Second" replacement={<CounterScreen name="Third" />} />}
      />,
    );
    click('Add on Home');
    click('Open from Home');
    settle(app);
    // Gives Second a count of its own before it goes. Home was raised once too, so the check for
    // "Home count 1" below shows that replacing the top did not reset the screen beneath.
    click('Add on Second');
    click('Replace Second');
    settle(app);
    expect(screen.getByRole('heading', { name: 'Third' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Second' })).not.toBeInTheDocument();
    expect(removed).toEqual(['Second']);
    expect(screen.getByText('Home count 1')).toBeInTheDocument();

    click('Close Third');
    settle(app);
    expect(screen.getByText('Home count 1')).toBeInTheDocument();
    expect(screen.getByText('Home is on top')).toBeInTheDocument();
  });

  it('replacing the bottom screen leaves nothing beneath the new one', () => {
    const app = renderApp(<CounterScreen name="Splash" replacement={<CounterScreen name="Home" />} />);
    click('Replace Splash');
    settle(app);
    expect(removed).toEqual(['Splash']);
    // With `hidden: true` the query also looks inside hidden screens, so finding nothing means
    // that the screen has left the page, not merely that it is covered.
    expect(screen.queryByRole('heading', { name: 'Splash', hidden: true })).not.toBeInTheDocument();
    // One press is enough to leave the app. Had Splash stayed beneath Home, this press would have
    // popped Home instead.
    app.pressBack();
    expect(app.history.leftApp).toBe(true);
  });

  it('pop on the bottom screen does nothing', () => {
    const app = renderApp(<CounterScreen name="Home" />);
    click('Add on Home');
    // The button calls `pop` with a single screen in the stack. The count still reads 1 and
    // nothing was removed, so the screen was neither closed nor rebuilt.
    click('Close Home');
    settle(app);
    expect(screen.getByText('Home count 1')).toBeInTheDocument();
    expect(removed).toEqual([]);
  });

  it('removing a screen runs its clean-up once its transition is over', () => {
    const app = renderApp(<CounterScreen name="Home" next={<CounterScreen name="Second" />} />, {
      transitionMs: 300,
    });
    click('Open from Home');
    settle(app);
    click('Close Second');
    // Pins the boundary: after 299 of the 300 ms the leaving screen is still mounted, and the one
    // further millisecond removes it. `settle` is not used here because its 1000 ms would jump
    // past both moments.
    act(() => vi.advanceTimersByTime(299));
    expect(removed).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(removed).toEqual(['Second']);
  });

  it('during a transition both pages are on the page, and only the new top is current', () => {
    const app = renderApp(<CounterScreen name="Home" next={<CounterScreen name="Second" />} />, {
      transitionMs: 300,
    });
    click('Open from Home');
    // 100 ms is inside the 300 ms transition, so both screens are mounted. Which one is current
    // changes at the start of the move, not at its end.
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByText('Home is covered')).toBeInTheDocument();
    expect(screen.getByText('Second is on top')).toBeInTheDocument();
    settle(app);
    click('Close Second');
    // The same holds on the way back: Second is still mounted while it leaves, but it already
    // counts as covered and Home as on top.
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByText('Home is on top')).toBeInTheDocument();
    expect(screen.getByText('Second is covered')).toBeInTheDocument();
  });
});

/** A screen whose code arrives when the test says: `arrive()` hands it over. */
function slowScreen<P extends object>(Screen: ComponentType<P>): { Slow: ComponentType<P>; arrive: () => Promise<void> } {
  // The empty function is only a starting value. A promise runs its executor at once, so `hand` is
  // the real resolver before `slowScreen` returns.
  let hand: (module: { default: ComponentType<P> }) => void = () => {};
  const code = new Promise<{ default: ComponentType<P> }>((resolve) => (hand = resolve));
  return {
    Slow: lazy(() => code),
    // Waiting for `code` inside `act` lets React pick up the resolved module and draw the waiting
    // screen before the test goes on. A second call changes nothing, since a promise settles only
    // once.
    arrive: async () => {
      hand({ default: Screen });
      await act(async () => {
        await code;
      });
    },
  };
}

/** Whether the screen titled `name` is drawn for the user: on the page, and not hidden from them. */
const drawn = (name: string): boolean => {
  // The heading is searched for among hidden elements too, then its ancestors are checked for
  // `aria-hidden`. A heading that is missing and one inside a hidden screen both give false; two
  // with the same name make the query throw.
  const heading = screen.queryByRole('heading', { name, hidden: true });
  return heading !== null && heading.closest('[aria-hidden="true"]') === null;
};

/** A screen that says whether it has been shown yet. */
function ShownScreen({ name }: { name: string }): ReactNode {
  const shown = useRouteShown();
  return (
    <div>
      <h1>{name}</h1>
      <p>{shown ? `${name} shown` : `${name} not shown yet`}</p>
    </div>
  );
}

/** Counts its draws: one reads whether its screen has been shown, the other whether it is in front. */
function ShownReader({ onDraw }: { onDraw: () => void }): ReactNode {
  // `onDraw` is called in the body of the component, not in an effect, so it counts renders. This
  // reader and `CurrentReader` differ only in the hook they use, which lets a test tell which hook
  // causes a redraw.
  const shown = useRouteShown();
  onDraw();
  return <p>{shown ? 'shown' : 'not shown'}</p>;
}
function CurrentReader({ onDraw }: { onDraw: () => void }): ReactNode {
  const isCurrent = useIsCurrentRoute();
  onDraw();
  return <p>{isCurrent ? 'in front' : 'covered'}</p>;
}

/** Opens `next` once its button is pressed, and can build it ahead. */
function Launcher({ next, replace = false }: { next: ReactElement; replace?: boolean }): ReactNode {
  // Every button hands over the one `next` element, so prepare, push, replace and unprepare all
  // speak of the same screen. An element written inline in each handler would be a new object on
  // each press.
  const navigator = useNavigator();
  return (
    <div>
      <h1>Launcher</h1>
      <button onClick={() => navigator.prepare(next)}>Build ahead</button>
      <button onClick={() => (replace ? navigator.replace(next) : navigator.push(next))}>Go</button>
      <button onClick={() => navigator.unprepare(next)}>Give up</button>
      <button
        onClick={() => {
          // Both calls run in one click, so the push arrives before React has had a chance to draw
          // what was prepared.
          navigator.prepare(next);
          navigator.push(next);
        }}
      >
        Build ahead, then go
      </button>
      <button
        onClick={() => {
          // The reverse order: by the time the screen is given up it has already been asked for,
          // and giving up must then leave it in place.
          navigator.push(next);
          navigator.unprepare(next);
        }}
      >
        Go, then give up
      </button>
    </div>
  );
}

describe('a screen whose code is still on its way', () => {
  it('waits unseen while the screen in front stays, then comes in once it can be drawn', async () => {
    const { Slow, arrive } = slowScreen(CounterScreen);
    const app = renderApp(<CounterScreen name="Home" next={<Slow name="Second" />} />);
    click('Open from Home');
    settle(app);
    // `settle` has let 1000 ms pass and Home is still on top: time alone does not bring the new
    // screen in, only its code does.
    expect(screen.getByText('Home is on top')).toBeInTheDocument();
    // A role query, so it also shows that Home has not been hidden while it waits to be covered.
    expect(screen.getByRole('button', { name: 'Add on Home' })).toBeInTheDocument();
    expect(document.querySelector('.nav-route--waiting')).not.toBeNull();

    await arrive();
    settle(app);
    expect(drawn('Second')).toBe(true);
    expect(screen.getByText('Home is covered')).toBeInTheDocument();
    click('Close Second');
    settle(app);
    expect(removed).toEqual(['Second']);
    expect(screen.getByText('Home is on top')).toBeInTheDocument();
  });

  it('is given up by back, and never comes in', async () => {
    const { Slow, arrive } = slowScreen(CounterScreen);
    const app = renderApp(<CounterScreen name="Home" next={<Slow name="Second" />} />);
    click('Open from Home');
    settle(app);
    // Second is still waiting when back is pressed. The press is used up on giving it up, which is
    // why `leftApp` is still false at the end although Home is the bottom screen.
    app.pressBack();
    await arrive();
    settle(app);
    expect(screen.queryByRole('heading', { name: 'Second', hidden: true })).not.toBeInTheDocument();
    expect(screen.getByText('Home is on top')).toBeInTheDocument();
    expect(app.history.leftApp).toBe(false);
  });

  it('gives way to a newer push, which comes in alone', async () => {
    const { Slow, arrive } = slowScreen(CounterScreen);
    // Both pushes start from the same screen. Pressing Slow leaves Home in front, so its Quick
    // button can still be reached while the first push waits.
    function TwoWays(): ReactNode {
      const navigator = useNavigator();
      return (
        <div>
          <h1>Home</h1>
          <button onClick={() => navigator.push(<Slow name="Slow one" />)}>Slow</button>
          <button onClick={() => navigator.push(<CounterScreen name="Quick one" />)}>Quick</button>
        </div>
      );
    }
    const app = renderApp(<TwoWays />);
    click('Slow');
    click('Quick');
    // The code arrives after the newer push has taken over. Slow one must not turn up even as a
    // hidden screen, hence `hidden: true` below.
    await arrive();
    settle(app);
    expect(drawn('Quick one')).toBe(true);
    expect(screen.queryByRole('heading', { name: 'Slow one', hidden: true })).not.toBeInTheDocument();
  });

  it('replacing the bottom screen keeps that screen in front until the new one has come', async () => {
    const { Slow, arrive } = slowScreen(CounterScreen);
    const app = renderApp(<Launcher next={<Slow name="Home" />} replace />);
    click('Go');
    settle(app);
    // The old bottom screen cannot be dropped at once: until the new one can be drawn, there is
    // nothing else to show.
    expect(drawn('Launcher')).toBe(true);
    await arrive();
    settle(app);
    expect(drawn('Home')).toBe(true);
    expect(screen.queryByRole('heading', { name: 'Launcher', hidden: true })).not.toBeInTheDocument();
  });
});

describe('a screen prepared ahead', () => {
  it('is built unseen and out of reach, and not shown yet', () => {
    const app = renderApp(<Launcher next={<ShownScreen name="Next" />} />);
    click('Build ahead');
    settle(app);
    const next = screen.getByText('Next not shown yet');
    // The prepared screen needs both attributes: `aria-hidden` keeps it from assistive technology,
    // and `inert` keeps it from focus and taps.
    expect(next.closest('[aria-hidden="true"]')).toHaveAttribute('inert');
    expect(drawn('Launcher')).toBe(true);
  });

  it('comes in as built, with its state, when the same screen is opened', () => {
    // Made once, outside the JSX, and handed to `Launcher`, which uses this same object for both
    // building ahead and opening.
    const next = <CounterScreen name="Next" />;
    const app = renderApp(<Launcher next={next} />);
    click('Build ahead');
    settle(app);
    // Keeps the DOM node itself. A screen built again would also read "Next count 0", so only the
    // identity check with `toBe` below can tell the built screen from a new copy.
    const built = screen.getByText('Next count 0');
    click('Go');
    settle(app);
    expect(drawn('Next')).toBe(true);
    expect(screen.getByText('Next count 0')).toBe(built);
    expect(screen.getAllByRole('heading', { name: 'Next', hidden: true })).toHaveLength(1);
  });

  it.each([
    { when: 'before it is asked for, leaves the page', go: false, after: 'gone' },
    { when: 'once it has been asked for, stays on top', go: true, after: 'drawn' },
  ])('given up $when', ({ go, after }) => {
    const app = renderApp(<Launcher next={<CounterScreen name="Next" />} />);
    click('Build ahead');
    settle(app);
    click(go ? 'Go, then give up' : 'Give up');
    settle(app);
    // Sorts the outcome into three cases: no heading at all is 'gone', a heading outside any
    // hidden screen is 'drawn', and anything else is 'hidden'. No row expects 'hidden', so a
    // screen left behind unseen fails both.
    expect(screen.queryByRole('heading', { name: 'Next', hidden: true }) === null ? 'gone' : drawn('Next') ? 'drawn' : 'hidden').toBe(after);
  });

  it('prepared again after another took its place, is drawn anew before it can come in', async () => {
    // A screen that waits for whatever the test hands it at the time it is built.
    const gate = { current: Promise.resolve() };
    function Gated(): ReactNode {
      // `use` suspends the component until the promise it is given resolves. The gate is read at
      // render time, so a build started after the gate is swapped waits for the new promise.
      use(gate.current);
      return <h1>Gated</h1>;
    }
    const gated = <Gated />;
    const other = <CounterScreen name="Other" />;
    function Preparer(): ReactNode {
      const navigator = useNavigator();
      return (
        <div>
          <h1>Launcher</h1>
          <button onClick={() => navigator.prepare(gated)}>Build ahead</button>
          <button onClick={() => navigator.prepare(other)}>Build the other ahead</button>
          <button
            onClick={() => {
              navigator.prepare(gated);
              navigator.push(gated);
            }}
          >
            Build ahead, then go
          </button>
        </div>
      );
    }
    const app = renderApp(<Preparer />);
    click('Build ahead');
    // Even a resolved promise hands over its value in a later microtask. The empty async `act`
    // lets that happen and lets React finish the suspended build; `settle` alone is synchronous
    // and would not.
    await act(async () => {});
    settle(app);
    expect(screen.getByRole('heading', { name: 'Gated', hidden: true })).toBeInTheDocument();
    // Preparing another screen puts the first one out: its heading is gone even from the hidden
    // part of the page.
    click('Build the other ahead');
    settle(app);
    expect(screen.queryByRole('heading', { name: 'Gated', hidden: true })).toBeNull();
    // Asked for once more, before this build of it can be drawn: the screen in front stays.
    gate.current = new Promise<void>(() => {});
    // The new promise never settles, so this build stays suspended. The earlier build of the same
    // element did finish, and if that still counted as ready, an undrawable screen would come in
    // and Launcher would go.
    click('Build ahead, then go');
    settle(app);
    expect(drawn('Launcher')).toBe(true);
    expect(drawn('Gated')).toBe(false);
  });

  it('asked for before its preparation is built, is built once', () => {
    const app = renderApp(<Launcher next={<CounterScreen name="Next" />} />);
    click('Build ahead, then go');
    settle(app);
    expect(drawn('Next')).toBe(true);
    expect(screen.getAllByRole('heading', { name: 'Next', hidden: true })).toHaveLength(1);
    // An empty list shows that no second mounted copy was thrown away on the way to the single one
    // counted above.
    expect(removed).toEqual([]);
  });

  it('drawn ahead, comes in within the change that asks for it: the stack is committed once', () => {
    // Collects the phase of each commit beneath the `Profiler`. The provider is rendered directly
    // here, so that the profiler wraps the whole stack.
    const commits: string[] = [];
    render(
      <Profiler id="stack" onRender={(_, phase) => commits.push(phase)}>
        <NavigatorProvider initial={<Launcher next={<CounterScreen name="Next" />} />} dispatcher={new BackDispatcher(new FakeHistoryWindow())} transitionMs={0} />
      </Profiler>,
    );
    click('Build ahead');
    act(() => vi.advanceTimersByTime(1000));
    // Emptied in place because the profiler's callback holds this same array. Only commits caused
    // by the next click count from here.
    commits.length = 0;
    click('Go');
    expect(drawn('Next')).toBe(true);
    // `click` runs inside `act`, so follow-up updates made by effects would be in the list too. A
    // screen that came in through a second step would give two entries.
    expect(commits).toEqual(['update']);
  });

  it('is told it is shown from the frame it comes in', () => {
    const app = renderApp(<Launcher next={<ShownScreen name="Next" />} />);
    click('Build ahead');
    settle(app);
    click('Go');
    // Checked before `settle`, so the screen already knows on its first draw in front, not only
    // once the transition has ended.
    expect(screen.getByText('Next shown')).toBeInTheDocument();
    settle(app);
  });
});

/** Opens `next` once its button is pressed, and can build it ahead beneath itself. */
function BeneathLauncher({ next }: { next: ReactElement }): ReactNode {
  const navigator = useNavigator();
  return (
    <main>
      <h1>Launcher</h1>
      <button onClick={() => navigator.prepare(next, { beneath: true })}>Build beneath</button>
      <button onClick={() => navigator.replace(next)}>Go</button>
      <button onClick={() => navigator.unprepare(next)}>Give up</button>
    </main>
  );
}

/** The stack's screens as painted, back to front, by the stack's own style sheet: by z-index, then in page order; those not drawn left out. */
function paintedScreens(): string[] {
  // A `z-index` of 'auto' parses to NaN, which `|| 0` turns into 0. Screens with z values 1, 0 and
  // 0 in page order therefore come out as second, third, first: the lower value is further back,
  // and equal values keep page order.
  return [...document.querySelectorAll<HTMLElement>('.nav-route')]
    .map((route, order) => ({ route, order, style: getComputedStyle(route) }))
    .filter(({ style }) => style.visibility !== 'hidden')
    .map((r) => ({ ...r, z: Number.parseInt(r.style.zIndex, 10) || 0 }))
    .sort((a, b) => a.z - b.z || a.order - b.order)
    .map(({ route }) => route.querySelector('h1')?.textContent ?? '');
}

/** Presses Tab `times` times, once the screens have settled, and says where focus landed each time. */
async function tabStops(times: number): Promise<string[]> {
  // The keyboard's own pauses need the real clock.
  vi.useRealTimers();
  // The test stays on the real clock from here on. `settle` needs the fake one, so `tabStops` has
  // to come after a test's last `settle`.
  const stops: string[] = [];
  for (let i = 0; i < times; i++) {
    await userEvent.tab();
    const focused = document.activeElement;
    // When focus leaves the last control it falls back to the body, which is reported as 'out of
    // the page'. Otherwise the focused element's text names the stop.
    stops.push(focused === null || focused === document.body ? 'out of the page' : (focused.textContent ?? ''));
  }
  return stops;
}

describe('a screen prepared beneath the screen in front', () => {
  // The stack's own style sheet decides what is painted, and in which order.
  beforeEach(() => {
    // The sheet is added before each test renders, since `paintedScreens` reads computed styles.
    // Vitest calls the function returned from `beforeEach` after the test, so the rules do not
    // reach other groups.
    const sheet = document.createElement('style');
    sheet.textContent = readFileSync('src/platform/navigation.css', 'utf8');
    document.head.append(sheet);
    return () => sheet.remove();
  });

  it('is painted beneath it, hidden from assistive technology, out of the tab order, and not shown yet', async () => {
    const app = renderApp(<BeneathLauncher next={<CounterScreen name="Next" />} />);
    click('Build beneath');
    settle(app);
    expect(paintedScreens()).toEqual(['Next', 'Launcher']);
    expect(screen.getByText('Next is covered').closest('[aria-hidden="true"]')).not.toBeNull();
    // Here the button itself is disabled, so Tab passes over it although the screen is painted.
    expect(screen.getByRole('button', { name: 'Add on Next', hidden: true })).toBeDisabled();
    // Through the page and out of it: the front screen's controls only.
    expect(await tabStops(4)).toEqual(['Build beneath', 'Go', 'Give up', 'out of the page']);
  });

  it('comes in on top, within reach, with the state it was built with', async () => {
    const app = renderApp(<BeneathLauncher next={<CounterScreen name="Next" />} />);
    click('Build beneath');
    settle(app);
    const built = screen.getByText('Next count 0', { exact: true });
    click('Go');
    // From its first frame: the screen it replaces fades out beneath it.
    expect(paintedScreens()).toEqual(['Launcher', 'Next']);
    settle(app);
    // The fade is over, so the replaced screen no longer appears among the painted ones.
    expect(paintedScreens()).toEqual(['Next']);
    expect(screen.getByText('Next count 0')).toBe(built);
    expect(drawn('Next')).toBe(true);
    expect(await tabStops(1)).toEqual(['Add on Next']);
    click('Add on Next');
    expect(screen.getByText('Next count 1')).toBeInTheDocument();
  });

  it('is told it is shown only from the frame it comes in', () => {
    const app = renderApp(<BeneathLauncher next={<ShownScreen name="Next" />} />);
    click('Build beneath');
    settle(app);
    expect(screen.getByText('Next not shown yet')).toBeInTheDocument();
    click('Go');
    expect(screen.getByText('Next shown')).toBeInTheDocument();
    settle(app);
  });

  it('given up before it is asked for, leaves the page', () => {
    const app = renderApp(<BeneathLauncher next={<CounterScreen name="Next" />} />);
    click('Build beneath');
    settle(app);
    click('Give up');
    settle(app);
    expect(screen.queryByRole('heading', { name: 'Next', hidden: true })).not.toBeInTheDocument();
    expect(paintedScreens()).toEqual(['Launcher']);
  });

  it('covered later, like any screen, is hidden and inert', () => {
    const app = renderApp(<BeneathLauncher next={<CounterScreen name="Next" next={<CounterScreen name="Third" />} />} />);
    click('Build beneath');
    settle(app);
    click('Go');
    settle(app);
    // Once Next has come in, nothing of its start beneath Launcher may linger: a push over it has
    // to hide it completely instead of leaving it painted beneath Third.
    click('Open from Next');
    settle(app);
    expect(paintedScreens()).toEqual(['Third']);
    expect(screen.getByText('Next is covered').closest('.nav-route')).toHaveAttribute('inert');
  });
});

describe('screens beneath the top', () => {
  it('are not redrawn by being covered unless they ask whether they are in front', () => {
    const draws = { shown: 0, current: 0 };
    function Counted(): ReactNode {
      const navigator = useNavigator();
      return (
        <div>
          <ShownReader onDraw={() => (draws.shown += 1)} />
          <CurrentReader onDraw={() => (draws.current += 1)} />
          <button onClick={() => navigator.push(<CounterScreen name="Second" />)}>Open</button>
        </div>
      );
    }
    const app = renderApp(<Counted />);
    // A copy, because `draws` keeps changing. The checks compare against it since the number of
    // draws at mount is not what is being tested.
    const before = { ...draws };
    click('Open');
    settle(app);
    // Both readers get a new `onDraw` whenever `Counted` draws, so a redraw of `Counted` would
    // raise this count as well. An unchanged count shows that neither the parent nor
    // `useRouteShown` redrew anything.
    expect(draws.shown).toBe(before.shown);
    expect(draws.current).toBe(before.current + 1);
  });

  it('are hidden from assistive technology and inert', () => {
    const app = renderApp(<CounterScreen name="Home" next={<CounterScreen name="Second" />} />);
    click('Open from Home');
    settle(app);
    const lower = screen.getByRole('heading', { name: 'Home', hidden: true }).closest('[aria-hidden]');
    expect(lower).toHaveAttribute('aria-hidden', 'true');
    expect(lower).toHaveAttribute('inert');
    // Role queries skip what assistive technology cannot see.
    expect(screen.queryByRole('button', { name: 'Add on Home' })).not.toBeInTheDocument();
    expect(screen.getByText('Home is covered')).toBeInTheDocument();
  });

  it('become inert once the screen pushed over them has had its first frame', () => {
    renderApp(<CounterScreen name="Home" next={<CounterScreen name="Second" />} />);
    click('Open from Home');
    const lower = screen.getByRole('heading', { name: 'Home', hidden: true }).closest('.nav-route');
    // Hidden from assistive technology at once; inert, which restyles the whole screen, only after that frame.
    expect(lower).toHaveAttribute('aria-hidden', 'true');
    expect(lower).not.toHaveAttribute('inert');
    // Long enough for a frame and the work queued after it, and far short of what `settle` would
    // run.
    act(() => vi.advanceTimersByTime(50));
    expect(lower).toHaveAttribute('inert');
  });

  it('never become inert when the screen pushed over them leaves before its first frame', () => {
    const app = renderApp(<CounterScreen name="Home" next={<CounterScreen name="Second" />} />);
    click('Open from Home');
    // No timer has run since the push, so the step that makes Home inert is still pending. It has
    // to be dropped: `settle` runs well past its time, and a late one would leave Home unusable on
    // top.
    click('Close Second');
    settle(app);
    const home = screen.getByRole('heading', { name: 'Home' });
    expect(home.closest('[inert]')).toBeNull();
    expect(screen.getByText('Home is on top')).toBeInTheDocument();
  });

  it('become visible and focusable again when the screen above goes', () => {
    const app = renderApp(<CounterScreen name="Home" next={<CounterScreen name="Second" />} />);
    click('Open from Home');
    settle(app);
    click('Close Second');
    settle(app);
    const home = screen.getByRole('heading', { name: 'Home' });
    expect(home.closest('[aria-hidden]')).toBeNull();
    expect(home.closest('[inert]')).toBeNull();
  });

  it('focus goes back to the control that opened the screen above', () => {
    const app = renderApp(<CounterScreen name="Home" next={<CounterScreen name="Second" />} />);
    const opener = screen.getByRole('button', { name: 'Open from Home' });
    // `fireEvent.click` does not move focus as a real press would, so the opener is focused by
    // hand to give the stack something to return to.
    opener.focus();
    click('Open from Home');
    settle(app);
    expect(document.activeElement).not.toBe(opener);
    click('Close Second');
    settle(app);
    expect(document.activeElement).toBe(opener);
  });

  it('focus goes back to the control the push names, when the control that opened the screen is being hidden', () => {
    function Opener(): ReactNode {
      const navigator = useNavigator();
      return (
        <div>
          <button id="fallback">Menu</button>
          <button
            onClick={() => navigator.push(<CounterScreen name="Second" />, { returnFocus: document.getElementById('fallback') })}
          >
            Open from a drawer
          </button>
        </div>
      );
    }
    const app = renderApp(<Opener />);
    const opener = screen.getByRole('button', { name: 'Open from a drawer' });
    // The opener has focus when the push happens, yet focus ends up on Menu: the `returnFocus`
    // named in the push wins over the element that was focused.
    opener.focus();
    click('Open from a drawer');
    settle(app);
    click('Close Second');
    settle(app);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Menu' }));
  });

  // Frames are counted by the fake clock here, so a frame can be stepped through.
  const fakeFrames = () =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });

  it('a new screen takes focus once its first frame is painted, not inside the tap', () => {
    // Replaces the clock set up in `beforeEach` and must run before rendering, so that the frames
    // the stack asks for are also counted by the fake clock.
    fakeFrames();
    renderApp(<CounterScreen name="Home" next={<CounterScreen name="Second" />} />);
    click('Open from Home');
    const second = screen.getByRole('heading', { name: 'Second' }).closest<HTMLElement>('.nav-route')!;
    expect(second).not.toHaveFocus();
    // One frame, and the task after it.
    act(() => vi.advanceTimersByTime(20));
    // 20 ms takes in one frame of about 16 ms and the task that follows it. Focus goes to the
    // route element itself, not to a control inside it.
    expect(second).toHaveFocus();
  });

  it('a new screen covered before its first frame is painted leaves focus to the one above', () => {
    fakeFrames();
    renderApp(
      <CounterScreen name="Home" next={<CounterScreen name="Second" next={<CounterScreen name="Third" />} />} />,
    );
    click('Open from Home');
    // Third is pushed with no time passing, so neither screen has had a frame. Both would be due
    // for focus within the same 20 ms, and the covered one must not take it from Third.
    click('Open from Second');
    // One frame, and the task after it.
    act(() => vi.advanceTimersByTime(20));
    expect(screen.getByRole('heading', { name: 'Third' }).closest('.nav-route')).toHaveFocus();
  });
});

describe('the back action', () => {
  it('pops the top screen, then leaves the app from the bottom screen', () => {
    const app = renderApp(<CounterScreen name="Home" next={<CounterScreen name="Second" />} />);
    click('Add on Home');
    click('Open from Home');
    settle(app);
    app.pressBack();
    settle(app);
    expect(screen.queryByRole('heading', { name: 'Second' })).not.toBeInTheDocument();
    expect(removed).toEqual(['Second']);
    expect(screen.getByText('Home count 1')).toBeInTheDocument();
    expect(app.history.leftApp).toBe(false);

    app.pressBack();
    expect(app.history.leftApp).toBe(true);
  });

  it('pops one screen per press through a deeper stack', () => {
    const app = renderApp(
      <CounterScreen name="Home" next={<CounterScreen name="Second" next={<CounterScreen name="Third" />} />} />,
    );
    click('Open from Home');
    settle(app);
    click('Open from Second');
    settle(app);
    app.pressBack();
    settle(app);
    expect(screen.getByRole('heading', { name: 'Second' })).toBeInTheDocument();
    app.pressBack();
    settle(app);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    // The list is in order of removal, so it also shows that each press took off only the screen
    // then on top.
    expect(removed).toEqual(['Third', 'Second']);
    expect(app.history.leftApp).toBe(false);
    app.pressBack();
    expect(app.history.leftApp).toBe(true);
  });

  it('on the bottom screen with nothing open leaves the app at once', () => {
    const app = renderApp(<CounterScreen name="Home" />);
    // No `settle` is needed first: with nothing to close or pop, there is no trap for the press to
    // use up.
    app.pressBack();
    expect(app.history.leftApp).toBe(true);
  });

  it.each([
    ['drawer', 'Open drawer', 'navigation'],
    ['dialog', 'Open dialog', 'dialog'],
  ])('closes an open %s before it pops the screen', (_what, opener, role) => {
    // In the rows above, the first value only fills in the test's title; the others are the button
    // to press and the role to look for. The drawer is a `nav` element, whose built-in role is
    // 'navigation'.
    const app = renderApp(<CounterScreen name="Home" next={<OverlayScreen name="Overlays" />} />);
    click('Open from Home');
    settle(app);
    click(opener);
    settle(app);
    expect(screen.getByRole(role)).toBeInTheDocument();

    app.pressBack();
    settle(app);
    expect(screen.queryByRole(role)).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Overlays' })).toBeInTheDocument();
    // The first press closed only the overlay. The screen was not unmounted, and it takes the
    // second press to do that.
    expect(removed).toEqual([]);

    app.pressBack();
    settle(app);
    expect(screen.queryByRole('heading', { name: 'Overlays' })).not.toBeInTheDocument();
    expect(removed).toEqual(['Overlays']);
  });

  it('closes a dialog that was open from the moment the screen was pushed before it pops the screen', () => {
    // The dialog's handler becomes active in the same change that brings the screen in, with no
    // later click to make it the newest. It still has to rank above popping the screen.
    const app = renderApp(<CounterScreen name="Home" next={<OverlayScreen name="Overlays" dialogAtStart />} />);
    click('Open from Home');
    settle(app);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    app.pressBack();
    settle(app);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Overlays' })).toBeInTheDocument();
  });

  it('on the bottom screen closes the open drawer first, then leaves the app', () => {
    const app = renderApp(<OverlayScreen name="Home" />);
    click('Open drawer');
    settle(app);
    app.pressBack();
    settle(app);
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    expect(app.history.leftApp).toBe(false);
    app.pressBack();
    expect(app.history.leftApp).toBe(true);
  });

  it('closes the newest overlay first when two are open', () => {
    const app = renderApp(<OverlayScreen name="Home" />);
    // Both overlays open before history has settled, so two back handlers are active together. The
    // dialog, opened last, has to go first and leave the drawer open.
    click('Open drawer');
    click('Open dialog');
    settle(app);
    app.pressBack();
    settle(app);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('navigation')).toBeInTheDocument();
    app.pressBack();
    settle(app);
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    expect(app.history.leftApp).toBe(false);
  });
});

describe('history stays in step', () => {
  it('holds at most one trap entry, and none on the bottom screen with nothing open', () => {
    const app = renderApp(<CounterScreen name="Home" next={<CounterScreen name="Second" />} />);
    settle(app);
    expect(traps(app)).toBe(0);
    click('Open from Home');
    settle(app);
    // The app's own entry and one trap above it.
    expect(app.history.entries).toHaveLength(2);
    expect(isTrap(app.history.entries[app.history.index])).toBe(true);
    click('Close Second');
    settle(app);
    // Looks at the entry history stands on rather than at the number of entries, since going back
    // moves the position and need not delete what lies ahead.
    expect(isTrap(app.history.entries[app.history.index])).toBe(false);
    expect(app.history.pendingPops).toBe(0);
  });

  it('close the drawer, then push: one trap, and back from the pushed screen lands on the home screen with the drawer closed', () => {
    const app = renderApp(<OverlayScreen name="Home" next={<CounterScreen name="Progress" />} />);
    click('Open drawer');
    settle(app);
    // The spies go in after the drawer's own trap has settled, so they count only what "Go on"
    // causes. Both still call through to the fake history.
    const pushState = vi.spyOn(app.history.history, 'pushState');
    const back = vi.spyOn(app.history.history, 'back');
    click('Go on');
    settle(app);
    // The trap made for the drawer now serves the pushed screen. Taking it out and adding another
    // would show up as one `back` and one `pushState`.
    expect(pushState).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    expect(app.history.entries).toHaveLength(2);
    expect(isTrap(app.history.entries[app.history.index])).toBe(true);

    app.pressBack();
    settle(app);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    app.pressBack();
    expect(app.history.leftApp).toBe(true);
  });

  it('a quick push and pop before history settles leaves no trap behind', () => {
    const app = renderApp(<CounterScreen name="Home" next={<CounterScreen name="Second" />} />);
    click('Open from Home');
    // The pop comes before history has handled the push. Whatever the push put in must still come
    // out again, or the single back press below would not leave the app.
    click('Close Second');
    settle(app);
    expect(isTrap(app.history.entries[app.history.index])).toBe(false);
    app.pressBack();
    expect(app.history.leftApp).toBe(true);
  });
});

describe('over the browser history', () => {
  it('after a reload onto the trap, takes it out once even when React renders the first screen twice', () => {
    // Strict mode builds the first render twice and keeps one, as an interrupted first render does.
    window.history.pushState({ tarvoBackTrap: true }, '');
    const back = vi.spyOn(window.history, 'back');
    const view = render(
      <StrictMode>
        <NavigatorProvider initial={<p>Home</p>} />
      </StrictMode>,
    );
    // Gives the start-up work time to run, so that a second call to `back` made a little later
    // would be counted too.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // A second back would go past the app's own entry and out of the app.
    expect(back).toHaveBeenCalledOnce();
    expect(screen.getByText('Home')).toBeInTheDocument();
    // Unmounts while the spy is still in place, then restores `back`, because `window.history` is
    // shared by whatever runs next in this page.
    view.unmount();
    back.mockRestore();
  });
});
