import type { LockManagerLike } from "../browser/webLocks.ts";

interface Request {
  readonly grant: () => void;
  readonly abort: () => void;
  /** The request's holder ended or was robbed: its callback's outcome no longer counts. */
  dropped: boolean;
}

interface Lock {
  holder: Request | null;
  readonly queue: Request[];
}

function abortError(): DOMException {
  return new DOMException("The lock request was aborted", "AbortError");
}

/**
 * Exclusive Web Locks in memory, for tests in Node, which has none: requests are granted in
 * order, a signal aborts a request still waiting, `steal` takes the lock from its holder at once
 * (whose request then rejects with an AbortError), and `end` lets go of a holder as the browser
 * does when its tab or worker ends.
 */
export class MemoryLockManager implements LockManagerLike {
  private readonly locks = new Map<string, Lock>();

  request<T>(
    name: string,
    options: { signal?: AbortSignal; steal?: boolean; ifAvailable?: boolean },
    callback: (lock: { readonly name: string } | null) => Promise<T>,
  ): Promise<T> {
    const lock = this.lockOf(name);
    if (options.ifAvailable === true && (lock.holder !== null || lock.queue.length > 0)) {
      return callback(null);
    }
    return new Promise<T>((resolve, reject) => {
      const request: Request = {
        dropped: false,
        abort: () => reject(abortError()),
        grant: () => {
          lock.holder = request;
          void callback({ name }).then(
            (value) => this.settle(lock, request, () => resolve(value)),
            (error: unknown) => this.settle(lock, request, () => reject(error)),
          );
        },
      };
      if (options.steal === true) {
        // As in the browser, the robbed request rejects while its callback runs on.
        const robbed = lock.holder;
        if (robbed !== null) {
          robbed.dropped = true;
          robbed.abort();
        }
        request.grant();
        return;
      }
      const signal = options.signal;
      if (signal?.aborted === true) return reject(abortError());
      signal?.addEventListener("abort", () => {
        const at = lock.queue.indexOf(request);
        if (at < 0) return;
        lock.queue.splice(at, 1);
        reject(abortError());
      });
      lock.queue.push(request);
      if (lock.holder === null) this.next(lock);
    });
  }

  /** Whether anyone holds the lock `name`. */
  held(name: string): boolean {
    return this.locks.get(name)?.holder != null;
  }

  /** The holder of `name` ends (its tab closed): the lock goes to the next request at once. */
  end(name: string): void {
    const lock = this.lockOf(name);
    if (lock.holder === null) return;
    lock.holder.dropped = true;
    lock.holder = null;
    this.next(lock);
  }

  private settle(lock: Lock, request: Request, report: () => void): void {
    if (request.dropped) return;
    report();
    if (lock.holder !== request) return;
    lock.holder = null;
    this.next(lock);
  }

  private next(lock: Lock): void {
    const request = lock.queue.shift();
    if (request !== undefined) request.grant();
  }

  private lockOf(name: string): Lock {
    let lock = this.locks.get(name);
    if (lock === undefined) {
      lock = { holder: null, queue: [] };
      this.locks.set(name, lock);
    }
    return lock;
  }
}
