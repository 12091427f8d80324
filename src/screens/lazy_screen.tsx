import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { loadCode } from '../platform/app_recovery';

/**
 * A screen whose code loads on demand. `preload` fetches it ahead of need (the
 * user is about to want it); once loaded, `element` builds the screen directly,
 * so opening it costs no suspended frame.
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
  const Deferred = lazy(async () => ({ default: await start() }));
  return {
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
    element: (props) =>
      loaded !== null ? (
        createElement(loaded, props)
      ) : (
        <Suspense fallback={null}>{createElement(Deferred as ComponentType<P>, props)}</Suspense>
      ),
  };
}
