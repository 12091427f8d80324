/*
 * Runs several tabs' handovers against one fake browser, so the waiting of a writer can be
 * followed step by step. A tab answers only when a test calls `storageChanged` for it; the answer
 * then travels over the fake channel to the writer's watch. Promises move on through `flush`, and
 * timeouts pass only through `fireTimers`, so no real time is involved. `tracked` lets a test ask
 * whether the wait is over without awaiting it, and the last group checks the fingerprint that
 * answers are compared by.
 */
import { describe, expect, it } from 'vitest';
import { storageTag, tabHandover, type HandoverPorts, type StorageHandover } from './storage_handover';

type Listener = (event: { data: unknown }) => void;
type StorageListener = (event: { key: string | null; newValue: string | null; area?: string }) => void;

/** Several tabs of one browser: a broadcast bus, a lock manager that lists held locks, storage events and timers. */
class FakeBrowser {
  private readonly _channels = new Set<{ tab: string; listeners: Set<Listener> }>();
  readonly heldLocks = new Map<string, string>();
  private readonly _storageListeners = new Map<string, StorageListener>();
  readonly timers: Array<{ at: number; run: () => void; live: boolean }> = [];

  /** One copy of the code in tab `client` (a tab may load two copies). */
  tab(id: string, timeoutMs = 1000, client = id): StorageHandover {
    const slot = { tab: id, listeners: new Set<Listener>() };
    this._channels.add(slot);
    const ports: HandoverPorts = {
      channel: {
        // Like a BroadcastChannel: every other tab's channel gets it, later, never the sender.
        postMessage: (data) => {
          // The listeners are looked up when the microtask runs, not when the message is posted,
          // so a watch that has stopped by then no longer hears it.
          for (const other of this._channels) {
            if (other !== slot) queueMicrotask(() => other.listeners.forEach((l) => l({ data })));
          }
        },
        addEventListener: (_type, l) => slot.listeners.add(l),
        removeEventListener: (_type, l) => slot.listeners.delete(l),
      },
      locks: {
        request: (name) => {
          // The lock counts as held at once and its promise never settles, like a tab that stays
          // open, so `query` lists every tab the test has made.
          this.heldLocks.set(name, client);
          return new Promise(() => {});
        },
        query: async () => ({ held: [...this.heldLocks].map(([name, clientId]) => ({ name, clientId })) }),
      },
      storageEvents: { addEventListener: (_type, l) => this._storageListeners.set(id, l) },
      // An event without an area counts as ours; only one marked `session` is ignored.
      isOurs: (event) => (event as { area?: string }).area !== 'session',
      tabId: id,
      timeoutMs,
      setTimer: (run, ms) => {
        const timer = { at: ms, run, live: true };
        this.timers.push(timer);
        return () => (timer.live = false);
      },
    };
    return tabHandover(ports);
  }

  /** The browser tells tab `id` that another tab wrote `newValue` under `key`. */
  storageChanged(id: string, key: string, newValue: string | null, area = 'local'): void {
    this._storageListeners.get(id)?.({ key, newValue, area });
  }

  fireTimers(): void {
    // The list is emptied before anything runs, so a timer set by a callback waits for the next
    // call. Cancelled timers are dropped without running.
    for (const t of this.timers.splice(0)) if (t.live) t.run();
  }
}

/**
 * Ten microtask turns let the lock query, the message delivery and the promises chained on them
 * finish, without touching the fake timers.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function tracked(promise: Promise<void>): { done: () => boolean } {
  let done = false;
  void promise.then(() => (done = true));
  return { done: () => done };
}

describe('a writer waits for the other tabs to have its value', () => {
  it('until every other open tab has answered with the value written', async () => {
    const browser = new FakeBrowser();
    const writer = browser.tab('A');
    browser.tab('B');
    browser.tab('C');
    const watch = writer.watch('quiz_attempts');
    const written = '["one","two"]';
    const seen = tracked(watch.seen(written));
    await flush();
    browser.storageChanged('B', 'quiz_attempts', written);
    await flush();
    // B's answer alone is not enough: C is still in the set being waited for.
    expect(seen.done()).toBe(false);
    browser.storageChanged('C', 'quiz_attempts', written);
    await flush();
    expect(seen.done()).toBe(true);
  });

  it('counts answers that came before it asked, but not answers about another value or key', async () => {
    const browser = new FakeBrowser();
    const writer = browser.tab('A');
    browser.tab('B');
    browser.tab('C');
    const watch = writer.watch('quiz_attempts');
    const written = '["one","two"]';
    // B is quick: it answers before the writer has even read its value back.
    browser.storageChanged('B', 'quiz_attempts', written);
    // C has only seen an older value, and a change of another key.
    browser.storageChanged('C', 'quiz_attempts', '["one"]');
    // Neither of these two may count for C: the first is answered but under a key the watch does
    // not follow, and the second is never answered because it concerns another store.
    browser.storageChanged('C', 'is_dark_mode', written);
    browser.storageChanged('C', 'quiz_attempts', written, 'session');
    await flush();
    const seen = tracked(watch.seen(written));
    await flush();
    expect(seen.done()).toBe(false);
    // The newer answer replaces the one C gave for the older value, so its tag now matches.
    browser.storageChanged('C', 'quiz_attempts', written);
    await flush();
    expect(seen.done()).toBe(true);
  });

  it('a removal is seen as the key being absent', async () => {
    const browser = new FakeBrowser();
    const writer = browser.tab('A');
    browser.tab('B');
    const seen = tracked(writer.watch('quiz_attempts').seen(null));
    await flush();
    browser.storageChanged('B', 'quiz_attempts', null);
    await flush();
    expect(seen.done()).toBe(true);
  });

  it('does not wait at all when no other tab is open', async () => {
    const browser = new FakeBrowser();
    // The tab's own lock is left out, so the set is empty and the very first check ends the wait.
    const seen = tracked(browser.tab('A').watch('quiz_attempts').seen('["one"]'));
    await flush();
    expect(seen.done()).toBe(true);
  });

  // The two copies have different tab ids but share the client `tab A`, and locks of the writer's
  // own client are skipped.
  it('does not wait for a second copy of itself loaded in the same tab', async () => {
    const browser = new FakeBrowser();
    const writer = browser.tab('A1', 1000, 'tab A');
    browser.tab('A2', 1000, 'tab A');
    const seen = tracked(writer.watch('quiz_attempts').seen('["one"]'));
    await flush();
    expect(seen.done()).toBe(true);
  });

  it('stops waiting for a tab that does not answer (frozen in the background) after its timeout', async () => {
    const browser = new FakeBrowser();
    const writer = browser.tab('A', 1000);
    browser.tab('B');
    const seen = tracked(writer.watch('quiz_attempts').seen('["one"]'));
    await flush();
    expect(seen.done()).toBe(false);
    // A single timer, set by the writer when it began to wait; B sets none, since it only listens
    // and answers.
    expect(browser.timers.map((t) => t.at)).toEqual([1000]);
    browser.fireTimers();
    await flush();
    expect(seen.done()).toBe(true);
  });
});

describe('the fingerprint of a stored value', () => {
  // The first pair differs in length (9 and 13 characters) and the second only in the hash, both
  // being 9 long. No value gives the word `absent`, which cannot equal a tag that starts with a
  // length.
  it.each([
    ['a longer value', '["a","b"]', '["a","b","c"]'],
    ['the same length, a different newest entry', '["a","b"]', '["a","c"]'],
    ['a value and no value', '[]', null],
  ])('tells apart %s', (_name, a, b) => {
    expect(storageTag(a)).not.toBe(storageTag(b));
  });

  it('is the same for the same value, however large', () => {
    const big = JSON.stringify(Array.from({ length: 10_000 }, (_, i) => `attempt ${i}`));
    expect(storageTag(big)).toBe(storageTag(big.slice()));
    // Only the last 512 characters are hashed, so the full length in front is what reflects the
    // rest of a large value.
    expect(storageTag(big)).toMatch(new RegExp(`^${big.length}:`));
  });
});
