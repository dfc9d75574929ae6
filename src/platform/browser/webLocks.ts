import { clock } from "../clock.ts";
import type { HostLockWait, HostLocks } from "../hostLocks.ts";

/** The part of the Web Locks API the app uses: exclusive locks only. */
export interface LockManagerLike {
  /** With `ifAvailable`, the callback gets null at once when another holds the lock. */
  request<T>(
    name: string,
    options: { signal?: AbortSignal; steal?: boolean; ifAvailable?: boolean },
    callback: (lock: { readonly name: string } | null) => Promise<T>,
  ): Promise<T>;
}

/** The host's Web Locks (pages and workers alike), or null where the browser has none. */
export function hostLockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks ?? null;
}

/**
 * Host locks on the browser's Web Locks, their names under `prefix` (such as the database they
 * guard). The waits run on the app's clock.
 */
export class WebLocks implements HostLocks {
  constructor(
    private readonly locks: LockManagerLike,
    private readonly prefix: string,
  ) {}

  async hold<T>(
    name: string,
    wait: HostLockWait,
    action: (held: boolean) => Promise<T>,
  ): Promise<T> {
    const full = `${this.prefix}/${name}`;
    const { giveUpAfter, takeAfter } = wait;
    const givesUpFirst = giveUpAfter !== null && (takeAfter === null || giveUpAfter <= takeAfter);
    const limit = givesUpFirst ? giveUpAfter : takeAfter;
    const waited = await this.request(full, limit, false, action);
    if (waited.granted) return waited.result;
    if (givesUpFirst) return action(false);
    const taken = await this.request(full, null, true, action);
    if (!taken.granted) throw new Error(`The lock ${full} could not be taken over`);
    return taken.result;
  }

  /**
   * Waits for the lock at most `limit` ms (null: no limit), or takes it at once with `steal`;
   * granted false when the wait ran out. A holder that is robbed in turn still ends its action.
   */
  private async request<T>(
    name: string,
    limit: number | null,
    steal: boolean,
    action: (held: boolean) => Promise<T>,
  ): Promise<{ granted: true; result: T } | { granted: false }> {
    const controller = new AbortController();
    const timer =
      limit === null ? null : clock().setTimeout(() => controller.abort(), Math.max(0, limit));
    let running: Promise<T> | null = null;
    const options = steal ? { steal } : limit === null ? {} : { signal: controller.signal };
    try {
      const result = await this.locks.request(name, options, () => {
        timer?.cancel();
        running = action(true);
        return running;
      });
      return { granted: true, result };
    } catch (error) {
      // Robbed of the lock after the stale wait of another: the action goes on all the same.
      if (running !== null) return { granted: true, result: await running };
      if (controller.signal.aborted) return { granted: false };
      throw error;
    } finally {
      timer?.cancel();
    }
  }
}
