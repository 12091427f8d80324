// The app's service worker: it keeps the app's files so the app opens with no
// network (see app_cache.ts for how versions and damaged files are handled).
import { AppCache, type PrecacheEntry } from './app_cache';

// The worker's own events and scope, which the page's type library lacks.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<ReadonlyArray<{ readonly id: string }>>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
// The build writes its list of files in place of `self.__WB_MANIFEST`.
const manifest = (self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST;

const appCache = new AppCache(manifest, {
  caches,
  fetch: (input, init) => fetch(input, init),
  windowIds: async () => (await worker.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((client) => client.id),
  scope: worker.registration.scope,
});

worker.addEventListener('install', (event) => {
  // A new version takes over at once; the tabs open on an earlier one keep its files (see `activate`).
  event.waitUntil(appCache.install().then(() => worker.skipWaiting()));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(worker.clients.claim().then(() => appCache.activate()));
});

worker.addEventListener('fetch', (event) => {
  const response = appCache.respond(event.request);
  if (response === null) return;
  event.respondWith(response);
  if (event.request.mode === 'navigate') event.waitUntil(response.then(() => appCache.afterNavigation()));
});
