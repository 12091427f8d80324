import { useEffect, useState } from 'react';

/** What a section shows of an asynchronous result: still waiting, the value, or the failure. */
export type Snapshot<T> =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly data: T }
  | { readonly state: 'failed'; readonly error: unknown };

const waiting: Snapshot<never> = { state: 'waiting' };

/**
 * Follows one promise: waiting until it settles, then its value or error. A
 * new promise starts again from waiting; a result that arrives for an older
 * promise, or after the caller is gone, is dropped.
 */
export function useFuture<T>(future: PromiseLike<T>): Snapshot<T> {
  const [settled, setSettled] = useState<{ future: PromiseLike<T>; snapshot: Snapshot<T> } | null>(null);
  useEffect(() => {
    let live = true;
    future.then(
      (data) => {
        if (live) setSettled({ future, snapshot: { state: 'done', data } });
      },
      (error: unknown) => {
        if (live) setSettled({ future, snapshot: { state: 'failed', error } });
      },
    );
    return () => {
      live = false;
    };
  }, [future]);
  return settled !== null && settled.future === future ? settled.snapshot : waiting;
}
