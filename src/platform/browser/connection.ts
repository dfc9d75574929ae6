import type { SimNetwork } from "../sim/network.ts";

/** The part of the window the connection state is read from. */
export interface ConnectionSource {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: "online" | "offline", listener: () => void): void;
  removeEventListener(type: "online" | "offline", listener: () => void): void;
}

/**
 * Holds the browser's connection state in the phone's network switch: `navigator.onLine` now,
 * then every online and offline event. The returned function stops following.
 */
export function followBrowserConnection(
  network: SimNetwork,
  source: ConnectionSource = globalThis as unknown as ConnectionSource,
): () => void {
  network.online = source.navigator.onLine;
  const online = () => (network.online = true);
  const offline = () => (network.online = false);
  source.addEventListener("online", online);
  source.addEventListener("offline", offline);
  return () => {
    source.removeEventListener("online", online);
    source.removeEventListener("offline", offline);
  };
}
