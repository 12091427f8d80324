/**
 * The names of the caches the app's service worker keeps, shared by the
 * worker and the page that may have to clear them. Only these are the app's:
 * another app on the same origin keeps its own caches untouched.
 */
export const PRECACHE_PREFIX = 'tarvo-precache-';
/** Which of the caches of earlier versions are still in use, and by which tabs. */
export const RETIRED_CACHES = 'tarvo-retired';
/** The cache of the app's earlier service worker, still read by tabs that started on it. */
const EARLIER_PRECACHE_PREFIX = 'workbox-precache-';

/** A cache of the app's own files, of this version or an earlier one. */
export function isPrecacheName(name: string): boolean {
  return name.startsWith(PRECACHE_PREFIX) || name.startsWith(EARLIER_PRECACHE_PREFIX);
}

export function isAppCacheName(name: string): boolean {
  return isPrecacheName(name) || name === RETIRED_CACHES;
}
