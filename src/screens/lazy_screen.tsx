import { createElement, lazy, type ComponentType, type ReactElement } from 'react';
import { loadCode } from '../platform/app_recovery';

/**
 * A screen whose code loads on demand. `preload` fetches and runs it ahead of
 * need; `element` builds the screen, which suspends while the code is still on
 * its way (the navigation stack then holds it back, unseen, until it has come)
 * and is drawn at once when it is there.
 */
export interface LazyScreen<P extends object> {
  preload(): Promise<void>;
  element(props: P): ReactElement;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= loadCode(load).then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Let a later attempt try again (a flaky network on first visit).
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Deferred = lazy<ComponentType<P>>(() => {
    if (loaded === null) return start().then((component) => ({ default: component }));
    // Code already there is handed over at once: a promise, even a settled one,
    // would suspend the screen for a turn and cost its first frame. React takes
    // any thenable here; the type asks for a promise.
    const module = { default: loaded };
    return { then: (take: (value: typeof module) => void) => take(module) } as unknown as Promise<typeof module>;
  });
  return {
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
    element: (props) => createElement(Deferred as ComponentType<P>, props),
  };
}
