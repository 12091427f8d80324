import {
  createContext,
  startTransition,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type FocusEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { afterNextPaint } from './after_paint';
import { BackDispatcher } from './back_dispatcher';
import { BackDispatcherContext } from './back_context';
import { ScreenBoundary, type ScreenFailure } from './screen_boundary';
import './navigation.css';

/**
 * A stack of screens. Screens beneath the top stay mounted with their state,
 * hidden from assistive technology and out of the tab order; a screen's
 * clean-up runs when it is removed. Each change plays the standard page
 * transition, on the compositor (opacity and transform only).
 *
 * A screen comes in only once it can be drawn: one whose code is still on its
 * way waits, unseen, and the screen in front stays until it has come. A newer
 * push or replace takes the place of a screen still waiting, and back gives it
 * up.
 */
export interface Navigator {
  push(screen: ReactElement, options?: PushOptions): void;
  pop(): void;
  replace(screen: ReactElement): void;
  /**
   * Builds `screen` ahead, unseen, in slices between frames: a later push or
   * replace of the same element then only has to show it. The screen is on the
   * page meanwhile, laid out but not drawn (or drawn beneath, see
   * `PrepareOptions`), and `useRouteShown` tells it it has not been shown yet.
   * One screen is prepared at a time.
   */
  prepare(screen: ReactElement, options?: PrepareOptions): void;
  /** Gives up `screen` if it is prepared and has not been asked for: it leaves the page. */
  unprepare(screen: ReactElement): void;
}

export interface PrepareOptions {
  /**
   * Drawn beneath the screen in front, which must be opaque and fill the stack,
   * rather than held back unseen: the screen is painted ahead as well as built,
   * so its coming in restyles only the route and its form controls, and
   * composites. Out of reach meanwhile all the same: the screen in front takes
   * every touch, the route is hidden from assistive technology, its form
   * controls are disabled, and anything else that takes focus lets it go (so
   * it should hold no other kind of control until it is shown, which
   * assistive technology would still count as reachable). For a screen in
   * front that stays put while it is prepared (the splash); one beneath a
   * screen that changes (home as its drawer opens) would only add to that
   * screen's paint.
   */
  beneath?: boolean;
  /**
   * Built at once, in the change that asks for it, rather than in slices: for
   * a screen likely to be asked for within moments (a finger is down on what
   * opens it), which slices between the frames would not finish in time.
   */
  now?: boolean;
}

export interface PushOptions {
  /**
   * Where focus goes back to once the pushed screen is popped; by default
   * whatever has focus at the push. For a push from inside something about to
   * be hidden, whose focused control will not be there to go back to.
   */
  returnFocus?: HTMLElement | null;
}

/** prepared: built, unseen; waiting: asked for, until it can be drawn; then in, on top, and out. */
type Phase = 'prepared' | 'waiting' | 'enter' | 'idle' | 'exit';

interface Route {
  readonly key: number;
  readonly screen: ReactElement;
  readonly phase: Phase;
  /** The route this one takes the place of once it comes in (a replace). */
  readonly replacing: number | null;
  /** Prepared beneath the screen in front, painted (`PrepareOptions.beneath`). */
  readonly beneath: boolean;
}

const isLive = (route: Route): boolean => route.phase === 'enter' || route.phase === 'idle';

/**
 * Whether back pops `route`: a screen with one below it, or a screen still
 * waiting that will have one. Known from a waiting screen's first frame, so
 * its back handler lies beneath those of its own dialogs from the start.
 */
function canPop(route: Route, live: readonly Route[]): boolean {
  if (route.phase === 'waiting') return live.some((r) => r.key !== route.replacing);
  return isLive(route) && live.indexOf(route) > 0;
}

export const TRANSITION_MS = 300;

const NavigatorContext = createContext<Navigator | null>(null);
// Two contexts, so that covering a screen redraws only what asks whether it is in front.
const CurrentRouteContext = createContext(true);
const RouteShownContext = createContext(true);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator is used outside a NavigatorProvider');
  return navigator;
}

/** Whether the calling screen is the top of the stack (and so visible and focusable). */
export function useIsCurrentRoute(): boolean {
  return useContext(CurrentRouteContext);
}

/**
 * Whether the calling screen has come in: false while it is prepared ahead or
 * waits for its code, true from its first frame on the stack. What a screen
 * does when it is first shown (an entry animation) waits for it.
 */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}

interface NavigatorProviderProps {
  initial: ReactElement;
  /** Test seam: a dispatcher over a fake history. */
  dispatcher?: BackDispatcher;
  /** How long a page transition lasts before the old page is unmounted. */
  transitionMs?: number;
  /**
   * Drawn in place of a screen that throws while it is drawn, so one screen's
   * error never takes the app down; `back` pops it (null for the bottom screen).
   * Without it an error goes on up the tree.
   */
  screenFallback?: ScreenFallback;
  /** Told of each error a screen threw. */
  onScreenError?: (error: unknown) => void;
}

export type ScreenFallback = (failure: ScreenFailure & { back: (() => void) | null }) => ReactNode;

const setPhase = (key: number, phase: Phase) => (rs: Route[]) =>
  rs.map((r) => (r.key === key ? { ...r, phase } : r));

/**
 * `rs` with `screen` asked for: it waits at the top, given up by any screen
 * still waiting, and takes up the prepared route when it is the screen prepared.
 */
function asked(rs: Route[], screen: ReactElement, replacing: number | null, key: number): Route[] {
  const prepared = rs.find((r) => r.phase === 'prepared' && r.screen === screen);
  const rest = rs.filter((r) => r.phase !== 'waiting' && r !== prepared);
  return [...rest, { key: prepared?.key ?? key, screen, phase: 'waiting', replacing, beneath: prepared?.beneath ?? false }];
}

export function NavigatorProvider({
  initial,
  dispatcher,
  transitionMs = TRANSITION_MS,
  screenFallback,
  onScreenError,
}: NavigatorProviderProps): ReactNode {
  // Started once committed: this render may be thrown away and made again.
  const [backDispatcher] = useState(() => dispatcher ?? new BackDispatcher(window, { start: false }));
  const [routes, setRoutes] = useState<Route[]>(() => [{ key: 0, screen: initial, phase: 'idle', replacing: null, beneath: false }]);
  const nextKey = useRef(1);
  // Where focus was when a route was covered, so closing the screen above puts it back.
  const returnFocus = useRef(new Map<number, HTMLElement>());
  // Prepared routes whose screen is on the page whole, until they stop being prepared: asked for, they come in at once.
  const drawnAhead = useRef(new Set<number>());

  useEffect(() => {
    backDispatcher.start();
    return () => backDispatcher.dispose();
  }, [backDispatcher]);

  const { navigator, ready, drawnPrepared } = useMemo(() => {
    // The timers below are started from the changes themselves; React may run a change
    // again (on another base), which starts a timer twice, and each timer's work is
    // done once whatever the count. Keys, which must not change, are drawn outside.
    const later = (action: () => void): void => {
      window.setTimeout(action, transitionMs);
    };
    const topOf = (rs: Route[]): Route | undefined => rs.filter(isLive).at(-1);
    // The key a screen is prepared under, which a push or replace of it takes up. Asked for
    // before its preparation is built, the screen is drawn first without it, then again with
    // it on top: under one key, that second pass finds the route the first one drew.
    const preparedKeys = new WeakMap<ReactElement, number>();
    const keyFor = (screen: ReactElement): number => {
      const key = preparedKeys.get(screen) ?? nextKey.current++;
      preparedKeys.delete(screen);
      return key;
    };
    const exit = (key: number): void => {
      later(() => {
        returnFocus.current.delete(key);
        setRoutes((rs) => rs.filter((r) => r.key !== key));
      });
    };
    /** `rs` with the waiting route `key` come in, and the one it replaces on its way out. */
    const comeIn = (rs: Route[], key: number): Route[] => {
      const route = rs.find((r) => r.key === key);
      if (route?.phase !== 'waiting') return rs;
      // A screen popped while it was still coming in stays on its way out.
      later(() => setRoutes((now) => now.map((r) => (r.key === key && r.phase === 'enter' ? { ...r, phase: 'idle' } : r))));
      const replaced = rs.find((r) => r.key === route.replacing && isLive(r));
      if (replaced) exit(replaced.key);
      return rs.map((r) => (r === route ? { ...r, phase: 'enter' } : r === replaced ? { ...r, phase: 'exit' } : r));
    };
    /**
     * `rs` with `screen` asked for. Built ahead and already drawn, it comes in within
     * the same change: a second pass over the stack, once it reports itself drawn,
     * would only add to the frame that shows it.
     */
    const ask = (rs: Route[], screen: ReactElement, replacing: number | null, key: number): Route[] => {
      const next = asked(rs, screen, replacing, key);
      const top = next.at(-1)!;
      return drawnAhead.current.has(top.key) ? comeIn(next, top.key) : next;
    };
    const navigator: Navigator = {
      push(screen, options) {
        const focused = options?.returnFocus ?? document.activeElement;
        const key = keyFor(screen);
        setRoutes((rs) => {
          const below = topOf(rs);
          if (below && focused instanceof HTMLElement) returnFocus.current.set(below.key, focused);
          return ask(rs, screen, null, key);
        });
      },
      pop() {
        setRoutes((rs) => {
          // A screen still on its way is given up first.
          if (rs.some((r) => r.phase === 'waiting')) return rs.filter((r) => r.phase !== 'waiting');
          const live = rs.filter(isLive);
          // The bottom screen is never popped from inside the app.
          if (live.length < 2) return rs;
          const top = live[live.length - 1]!;
          exit(top.key);
          return setPhase(top.key, 'exit')(rs);
        });
      },
      replace(screen) {
        const key = keyFor(screen);
        setRoutes((rs) => {
          const top = topOf(rs);
          return top ? ask(rs, screen, top.key, key) : rs;
        });
      },
      prepare(screen, options) {
        const key = preparedKeys.get(screen) ?? nextKey.current++;
        preparedKeys.set(screen, key);
        const build = (): void =>
          setRoutes((rs) => {
            if (rs.some((r) => r.screen === screen)) return rs;
            return [...rs.filter((r) => r.phase !== 'prepared'), { key, screen, phase: 'prepared', replacing: null, beneath: options?.beneath ?? false }];
          });
        // Otherwise a transition: the screen is built in slices, between the frames of whatever is showing.
        if (options?.now) build();
        else startTransition(build);
      },
      unprepare(screen) {
        preparedKeys.delete(screen);
        const isIt = (r: Route): boolean => r.phase === 'prepared' && r.screen === screen;
        setRoutes((rs) => (rs.some(isIt) ? rs.filter((r) => !isIt(r)) : rs));
      },
    };
    /** The waiting route `key` has been drawn: it comes in, and the one it replaces goes. */
    const ready = (key: number): void => setRoutes((rs) => comeIn(rs, key));
    // Forgotten as the route stops being prepared (it comes in, or leaves): prepared again
    // later under the same key, it is a new route, not drawn until it reports so.
    const drawnPrepared = (key: number): (() => void) => {
      drawnAhead.current.add(key);
      return () => void drawnAhead.current.delete(key);
    };
    return { navigator, ready, drawnPrepared };
  }, [transitionMs]);

  const live = routes.filter(isLive);
  const current = live.at(-1);

  return (
    <BackDispatcherContext.Provider value={backDispatcher}>
      <NavigatorContext.Provider value={navigator}>
        <div className="nav-stack">
          {routes.map((route, index) => (
            <RouteView
              key={route.key}
              route={route}
              isCurrent={route === current}
              // Fully covered pages skip painting; while a page enters, the one below still shows.
              covered={routes.slice(index + 1).some((r) => r.phase === 'idle')}
              canPop={canPop(route, live)}
              onBack={navigator.pop}
              onReady={ready}
              onDrawnAhead={drawnPrepared}
              returnFocus={returnFocus}
              fallback={screenFallback}
              onError={onScreenError}
            />
          ))}
        </div>
      </NavigatorContext.Provider>
    </BackDispatcherContext.Provider>
  );
}

interface RouteViewProps {
  route: Route;
  isCurrent: boolean;
  covered: boolean;
  canPop: boolean;
  onBack: () => void;
  onReady: (key: number) => void;
  onDrawnAhead: (key: number) => () => void;
  returnFocus: RefObject<Map<number, HTMLElement>>;
  fallback: ScreenFallback | undefined;
  onError: ((error: unknown) => void) | undefined;
}

function RouteView({
  route,
  isCurrent,
  covered,
  canPop,
  onBack,
  onReady,
  onDrawnAhead,
  returnFocus,
  fallback,
  onError,
}: RouteViewProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const wasCurrent = useRef(false);
  const shown = route.phase !== 'prepared' && route.phase !== 'waiting';

  // Back pops a pushed screen; on the bottom screen back leaves the app.
  // Registered in a layout effect, so it lies beneath the handlers of the
  // screen's own dialogs and drawers (their passive effects run later, even
  // for one that is open from the screen's first frame).
  const backDispatcher = useContext(BackDispatcherContext);
  useLayoutEffect(() => {
    if (!canPop || backDispatcher === null) return;
    return backDispatcher.register(onBack);
  }, [canPop, onBack, backDispatcher]);

  useLayoutEffect(() => {
    const el = ref.current;
    const cameForward = isCurrent && !wasCurrent.current;
    wasCurrent.current = isCurrent;
    if (!el || !cameForward) return;
    const target = returnFocus.current.get(route.key);
    returnFocus.current.delete(route.key);
    if (target && target.isConnected) {
      target.focus({ preventScroll: true });
      // A dialog closing with the screen that left hands focus back into that screen a moment later: take it back.
      afterNextPaint(() => {
        if (target.isConnected && !el.inert && !el.contains(document.activeElement)) target.focus({ preventScroll: true });
      });
    } else if (route.phase === 'enter' && !el.contains(document.activeElement)) {
      // Focus moved inside the tap's own task forces a style and layout pass of the
      // new screen, which its first frame then does again: move it once that frame
      // is painted, unless the screen has been covered or focus has found it since.
      afterNextPaint(() => {
        if (el.isConnected && !el.inert && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
      });
    }
  }, [isCurrent, route, returnFocus]);

  const hidden = !isCurrent;
  const beneath = route.beneath && !shown;
  useInertWhileHidden(ref, hidden, beneath);
  return (
    <CurrentRouteContext.Provider value={isCurrent}>
      <RouteShownContext.Provider value={shown}>
        <div
          ref={ref}
          className={`nav-route nav-route--${route.phase}${covered ? ' nav-route--covered' : ''}${beneath ? ' nav-route--beneath' : ''}`}
          tabIndex={-1}
          aria-hidden={hidden || undefined}
          onFocus={beneath ? letGo : undefined}
        >
          <ReachableOnceShown paintedBeneath={route.beneath} shown={shown}>
            {/* Nothing is shown while the screen's code is on its way: the route waits, unseen, until it has come. */}
            <Suspense fallback={null}>
              {fallback === undefined ? (
                route.screen
              ) : (
                <ScreenBoundary fallback={(failure) => fallback({ ...failure, back: canPop ? onBack : null })} onError={onError}>
                  {route.screen}
                </ScreenBoundary>
              )}
              {route.phase === 'waiting' && <WhenDrawn routeKey={route.key} onDrawn={onReady} />}
              {route.phase === 'prepared' && <WhenDrawn routeKey={route.key} onDrawn={onDrawnAhead} />}
            </Suspense>
          </ReachableOnceShown>
        </div>
      </RouteShownContext.Provider>
    </CurrentRouteContext.Provider>
  );
}

/**
 * Whatever Tab still stops at in a route beneath the screen in front, its form
 * controls disabled, is let go of at once: a scrolling list is one, made a tab
 * stop by the browser once nothing inside it can take focus.
 */
const letGo = (event: FocusEvent<HTMLDivElement>): void => {
  if (event.target instanceof HTMLElement) event.target.blur();
};

/**
 * A route painted beneath the screen in front keeps its controls out of the
 * keyboard's reach with a disabled fieldset around them, not with `inert`:
 * lifting `inert` restyles, and repaints, everything inside the route, in the
 * very frame that was to only bring it forward; enabling the fieldset restyles
 * its form controls alone. The fieldset stays for the route's whole life, its
 * box and its role left out, so that nothing inside is built again. It reaches
 * buttons, inputs and the like only: a screen prepared beneath has no other
 * controls (links, or elements given a tab index) until it is shown.
 */
function ReachableOnceShown({ paintedBeneath, shown, children }: { paintedBeneath: boolean; shown: boolean; children: ReactNode }): ReactNode {
  if (!paintedBeneath) return children;
  return (
    <fieldset className="nav-route__controls" role="none" disabled={!shown}>
      {children}
    </fieldset>
  );
}

/**
 * Keeps a route inert while it is hidden. `inert` restyles everything inside
 * the route: set on the screen a push has just covered, in the push's own
 * task, it doubled the style work of the new screen's first frame. So a route
 * that has been in front becomes inert once that frame has been painted; one
 * built hidden is inert from its first frame, unless it is beneath the screen
 * in front (`ReachableOnceShown`). The route is hidden from assistive
 * technology at once either way.
 */
function useInertWhileHidden(ref: RefObject<HTMLDivElement | null>, hidden: boolean, beneath: boolean): void {
  const wasInFront = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!hidden) {
      wasInFront.current = true;
      el.removeAttribute('inert');
      return;
    }
    if (beneath) return;
    if (!wasInFront.current) {
      el.setAttribute('inert', '');
      return;
    }
    let uncovered = false;
    afterNextPaint(() => {
      if (!uncovered) el.setAttribute('inert', '');
    });
    return () => {
      uncovered = true;
    };
  }, [ref, hidden, beneath]);
}

/**
 * Reports that the screen beside it has been put on the page: it commits only
 * with the whole of its Suspense boundary, so never while the screen waits for
 * its code. It reports before the frame is painted, so a screen that can be
 * drawn at once comes in with its very first frame.
 */
function WhenDrawn({ routeKey, onDrawn }: { routeKey: number; onDrawn: (key: number) => void | (() => void) }): null {
  useLayoutEffect(() => onDrawn(routeKey), [routeKey, onDrawn]);
  return null;
}
