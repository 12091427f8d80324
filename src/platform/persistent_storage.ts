/**
 * Asks the browser, once per run, to keep the app's storage under pressure,
 * so the progress record is not evicted with other sites' caches.
 */
export function requestPersistentStorage(storage: StorageManager | undefined = globalThis.navigator?.storage): void {
  if (!storage?.persist || !storage.persisted) return;
  storage
    .persisted()
    .then((already) => (already ? true : storage.persist()))
    .catch(() => {
      // Best effort: without it the record still works, it is only less protected.
    });
}
