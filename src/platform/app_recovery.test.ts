/*
 * Checks when `reloadFromNetwork` clears and reloads, when it refuses, and how `loadCode` wraps a
 * failed import. `tab` builds an in-memory browser tab whose sets, map and flags take the place of
 * caches, workers and session storage. The ports it hands out all act on that shared state, so a
 * test can call the function twice, or flip a flag between calls, then read what is left and how
 * many reloads happened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CodeLoadError, RELOADED_KEY, isCodeLoadError, loadCode, reloadFromNetwork, type RecoveryPorts } from './app_recovery';

const SCOPE = 'https://tarvo.test/';

/** A tab of the app: its caches, its service workers, its session store and its reloads. */
function tab(build = 'index-1.js') {
  // Three of the four names pass `isAppCacheName`: the first and third by prefix, `tarvo-retired`
  // by exact match. `another-app` has to survive.
  const caches = new Set(['tarvo-precache-1', 'tarvo-retired', 'workbox-precache-v2-https://tarvo.test/', 'another-app']);
  // The second scope begins with the first, so matching by prefix instead of equality would
  // unregister the other app's worker too.
  const registrations = new Set([SCOPE, 'https://tarvo.test/another-app/']);
  const session = new Map<string, string>([['another-app:session', 'kept']]);
  const state = { online: true, reloads: 0, sessionBlocked: false, cachesBroken: false };
  const ports = (overrides: Partial<RecoveryPorts> = {}): RecoveryPorts => ({
    session: () => {
      if (state.sessionBlocked) throw new DOMException('denied', 'SecurityError');
      return { getItem: (key) => session.get(key) ?? null, setItem: (key, value) => void session.set(key, value) };
    },
    online: () => state.online,
    caches: {
      keys: async () => {
        if (state.cachesBroken) throw new Error('caches unavailable');
        return [...caches];
      },
      delete: async (name) => caches.delete(name),
    },
    registrations: async () => [...registrations].map((scope) => ({ scope, unregister: async () => registrations.delete(scope) })),
    scope: SCOPE,
    reload: () => void state.reloads++,
    build,
    ...overrides,
  });
  return { caches, registrations, session, state, ports };
}

let t: ReturnType<typeof tab>;
beforeEach(() => {
  t = tab();
});

describe('starting afresh from the network', () => {
  it('clears the app’s caches and its worker, nobody else’s, and reloads; storage keeps all but a note of it', async () => {
    expect(await reloadFromNetwork(t.ports())).toBe(true);
    expect([...t.caches]).toEqual(['another-app']);
    expect([...t.registrations]).toEqual(['https://tarvo.test/another-app/']);
    expect(t.state.reloads).toBe(1);
    expect(Object.fromEntries(t.session)).toEqual({ 'another-app:session': 'kept', [RELOADED_KEY]: 'index-1.js' });
  });

  it('happens once per build: the same build failing again stays put, a new build gets its own reload', async () => {
    await reloadFromNetwork(t.ports());
    // The note now reads `index-1.js`, equal to the running build, so this call returns before
    // clearing or reloading. `index-2.js` below differs from the note and gets through.
    expect(await reloadFromNetwork(t.ports())).toBe(false);
    expect(t.state.reloads).toBe(1);
    expect(await reloadFromNetwork(t.ports({ build: 'index-2.js' }))).toBe(true);
    expect(t.state.reloads).toBe(2);
  });

  it.each([
    ['with no network: it would leave the app with no files', () => (t.state.online = false)],
    ['with no session store: nothing would stop it reloading for ever', () => (t.state.sessionBlocked = true)],
  ])('does nothing %s', async (_name, setUp) => {
    // Called here and not while the table is built, because `t` is only assigned in `beforeEach`.
    setUp();
    expect(await reloadFromNetwork(t.ports())).toBe(false);
    // Both refusals return before the clearing step, so all four caches and both workers remain.
    expect(t.caches.size).toBe(4);
    expect(t.registrations.size).toBe(2);
    expect(t.state.reloads).toBe(0);
  });

  it('no network the first time does not use up the reload for when it is back', async () => {
    t.state.online = false;
    // The online check comes before the note is written, so this refusal leaves nothing behind to
    // block the next call.
    await reloadFromNetwork(t.ports());
    t.state.online = true;
    expect(await reloadFromNetwork(t.ports())).toBe(true);
  });

  it.each([
    ['the caches cannot be read', () => t.ports({}), () => (t.state.cachesBroken = true)],
    ['the browser has no caches', () => t.ports({ caches: undefined }), () => {}],
    ['the workers cannot be listed', () => t.ports({ registrations: () => Promise.reject(new Error('no')) }), () => {}],
  ])('still reloads when %s', async (_name, ports, setUp) => {
    setUp();
    // A failing `keys()` also skips the workers, since both steps share one `try`; the reload
    // comes after it either way.
    expect(await reloadFromNetwork(ports())).toBe(true);
    expect(t.state.reloads).toBe(1);
  });
});

describe('loading a part of the app', () => {
  it('passes on what the import gives', async () => {
    await expect(loadCode(() => Promise.resolve(7))).resolves.toBe(7);
  });

  it('turns any failure to fetch or run the code into a CodeLoadError that keeps its cause', async () => {
    const cause = new TypeError('Failed to fetch dynamically imported module: https://tarvo.test/assets/progress-1.js');
    const error: unknown = await loadCode(() => Promise.reject(cause)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CodeLoadError);
    expect(isCodeLoadError(error)).toBe(true);
    expect((error as Error).cause).toBe(cause);
    expect(isCodeLoadError(cause)).toBe(false);
  });
});
