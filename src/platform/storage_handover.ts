/**
 * Web storage is shared by every tab of the app, but each tab reads its own
 * copy, which the browser brings up to date a moment after another tab
 * writes. A cross-tab lock alone therefore does not make read, change and
 * write safe: the next tab to take the lock may still read the old value and
 * write back a list without the attempt just saved. With a large record that
 * moment is long enough to lose saves routinely.
 *
 * So a writer keeps the lock until every other open tab of the app says it
 * has seen the new value. Each tab announces itself with a lock of its own,
 * held for its lifetime (so the writer can list the open tabs), and answers
 * every storage change it is told of on a broadcast channel. A tab that does
 * not answer in time (frozen in the background) is not waited for longer:
 * it handles its backlog of storage changes before anything it asks for
 * later, so it cannot take the lock with a stale copy.
 */
export interface WriteWatch {
  /**
   * Resolves once every other open tab has seen `stored`, the value now held
   * under the key as this tab reads it back (null when removed), or once the
   * wait has timed out.
   */
  seen(stored: string | null): Promise<void>;
  /** The write did not happen: stop listening. */
  cancel(): void;
}

export interface StorageHandover {
  /** Starts listening for the other tabs' answers; call it before writing `key`. */
  watch(key: string): WriteWatch;
}

/** No other tab to wait for: where the browser lacks the means, or in tests. */
export const noHandover: StorageHandover = {
  watch: () => ({ seen: () => Promise.resolve(), cancel: () => {} }),
};

/** The messages tabs exchange: "tab T now reads `tag` under `key`". */
interface SeenMessage {
  readonly kind: 'tarvo-storage-seen';
  readonly tab: string;
  readonly key: string | null;
  readonly tag: string;
}

export interface HandoverPorts {
  /** Reaches the app's other tabs (a `BroadcastChannel`). */
  channel: {
    postMessage(message: unknown): void;
    addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
    removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  };
  /** The Web Locks API: a lock per tab tells which tabs are open. */
  locks: {
    request(name: string, callback: () => Promise<unknown>): Promise<unknown>;
    query(): Promise<{ held?: LockInfo[]; pending?: LockInfo[] }>;
  };
  /** Where the browser tells this tab of other tabs' storage writes (the window). */
  storageEvents: {
    addEventListener(type: 'storage', listener: (event: { key: string | null; newValue: string | null }) => void): void;
  };
  /** Whose writes `storageEvents` reports: only changes to this store are answered. */
  isOurs?: (event: unknown) => boolean;
  tabId: string;
  timeoutMs: number;
  setTimer: (run: () => void, ms: number) => () => void;
}

/** What the Web Locks API tells of a lock: its name and which tab (client) holds or wants it. */
export interface LockInfo {
  name?: string;
  clientId?: string;
}

const TAB_LOCK_PREFIX = 'tarvo:tab:';

/**
 * A short fingerprint of a stored value: its length and a hash of its end,
 * which holds the newest entry. Cheap even for a value of megabytes.
 */
export function storageTag(value: string | null): string {
  if (value === null) return 'absent';
  const tail = value.slice(-512);
  let hash = 0x811c9dc5;
  for (let i = 0; i < tail.length; i++) {
    hash ^= tail.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${value.length}:${(hash >>> 0).toString(36)}`;
}

function isSeenMessage(data: unknown): data is SeenMessage {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  return m.kind === 'tarvo-storage-seen' && typeof m.tab === 'string' && typeof m.tag === 'string';
}

export function tabHandover(ports: HandoverPorts): StorageHandover {
  const { channel, locks, storageEvents, tabId, timeoutMs, setTimer } = ports;
  const isOurs = ports.isOurs ?? (() => true);

  // Answer every change another tab makes, so its writer knows this copy is current.
  storageEvents.addEventListener('storage', (event) => {
    if (!isOurs(event)) return;
    const message: SeenMessage = { kind: 'tarvo-storage-seen', tab: tabId, key: event.key, tag: storageTag(event.newValue) };
    channel.postMessage(message);
  });
  // Held until the tab closes; the browser lets go of it then.
  void locks.request(TAB_LOCK_PREFIX + tabId, () => new Promise<never>(() => {})).catch(() => {});

  const otherTabs = async (): Promise<Set<string>> => {
    const { held = [], pending = [] } = await locks.query();
    const all = [...held, ...pending];
    // A tab that happens to run two copies of this code must not wait for itself.
    const ownClient = all.find((lock) => lock.name === TAB_LOCK_PREFIX + tabId)?.clientId;
    const tabs = new Set<string>();
    for (const { name, clientId } of all) {
      if (!name?.startsWith(TAB_LOCK_PREFIX)) continue;
      if (ownClient !== undefined && clientId === ownClient) continue;
      tabs.add(name.slice(TAB_LOCK_PREFIX.length));
    }
    tabs.delete(tabId);
    return tabs;
  };

  return {
    watch(key) {
      // Answers can come before this tab has finished writing, so they are kept from the start.
      const answers = new Map<string, string>();
      let onAnswer = (): void => {};
      const listener = (event: { data: unknown }): void => {
        const data = event.data;
        if (!isSeenMessage(data) || (data.key !== key && data.key !== null)) return;
        answers.set(data.tab, data.tag);
        onAnswer();
      };
      channel.addEventListener('message', listener);
      const stop = (): void => channel.removeEventListener('message', listener);
      return {
        cancel: stop,
        async seen(stored) {
          const tag = storageTag(stored);
          let waitingFor: Set<string>;
          try {
            waitingFor = await otherTabs();
          } catch {
            stop();
            return;
          }
          await new Promise<void>((resolve) => {
            let cancelTimer = (): void => {};
            const finish = (): void => {
              cancelTimer();
              onAnswer = () => {};
              resolve();
            };
            const check = (): void => {
              for (const tab of [...waitingFor]) if (answers.get(tab) === tag) waitingFor.delete(tab);
              if (waitingFor.size === 0) finish();
            };
            cancelTimer = setTimer(finish, timeoutMs);
            onAnswer = check;
            check();
          });
          stop();
        },
      };
    },
  };
}

let shared: StorageHandover | null = null;

/** This tab's handover over `localStorage`, made at its first use; none where the browser lacks the means. */
export function appHandover(): StorageHandover {
  shared ??= browserHandover();
  return shared;
}

function browserHandover(): StorageHandover {
  const nav = globalThis.navigator as (Navigator & { locks?: HandoverPorts['locks'] }) | undefined;
  const locks = nav?.locks;
  if (locks === undefined || typeof locks.query !== 'function' || typeof BroadcastChannel !== 'function' || typeof window === 'undefined') {
    return noHandover;
  }
  try {
    const storage = window.localStorage;
    return tabHandover({
      channel: new BroadcastChannel('tarvo:storage-seen'),
      locks: { request: (name, callback) => locks.request(name, callback), query: () => locks.query() },
      storageEvents: window,
      isOurs: (event) => (event as StorageEvent).storageArea === storage,
      tabId: typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`,
      timeoutMs: 1000,
      setTimer: (run, ms) => {
        const id = setTimeout(run, ms);
        return () => clearTimeout(id);
      },
    });
  } catch {
    // Storage blocked: there is nothing to hand over.
    return noHandover;
  }
}
