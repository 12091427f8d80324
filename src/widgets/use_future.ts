import { useEffect, useState } from 'react';

/** What a section shows of an asynchronous result: still waiting, the value, or the failure. */
export type Snapshot<T> =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly data: T }
  | { readonly state: 'failed'; readonly error: unknown };

const waiting: Snapshot<never> = { state: 'waiting' };

/** A result already in hand, which a section draws at once rather than after a render of waiting. */
interface SettledFuture<T> extends PromiseLike<T> {
  readonly settled: Snapshot<T>;
}

export function settledFuture<T>(data: T): PromiseLike<T> {
  const future: SettledFuture<T> = {
    settled: { state: 'done', data },
    then: (done, failed) => Promise.resolve(data).then(done, failed),
  };
  return future;
}

function settledOf<T>(future: PromiseLike<T>): Snapshot<T> | null {
  return 'settled' in future ? (future as SettledFuture<T>).settled : null;
}

/**
 * Follows one promise: waiting until it settles, then its value or error. A
 * new promise starts again from waiting, unless it is a `settledFuture`; a
 * result that arrives for an older promise, or after the caller is gone, is
 * dropped.
 */
export function useFuture<T>(future: PromiseLike<T>): Snapshot<T> {
  const [settled, setSettled] = useState<{ future: PromiseLike<T>; snapshot: Snapshot<T> } | null>(null);
  useEffect(() => {
    if (settledOf(future) !== null) return;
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
  return settledOf(future) ?? (settled !== null && settled.future === future ? settled.snapshot : waiting);
}
