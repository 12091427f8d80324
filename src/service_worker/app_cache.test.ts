/*
 * Runs AppCache against in-memory caches and a fake network, checking which bytes a request gets
 * back and which caches survive. A build turns a record of files into what the network serves and
 * the manifest the worker receives; installing it publishes those files, then runs install and
 * activate, and requests then go through respond. The caches, network and list of open windows are
 * replaced before each test but shared by the workers made within one, so a second install acts as
 * a new version arriving over the first. Open windows must be set before an install, because
 * activation records them against the earlier caches.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppCache, INTEGRITY_HEADER, integrityOf, type CacheLike, type CacheStorageLike, type PrecacheEntry } from './app_cache';

const SCOPE = 'https://tarvo.test/';
/**
 * Resolves to the absolute form AppCache uses as its cache keys, so tests can reach into a store
 * directly. An empty path gives the scope itself.
 */
const at = (path: string): string => new URL(path, SCOPE).href;

/** The browser's caches, in memory. */
class MemoryCaches implements CacheStorageLike {
  readonly stores = new Map<string, Map<string, Response>>();

  /**
   * Opening creates the cache when it is absent, as in a browser. Merely reading the retired list
   * therefore makes "tarvo-retired" show up in keys().
   */
  async open(name: string): Promise<CacheLike> {
    let store = this.stores.get(name);
    if (store === undefined) this.stores.set(name, (store = new Map()));
    const files = store;
    return {
      // A Response body can be read once, so the stored one is never handed out; without the
      // clone, a second serving of the same file would fail. put stores the very object it is
      // given, so the caller must not read that object afterwards.
      match: async (url) => files.get(url)?.clone(),
      put: async (url, response) => void files.set(url, response),
    };
  }

  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }

  /**
   * Looks in the store without opening it, so asking about an absent cache does not create it.
   */
  async text(name: string, path: string): Promise<string | undefined> {
    return this.stores.get(name)?.get(at(path))?.clone().text();
  }
}

/** The app's server: the files of whichever build it serves now, while the network is up. */
class Network {
  online = true;
  /**
   * Keyed by absolute URL. Tests assign the map itself, not a copy, so changing it later changes
   * what is served.
   */
  files = new Map<string, string>();
  /**
   * Pathnames in the order requested, including requests that then fail.
   */
  readonly asked: string[] = [];

  /**
   * An arrow property, because it is passed to AppCache detached from its object and still needs
   * `this`. Listed files arrive as URL strings, unlisted ones as the page's request.
   */
  readonly fetch = async (input: string | Request): Promise<Response> => {
    const url = typeof input === 'string' ? input : input.url;
    this.asked.push(new URL(url).pathname);
    // Rejects as a browser's fetch does without a connection, whereas an unknown file resolves
    // with a 404; AppCache handles the two differently.
    if (!this.online) throw new TypeError('Failed to fetch');
    const body = this.files.get(url);
    if (body === undefined) return new Response('Not found', { status: 404 });
    // Sent compressed, as a static host would; the body arrives decoded.
    return new Response(body, { headers: { 'content-type': 'text/javascript', 'content-encoding': 'br', 'content-length': '1' } });
  };
}

/** A build: its files and the list the worker is given of them. */
async function build(files: Record<string, string>): Promise<{ files: Map<string, string>; manifest: PrecacheEntry[] }> {
  // Addresses stay relative here, since AppCache resolves them against the scope. The pages of
  // FIRST and SECOND are both 42 characters long and so share the revision "42"; their digests are
  // what tell them apart.
  const manifest = await Promise.all(
    Object.entries(files).map(async ([url, body]) => ({
      url,
      revision: url.startsWith('assets/') ? null : String(body.length),
      integrity: await integrityOf(new TextEncoder().encode(body).buffer),
    })),
  );
  return { files: new Map(Object.entries(files).map(([url, body]) => [at(url), body])), manifest };
}

const FIRST = {
  'index.html': '<script src="/assets/index-1.js"></script>',
  'assets/index-1.js': 'import("./progress-1.js")',
  'assets/progress-1.js': 'export const progress = 1;',
  'assets/font.woff2': 'font bytes',
};
/**
 * Against FIRST, the page keeps its address but changes its bytes, the scripts get new addresses,
 * and the font is identical in both, so it alone can be reused.
 */
const SECOND = {
  'index.html': '<script src="/assets/index-2.js"></script>',
  'assets/index-2.js': 'import("./progress-2.js")',
  'assets/progress-2.js': 'export const progress = 2;',
  'assets/font.woff2': 'font bytes',
};

function request(path: string, mode: RequestMode = 'cors', method = 'GET'): Request {
  // A navigation request cannot be made outside a browser; the worker reads only these.
  return { url: at(path), mode, method } as Request;
}

let caches: MemoryCaches;
let network: Network;
let windows: string[];

/**
 * The windows are read at each call, so reassigning the list later affects workers already built.
 * The caches and network are bound at construction.
 */
function worker(manifest: readonly PrecacheEntry[]): AppCache {
  return new AppCache(manifest, { caches, fetch: network.fetch, windowIds: async () => [...windows], scope: SCOPE });
}

/**
 * Replaces what the network serves, as a deployment would. Install must precede activate: it may
 * copy files out of an earlier cache that activate then deletes when no window is open.
 */
async function installed(files: Record<string, string>): Promise<AppCache> {
  const { files: served, manifest } = await build(files);
  network.files = served;
  const cache = worker(manifest);
  await cache.install();
  await cache.activate();
  return cache;
}

/**
 * Flattens an answer for comparison: a network error becomes status 0 with empty text, and a
 * request the worker declines throws, so it cannot pass for a served one.
 */
async function served(cache: AppCache, path: string, mode: RequestMode = 'cors'): Promise<{ status: number; text: string }> {
  const response = await cache.respond(request(path, mode));
  if (response === null || response === undefined) throw new Error(`${path} was left to the network`);
  return { status: response.type === 'error' ? 0 : response.status, text: response.type === 'error' ? '' : await response.text() };
}

beforeEach(() => {
  caches = new MemoryCaches();
  network = new Network();
  windows = [];
});

describe('installing a version', () => {
  it('keeps every listed file once, each with the digest it must hash to', async () => {
    const { files, manifest } = await build(FIRST);
    network.files = files;
    // The second listing of the page has no digest, so the constructor keeps the first. Five
    // listings thus lead to four downloads.
    const cache = worker([...manifest, { url: 'index.html', revision: 'again' }]);
    await cache.install();
    expect(network.asked.sort()).toEqual(['/assets/font.woff2', '/assets/index-1.js', '/assets/progress-1.js', '/index.html']);
    const kept = caches.stores.get(cache.cacheName)!;
    expect([...kept.keys()].sort()).toEqual(Object.keys(FIRST).map(at).sort());
    const font = kept.get(at('assets/font.woff2'))!;
    expect(font.headers.get(INTEGRITY_HEADER)).toBe(manifest.find((e) => e.url === 'assets/font.woff2')!.integrity);
    // Kept decoded, so not marked as encoded.
    expect(font.headers.get('content-encoding')).toBeNull();
  });

  it('takes a file whose bytes an earlier version already keeps from there, not from the network', async () => {
    await installed(FIRST);
    network.asked.length = 0;
    await installed(SECOND);
    // The font is absent because its digest matched the copy in the first cache. That cache also
    // holds a page at the same address, but its bytes hash differently, so the page is downloaded.
    expect(network.asked.sort()).toEqual(['/assets/index-2.js', '/assets/progress-2.js', '/index.html']);
  });

  // Each case spoils the network after the manifest is made, so the expected digests remain those
  // of the original files. They cover a 404, a successful answer with the wrong digest, and a
  // rejected fetch.
  it.each([
    ['a file the server no longer has', (files: Map<string, string>) => files.delete(at('assets/progress-1.js'))],
    ['a file the server already has in another version', (files: Map<string, string>) => files.set(at('index.html'), 'newer')],
    ['no network', () => (network.online = false)],
  ])('fails on %s, so that the version is not taken up half kept', async (_name, spoil) => {
    const { files, manifest } = await build(FIRST);
    network.files = files;
    spoil(files);
    await expect(worker(manifest).install()).rejects.toThrow();
  });
});

describe('serving', () => {
  it('serves each kept file with no network, and the app page for every navigation in its scope', async () => {
    const cache = await installed(FIRST);
    network.online = false;
    expect(await served(cache, 'assets/progress-1.js')).toEqual({ status: 200, text: FIRST['assets/progress-1.js'] });
    // Neither the bare scope nor the address with a query is in the manifest; navigation mode
    // selects the page before any lookup by address.
    for (const path of ['', 'index.html', 'progress?from=drawer']) {
      expect(await served(cache, path, 'navigate')).toEqual({ status: 200, text: FIRST['index.html'] });
    }
  });

  it('leaves requests that are not its own to the network', async () => {
    const cache = await installed(FIRST);
    // The null comes back at once, not as a promise, which lets the fetch listener return without
    // calling respondWith.
    expect(cache.respond({ url: 'https://elsewhere.test/assets/index-1.js', mode: 'cors', method: 'GET' } as Request)).toBeNull();
    expect(cache.respond(request('assets/index-1.js', 'cors', 'POST'))).toBeNull();
  });

  // The quick check rejects all three without hashing: the first has no label, the second a label
  // other than the listed digest, and the third no response.
  describe.each([
    ['replaced with garbage', (kept: Map<string, Response>, url: string) => kept.set(url, new Response('}{ garbage'))],
    [
      'replaced with garbage that claims to be sound',
      (kept: Map<string, Response>, url: string) => kept.set(url, new Response('}{', { headers: { [INTEGRITY_HEADER]: 'sha256-x' } })),
    ],
    ['gone', (kept: Map<string, Response>, url: string) => kept.delete(url)],
  ])('a kept file %s', (_name, damage) => {
    const damaged = async (): Promise<AppCache> => {
      const cache = await installed(FIRST);
      damage(caches.stores.get(cache.cacheName)!, at('assets/index-1.js'));
      return cache;
    };

    it('is fetched again, served and kept again, and then serves with no network', async () => {
      const cache = await damaged();
      expect(await served(cache, 'assets/index-1.js')).toEqual({ status: 200, text: FIRST['assets/index-1.js'] });
      network.online = false;
      expect(await served(cache, 'assets/index-1.js')).toEqual({ status: 200, text: FIRST['assets/index-1.js'] });
    });

    it('with no network fails as the network would, never serving the damage', async () => {
      const cache = await damaged();
      network.online = false;
      // No earlier cache exists to supply the bytes, so the answer is Response.error(), seen here
      // as status 0.
      expect(await served(cache, 'assets/index-1.js')).toEqual({ status: 0, text: '' });
    });
  });

  it('bytes damaged under a sound label are caught by the check after the next opening, which puts the file back', async () => {
    const cache = await installed(FIRST);
    const kept = caches.stores.get(cache.cacheName)!;
    // With the genuine label the quick comparison of labels passes, so only the thorough check,
    // which hashes the body, can notice the change.
    const label = kept.get(at('assets/index-1.js'))!.headers.get(INTEGRITY_HEADER)!;
    kept.set(at('assets/index-1.js'), new Response('}{ garbage', { headers: { [INTEGRITY_HEADER]: label } }));
    await cache.afterNavigation();
    network.online = false;
    expect(await served(cache, 'assets/index-1.js')).toEqual({ status: 200, text: FIRST['assets/index-1.js'] });
  });

  it('a damaged file whose bytes an earlier version keeps is served from there with no network', async () => {
    // A window must be open before the second install; otherwise activation would delete the first
    // cache, and with it the copy this test relies on.
    windows = ['old tab'];
    await installed(FIRST);
    const cache = await installed(SECOND);
    caches.stores.get(cache.cacheName)!.set(at('assets/font.woff2'), new Response('garbage'));
    network.online = false;
    expect(await served(cache, 'assets/font.woff2')).toEqual({ status: 200, text: 'font bytes' });
  });

  it('a missing file the server has in another version is served as it is but not kept', async () => {
    const cache = await installed(FIRST);
    caches.stores.get(cache.cacheName)!.delete(at('index.html'));
    network.files.set(at('index.html'), 'a newer page');
    expect(await served(cache, '', 'navigate')).toEqual({ status: 200, text: 'a newer page' });
    // Keeping the newer page would mix builds, as it may name scripts this version does not list.
    expect(await caches.text(cache.cacheName, 'index.html')).toBeUndefined();
  });

  it('a missing file the server does not have is answered with its 404', async () => {
    const cache = await installed(FIRST);
    caches.stores.get(cache.cacheName)!.delete(at('assets/progress-1.js'));
    network.files.delete(at('assets/progress-1.js'));
    expect((await served(cache, 'assets/progress-1.js')).status).toBe(404);
  });
});

describe('one opening of the app with the network', () => {
  it('puts back every file lost or damaged since, so the next one needs no network', async () => {
    const cache = await installed(FIRST);
    caches.stores.get(cache.cacheName)!.clear();
    await caches.open(cache.cacheName).then((c) => c.put(at('assets/font.woff2'), new Response('damaged')));
    // Follows the worker's own order: the navigation is answered first, fetching the page again,
    // and the housekeeping then restores the rest.
    await served(cache, '', 'navigate');
    await cache.afterNavigation();
    network.online = false;
    for (const [path, body] of Object.entries(FIRST)) expect(await served(cache, path)).toEqual({ status: 200, text: body });
  });

  it('with no network changes nothing and does not fail', async () => {
    const cache = await installed(FIRST);
    caches.stores.get(cache.cacheName)!.delete(at('assets/font.woff2'));
    network.online = false;
    // Each failed restore is caught separately, so one unreachable file neither rejects the whole
    // run nor stops the others.
    await expect(cache.afterNavigation()).resolves.toBeUndefined();
    expect(await served(cache, 'assets/font.woff2')).toEqual({ status: 0, text: '' });
  });
});

describe('a new version under open tabs', () => {
  it('keeps the earlier files for the tabs open when it took over, even with no network, until the last of them goes', async () => {
    windows = ['old tab', 'other old tab'];
    const first = await installed(FIRST);
    const second = await installed(SECOND);
    // With the server emptied as well as offline, the answers below can come only from the caches.
    network.files.clear();
    network.online = false;

    // The old tab asks for the screen it has not loaded yet.
    expect(await served(second, 'assets/progress-1.js')).toEqual({ status: 200, text: FIRST['assets/progress-1.js'] });
    // A new opening gets the new version.
    expect(await served(second, '', 'navigate')).toEqual({ status: 200, text: SECOND['index.html'] });

    // The sweep narrows the recorded tabs from two to "other old tab". "new tab" is not added,
    // since tabs are recorded at activation, so it does not hold the first cache once the other
    // has gone.
    windows = ['other old tab', 'new tab'];
    await second.afterNavigation();
    expect(caches.stores.has(first.cacheName)).toBe(true);
    windows = ['new tab'];
    await second.afterNavigation();
    expect(caches.stores.has(first.cacheName)).toBe(false);
    // No cache holds the file now, so the request goes to the network and its rejection passes
    // through unchanged, unlike a listed file, which would yield an error response.
    await expect(second.respond(request('assets/progress-1.js'))).rejects.toThrow('Failed to fetch');
  });

  it('with no tab open drops the earlier files at once', async () => {
    const first = await installed(FIRST);
    const second = await installed(SECOND);
    // The retired cache remains although nothing is listed in it: opening it to read the list
    // created it.
    expect([...caches.stores.keys()].sort()).toEqual([second.cacheName, 'tarvo-retired'].sort());
    expect(caches.stores.has(first.cacheName)).toBe(false);
  });

  it('treats the cache of the earlier kind of worker the same, and leaves the caches of others alone', async () => {
    const earlier = 'workbox-precache-v2-https://tarvo.test/';
    // This response has no digest label. As the new version does not list the file either, there
    // is nothing to compare, and it is served as it stands.
    await caches.open(earlier).then((c) => c.put(at('assets/progress-0.js'), new Response('export const progress = 0;')));
    await caches.open('another-app').then((c) => c.put(at('theirs'), new Response('theirs')));
    windows = ['old tab'];
    const cache = await installed(FIRST);
    expect(await served(cache, 'assets/progress-0.js')).toEqual({ status: 200, text: 'export const progress = 0;' });
    windows = [];
    await cache.afterNavigation();
    expect([...caches.stores.keys()].sort()).toEqual(['another-app', cache.cacheName, 'tarvo-retired'].sort());
  });

  it('a damaged list of retired caches retires them afresh for the tabs open now', async () => {
    windows = ['old tab'];
    const first = await installed(FIRST);
    const second = await installed(SECOND);
    await caches.open('tarvo-retired').then((c) => c.put(at('__tarvo/retired.json'), new Response('{not json')));
    // The unreadable list counts as empty, so this second activation records the first cache again
    // for "old tab". Without that entry the later sweep, which walks the list and not the caches,
    // would never delete it.
    await second.activate();
    expect(caches.stores.has(first.cacheName)).toBe(true);
    windows = [];
    await second.afterNavigation();
    expect(caches.stores.has(first.cacheName)).toBe(false);
  });
});
