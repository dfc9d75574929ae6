/** The part of the browser's storage manager that keeps the site's storage; null without one. */
export type StoragePersistence = Pick<StorageManager, "persist" | "persisted"> | null;

export function hostStoragePersistence(): StoragePersistence {
  return (globalThis.navigator as Navigator | undefined)?.storage ?? null;
}

/**
 * Asks the browser, at the first call, to keep the site's storage when space runs short: without
 * that it may clear it, and with it every alarm and planted ring the phone keeps. Browsers that
 * weigh a site's notification permission grant it more readily once that is given. The answer is
 * the browser's; a refusal or an error changes nothing else.
 */
export function askToPersistOnce(storage: StoragePersistence): () => void {
  let asked = false;
  return () => {
    if (asked || storage === null) return;
    asked = true;
    void (async () => {
      try {
        if (!(await storage.persisted())) await storage.persist();
      } catch {
        // The site's storage stays as the browser manages it.
      }
    })();
  };
}
