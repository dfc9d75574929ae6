/** How long a waiter for a host lock waits, in ms of the app's clock. */
export interface HostLockWait {
  /** After this long the action runs without the lock; null: no limit. */
  readonly giveUpAfter: number | null;
  /** After this long the lock is taken from its holder, which runs on; null: never. */
  readonly takeAfter: number | null;
}

/**
 * Locks that the host lets go of the moment their holder ends: the browser's Web Locks, shared by
 * every tab and worker of the origin. A lock file held beside one is known to be left by a dead
 * holder as soon as nobody holds its host lock, instead of after its staleness. Hosts without
 * them (Node, the phone's other isolates) keep to the lock files alone.
 */
export interface HostLocks {
  /** Runs `action` holding the lock `name`, or without it (held false) once the wait gave up. */
  hold<T>(name: string, wait: HostLockWait, action: (held: boolean) => Promise<T>): Promise<T>;
}
