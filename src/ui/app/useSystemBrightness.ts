import { useSyncExternalStore } from "react";
import type { Brightness } from "../theme/buildTheme.ts";

const darkQuery = "(prefers-color-scheme: dark)";

function subscribe(listener: () => void): () => void {
  const query = globalThis.matchMedia?.(darkQuery);
  query?.addEventListener("change", listener);
  return () => query?.removeEventListener("change", listener);
}

function current(): Brightness {
  return globalThis.matchMedia?.(darkQuery).matches === true ? "dark" : "light";
}

/** The phone's own light or dark setting, followed as it changes. */
export function useSystemBrightness(): Brightness {
  return useSyncExternalStore(subscribe, current, () => "light");
}
