import { isAppCacheName } from './app_caches';

/** The app's own code could not be fetched or run: a file gone after an update, or damaged. */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super('A part of the app could not be loaded', { cause });
    this.name = 'CodeLoadError';
  }
}

/** Runs a dynamic import; any failure to fetch or run the module comes out as a `CodeLoadError`. */
export function loadCode<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((error: unknown) => {
    throw new CodeLoadError(error);
  });
}

export function isCodeLoadError(error: unknown): error is CodeLoadError {
  return error instanceof CodeLoadError;
}

export interface RecoveryPorts {
  /** The tab's own session store; throws where storage is blocked. */
  readonly session: () => Pick<Storage, 'getItem' | 'setItem'>;
  readonly online: () => boolean;
  readonly caches: Pick<CacheStorage, 'keys' | 'delete'> | undefined;
  readonly registrations: () => Promise<ReadonlyArray<{ readonly scope: string; unregister(): Promise<boolean> }>>;
  /** The app's scope, an absolute URL ending in "/". */
  readonly scope: string;
  readonly reload: () => void;
  /** Which build is running: the address of this code, which every build names anew. */
  readonly build: string;
}

/** The build that last reloaded this tab from the network. */
export const RELOADED_KEY = 'tarvo:reloaded-from-network';

/**
 * Starts the app afresh from the network when its code has failed it: the
 * app's caches are cleared and its service worker unregistered, then the
 * page reloads. Nothing in storage is touched, so a saved quiz and the
 * record come through. It happens once per build in a tab, so a file that
 * stays broken cannot reload the page for ever; and never with no network,
 * which would leave the app with no files at all. Resolves true once the
 * reload is under way, false when it will not happen.
 */
export async function reloadFromNetwork(ports: RecoveryPorts = browserPorts()): Promise<boolean> {
  try {
    const session = ports.session();
    if (session.getItem(RELOADED_KEY) === ports.build || !ports.online()) return false;
    session.setItem(RELOADED_KEY, ports.build);
  } catch {
    // With no session store there is no telling this is not the second time.
    return false;
  }
  try {
    const caches = ports.caches;
    if (caches !== undefined) await Promise.all((await caches.keys()).filter(isAppCacheName).map((name) => caches.delete(name)));
    const registrations = await ports.registrations();
    await Promise.all(registrations.filter((r) => r.scope === ports.scope).map((r) => r.unregister()));
  } catch {
    // What could not be cleared is passed by: the reload still asks the network for what is missing.
  }
  ports.reload();
  return true;
}

function browserPorts(): RecoveryPorts {
  return {
    session: () => window.sessionStorage,
    online: () => navigator.onLine,
    caches: globalThis.caches,
    registrations: () => navigator.serviceWorker?.getRegistrations() ?? Promise.resolve([]),
    scope: new URL('/', location.href).href,
    reload: () => location.reload(),
    build: import.meta.url,
  };
}
