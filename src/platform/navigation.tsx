import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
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
 */
export interface Navigator {
  push(screen: ReactElement): void;
  pop(): void;
  replace(screen: ReactElement): void;
}

type Phase = 'enter' | 'idle' | 'exit';

interface Route {
  readonly key: number;
  readonly screen: ReactElement;
  readonly phase: Phase;
}

export const TRANSITION_MS = 300;

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<{ isCurrent: boolean }>({ isCurrent: true });

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator is used outside a NavigatorProvider');
  return navigator;
}

/** Whether the calling screen is the top of the stack (and so visible and focusable). */
export function useIsCurrentRoute(): boolean {
  return useContext(RouteContext).isCurrent;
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

export function NavigatorProvider({
  initial,
  dispatcher,
  transitionMs = TRANSITION_MS,
  screenFallback,
  onScreenError,
}: NavigatorProviderProps): ReactNode {
  // Started once committed: this render may be thrown away and made again.
  const [backDispatcher] = useState(() => dispatcher ?? new BackDispatcher(window, { start: false }));
  const [routes, setRoutes] = useState<Route[]>(() => [{ key: 0, screen: initial, phase: 'idle' }]);
  const nextKey = useRef(1);
  // Where focus was when a route was covered, so closing the screen above puts it back.
  const returnFocus = useRef(new Map<number, HTMLElement>());

  useEffect(() => {
    backDispatcher.start();
    return () => backDispatcher.dispose();
  }, [backDispatcher]);

  const navigator = useMemo<Navigator>(() => {
    const later = (action: () => void): void => {
      window.setTimeout(action, transitionMs);
    };
    const topOf = (rs: Route[]): Route | undefined => rs.filter((r) => r.phase !== 'exit').at(-1);
    const enter = (screen: ReactElement): Route => {
      const key = nextKey.current++;
      // A screen popped while it was still coming in stays on its way out.
      later(() => setRoutes((rs) => rs.map((r) => (r.key === key && r.phase === 'enter' ? { ...r, phase: 'idle' } : r))));
      return { key, screen, phase: 'enter' };
    };
    const exit = (key: number): void => {
      later(() => {
        returnFocus.current.delete(key);
        setRoutes((rs) => rs.filter((r) => r.key !== key));
      });
    };
    return {
      push(screen) {
        const focused = document.activeElement;
        setRoutes((rs) => {
          const below = topOf(rs);
          if (below && focused instanceof HTMLElement) returnFocus.current.set(below.key, focused);
          return [...rs, enter(screen)];
        });
      },
      pop() {
        setRoutes((rs) => {
          const live = rs.filter((r) => r.phase !== 'exit');
          // The bottom screen is never popped from inside the app.
          if (live.length < 2) return rs;
          const top = live[live.length - 1]!;
          exit(top.key);
          return setPhase(top.key, 'exit')(rs);
        });
      },
      replace(screen) {
        setRoutes((rs) => {
          const top = topOf(rs);
          if (!top) return rs;
          exit(top.key);
          return [...setPhase(top.key, 'exit')(rs), enter(screen)];
        });
      },
    };
  }, [transitionMs]);

  const live = routes.filter((r) => r.phase !== 'exit');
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
              canPop={route.phase !== 'exit' && live.indexOf(route) > 0}
              onBack={navigator.pop}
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
  returnFocus: RefObject<Map<number, HTMLElement>>;
  fallback: ScreenFallback | undefined;
  onError: ((error: unknown) => void) | undefined;
}

function RouteView({ route, isCurrent, covered, canPop, onBack, returnFocus, fallback, onError }: RouteViewProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const wasCurrent = useRef(false);
  const routeContext = useMemo(() => ({ isCurrent }), [isCurrent]);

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
  return (
    <RouteContext.Provider value={routeContext}>
      <div
        ref={ref}
        className={`nav-route nav-route--${route.phase}${covered ? ' nav-route--covered' : ''}`}
        tabIndex={-1}
        inert={hidden}
        aria-hidden={hidden || undefined}
      >
        {fallback === undefined ? (
          route.screen
        ) : (
          <ScreenBoundary fallback={(failure) => fallback({ ...failure, back: canPop ? onBack : null })} onError={onError}>
            {route.screen}
          </ScreenBoundary>
        )}
      </div>
    </RouteContext.Provider>
  );
}
