/** The shape of `fetch` that the server client takes (`Api.fetchImpl`). */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The simulated phone's network switch. Offline, every request made through `fetch` fails as it
 * does without a connection, so tests need not stop the stand-in server; tasks that need the
 * network wait for `online` again.
 */
export class SimNetwork {
  private connected = true;
  private readonly listeners = new Set<() => void>();

  get online(): boolean {
    return this.connected;
  }

  set online(value: boolean) {
    if (value === this.connected) return;
    this.connected = value;
    if (value) for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` each time the phone comes back online; the returned function stops it. */
  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** `base` while online; offline, a fetch that fails at once as with no connection. */
  fetch(base: FetchLike): FetchLike {
    return fetchWhileOnline(async () => this.connected, base);
  }
}

/** `base` while `online` says so, else a fetch that fails at once as with no connection. */
export function fetchWhileOnline(online: () => Promise<boolean>, base: FetchLike): FetchLike {
  return async (url, init) => {
    if (!(await online())) throw new TypeError("fetch failed: the phone is offline");
    return base(url, init);
  };
}
