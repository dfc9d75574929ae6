import { useSyncExternalStore } from "react";
import type { ValueNotifier } from "../core/base/notifier.ts";

/** The notifier's value, re-rendering the caller whenever it changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (listener) => notifier.subscribe(listener),
    () => notifier.value,
    () => notifier.value,
  );
}
