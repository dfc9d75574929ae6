import { useSyncExternalStore } from "react";
import type { Store } from "../core/state/store.ts";

/**
 * Binds a component to the app's `Store`: it re-renders on every change notification (the
 * store's `version` is the snapshot) and reads the store's fields as they are. The one `Store`
 * is made outside React's effects, which StrictMode runs twice.
 */
export function useStore(store: Store): Store {
  useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.version,
    () => store.version,
  );
  return store;
}
