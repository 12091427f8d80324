import { PRECACHE_PREFIX, RETIRED_CACHES, isPrecacheName } from '../platform/app_caches';

/** One file of the build, as the build lists it for the worker. */
export interface PrecacheEntry {
  /** Relative to the worker's scope: "index.html", "assets/main-XXXX.js". */
  readonly url: string;
  readonly revision: string | null;
  /** "sha256-" and the base64 digest of the file's bytes. */
  readonly integrity?: string;
}

/** The parts of the Cache API the worker uses. */
export interface CacheLike {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
}

export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export interface AppCachePorts {
  readonly caches: CacheStorageLike;
  readonly fetch: (input: string | Request, init?: RequestInit) => Promise<Response>;
  /** The ids of the app's windows (tabs) open now, whichever worker they started under. */
  readonly windowIds: () => Promise<readonly string[]>;
  /** The worker's scope, an absolute URL ending in "/". */
  readonly scope: string;
}

/** Kept with every stored file: what its bytes must hash to when it is served again. */
export const INTEGRITY_HEADER = 'x-tarvo-integrity';
/** Where, in the retired-caches cache, the list of them is kept. */
const RETIRED_LIST = '__tarvo/retired.json';

/** Which tabs (by id) may still need the files of each earlier version's cache. */
type RetiredCaches = Record<string, readonly string[]>;

function isListed(entry: PrecacheEntry, copy: Response): boolean {
  return copy.ok && (entry.integrity === undefined || copy.headers.get(INTEGRITY_HEADER) === entry.integrity);
}

/**
 * The app's files, kept so that it opens with no network. Each version of the
 * app has a cache of its own. A file is served only if it was kept with the
 * digest the build gave it, and after each opening every kept file is hashed
 * and checked against it; one missing or damaged is fetched again (and kept)
 * instead of breaking the app. When a new version takes over,
 * the caches of earlier ones stay until every tab open at that moment has
 * gone: a tab running an earlier version still finds its files, however
 * lazily it asks for them.
 */
export class AppCache {
  readonly cacheName: string;
  private readonly _entries: ReadonlyMap<string, PrecacheEntry>;
  private readonly _page: PrecacheEntry | undefined;
  private readonly _ports: AppCachePorts;
  private readonly _origin: string;
  /** Housekeeping runs one at a time: two navigations at once must not both rewrite the retired list. */
  private _housekeeping: Promise<void> = Promise.resolve();

  constructor(manifest: readonly PrecacheEntry[], ports: AppCachePorts) {
    this._ports = ports;
    this._origin = new URL(ports.scope).origin;
    const entries = new Map<string, PrecacheEntry>();
    for (const entry of manifest) {
      const url = new URL(entry.url, ports.scope).href;
      // The build lists some files twice; the listing with a digest wins.
      const known = entries.get(url);
      if (known === undefined || (known.integrity === undefined && entry.integrity !== undefined)) entries.set(url, { ...entry, url });
    }
    this._entries = entries;
    this._page = entries.get(new URL('index.html', ports.scope).href);
    this.cacheName = PRECACHE_PREFIX + versionOf([...entries.values()]);
  }

  /** Fills this version's cache: each file from an earlier version's cache if its bytes are the same, else from the network. */
  async install(): Promise<void> {
    const cache = await this._ports.caches.open(this.cacheName);
    await Promise.all([...this._entries.values()].map((entry) => this._restore(cache, entry)));
  }

  /** This version takes over: the caches of earlier ones are kept for the tabs open now, and no longer. */
  activate(): Promise<void> {
    return this._queue(async () => {
      const open = await this._ports.windowIds();
      const retired = await this._readRetired();
      const read = JSON.stringify(retired);
      for (const name of await this._earlierCaches()) retired[name] ??= [...open];
      await this._sweep(retired, open, read);
    });
  }

  /**
   * The answer to a request of the app's page, or null for one the cache has
   * nothing to do with (another origin, not a GET). Every navigation gets the
   * app's page: the app has one page and no routes.
   */
  respond(request: Request): Promise<Response> | null {
    if (request.method !== 'GET') return null;
    const url = new URL(request.url);
    if (url.origin !== this._origin) return null;
    if (request.mode === 'navigate') return this._page === undefined ? null : this._serve(this._page);
    const entry = this._entries.get(url.href);
    if (entry !== undefined) return this._serve(entry);
    return this._fromEarlierVersion(request);
  }

  /**
   * After each opening of the app: drops the caches no tab needs any more,
   * and puts back every file that has gone missing or been damaged, so that
   * one visit with the network restores the app's use without it.
   */
  afterNavigation(): Promise<void> {
    return this._queue(async () => {
      const retired = await this._readRetired();
      await this._sweep(retired, await this._ports.windowIds(), JSON.stringify(retired));
      const cache = await this._ports.caches.open(this.cacheName);
      await Promise.all(
        [...this._entries.values()].map((entry) =>
          this._restore(cache, entry).catch(() => {
            // No network, or the server has moved on to another version: the next visit tries again.
          }),
        ),
      );
    });
  }

  private _queue(task: () => Promise<void>): Promise<void> {
    const run = this._housekeeping.then(task);
    this._housekeeping = run.catch(() => {});
    return run;
  }

  private async _serve(entry: PrecacheEntry): Promise<Response> {
    const cache = await this._ports.caches.open(this.cacheName);
    const cached = await kept(cache, entry, 'quick');
    if (cached !== null) return cached;
    let copy: Response;
    try {
      copy = await this._networkCopy(entry);
    } catch {
      // No network: the same bytes kept by an earlier version will do; else the request fails as the network did.
      return (await this._earlierCopy(entry)) ?? Response.error();
    }
    // Only the file this version lists is kept: one from a server already on a newer version is passed on, not kept.
    if (isListed(entry, copy)) await cache.put(entry.url, copy.clone());
    return copy;
  }

  /** Puts back a file that is missing or damaged. */
  private async _restore(cache: CacheLike, entry: PrecacheEntry): Promise<void> {
    if ((await kept(cache, entry, 'thorough')) !== null) return;
    await cache.put(entry.url, (await this._earlierCopy(entry)) ?? (await this._download(entry)));
  }

  /** A file this version does not list: one of an earlier version, asked for by a tab still running it. */
  private async _fromEarlierVersion(request: Request): Promise<Response> {
    for (const name of await this._earlierCaches()) {
      const cached = await kept(await this._ports.caches.open(name), { url: request.url, revision: null }, 'quick');
      if (cached !== null) return cached;
    }
    return this._ports.fetch(request);
  }

  /** The network's copy of a file this version lists, or an error when the network has another or none. */
  private async _download(entry: PrecacheEntry): Promise<Response> {
    const copy = await this._networkCopy(entry);
    if (!isListed(entry, copy)) throw new Error(`${entry.url} from the network is not the file this version lists (${copy.status})`);
    return copy;
  }

  /** What the network has at the file's address, ready to keep (an error status is passed on as it is). */
  private async _networkCopy(entry: PrecacheEntry): Promise<Response> {
    const response = await this._ports.fetch(entry.url, { cache: 'no-cache', credentials: 'same-origin' });
    if (!response.ok) return response;
    const body = await response.arrayBuffer();
    return stored(body, response, await integrityOf(body));
  }

  /** The same bytes, kept by an earlier version's cache. */
  private async _earlierCopy(entry: PrecacheEntry): Promise<Response | null> {
    if (entry.integrity === undefined) return null;
    for (const name of await this._earlierCaches()) {
      const response = await (await this._ports.caches.open(name)).match(entry.url);
      if (response === undefined) continue;
      const body = await response.arrayBuffer();
      if ((await integrityOf(body)) === entry.integrity) return stored(body, response, entry.integrity);
    }
    return null;
  }

  private async _earlierCaches(): Promise<string[]> {
    return (await this._ports.caches.keys()).filter((name) => isPrecacheName(name) && name !== this.cacheName);
  }

  /** Deletes each retired cache none of whose tabs is open any more; `read` is the list as it was stored. */
  private async _sweep(retired: RetiredCaches, open: readonly string[], read: string): Promise<void> {
    const existing = new Set(await this._ports.caches.keys());
    for (const [name, tabs] of Object.entries(retired)) {
      const stillOpen = tabs.filter((id) => open.includes(id));
      if (existing.has(name) && stillOpen.length === 0) await this._ports.caches.delete(name);
      if (!existing.has(name) || stillOpen.length === 0) delete retired[name];
      else retired[name] = stillOpen;
    }
    const after = JSON.stringify(retired);
    if (after === read) return;
    const list = await this._ports.caches.open(RETIRED_CACHES);
    await list.put(this._retiredListUrl, new Response(after, { headers: { 'content-type': 'application/json' } }));
  }

  private async _readRetired(): Promise<RetiredCaches> {
    const response = await (await this._ports.caches.open(RETIRED_CACHES)).match(this._retiredListUrl);
    if (response === undefined) return {};
    try {
      const value: unknown = await response.json();
      return isRetiredCaches(value) ? { ...value } : {};
    } catch {
      // A damaged list: every earlier cache is then retired afresh, for the tabs open at the next activation.
      return {};
    }
  }

  private get _retiredListUrl(): string {
    return new URL(RETIRED_LIST, this._ports.scope).href;
  }
}

function isRetiredCaches(value: unknown): value is RetiredCaches {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((ids) => Array.isArray(ids) && ids.every((id) => typeof id === 'string'));
}

/**
 * A cached file fit to serve, or null for a missing or damaged one. It must
 * have been kept by this app with the digest this version lists (or, for an
 * earlier version's file, with any), which is all a page's request waits for;
 * a thorough check also hashes the bytes, as the check after each opening does.
 */
async function kept(cache: CacheLike, entry: PrecacheEntry, check: 'quick' | 'thorough'): Promise<Response | null> {
  const response = await cache.match(entry.url);
  if (response === undefined) return null;
  const label = response.headers.get(INTEGRITY_HEADER);
  const expected = entry.integrity ?? label;
  // A file of the earlier kind of worker carries no digest: it is served as it is.
  if (expected === null) return response;
  if (label !== expected) return null;
  if (check === 'quick') return response;
  const body = await response.arrayBuffer();
  return (await integrityOf(body)) === expected ? rebuilt(body, response, response.headers) : null;
}

/** A response to keep: the bytes as received (already decoded) and the digest they hash to. */
function stored(body: ArrayBuffer, from: Response, integrity: string): Response {
  const headers = new Headers(from.headers);
  // The body is kept decoded, whatever encoding it came in.
  headers.delete('content-encoding');
  headers.delete('content-length');
  headers.set(INTEGRITY_HEADER, integrity);
  return rebuilt(body, from, headers);
}

function rebuilt(body: ArrayBuffer, from: Response, headers: Headers): Response {
  return new Response(body, { status: from.status, statusText: from.statusText, headers });
}

export async function integrityOf(body: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  return `sha256-${btoa(binary)}`;
}

/** A short name for one build's list of files: any change of any file gives another. */
function versionOf(entries: readonly PrecacheEntry[]): string {
  const text = entries
    .map((e) => `${e.url} ${e.revision ?? ''} ${e.integrity ?? ''}`)
    .sort()
    .join('\n');
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}
