import { clock } from "../../platform/clock.ts";
import { FileMissingError, isFileSystemError, type AppFiles } from "../../platform/files.ts";
import { Log } from "../base/log.ts";

export interface HoldOptions {
  /** The longest time in ms to wait for the lock before running the action without it. */
  maxWait?: number | null;
}

type Attempt = "held" | "taken" | "failed";

/** The holder a waiter is waiting behind (its lock file's text) and since when. */
interface Behind {
  holder: string | null;
  since: number;
}

/**
 * A text that tells this holder from any other: unique enough for that, and no secret, so it is
 * drawn without the secure random source (which asks the system each time).
 */
function holderToken(): string {
  let token = "";
  while (token.length < 20) token += Math.random().toString(36).slice(2);
  return token.slice(0, 20);
}

/**
 * A lock shared by every isolate that opens the same directory: held while its file exists, which
 * holds a token naming the holder. A waiter takes the lock over when the file is older than the
 * staleness, or when it has waited on the same holder for the staleness plus `waitSlackMs`. The
 * holder renews the file's modification time while its action runs, so a live holder never looks
 * stale, and removes the file when the action ends, unless another isolate has taken the lock
 * over meanwhile. Neither can happen before the first renewal is due, a fraction of the
 * staleness: a hold that ends sooner removes its file without reading it first.
 */
export class LockFile {
  static pollMs = 15;
  static failurePauseMs = 5;
  static failureLimit = 200;
  static waitSlackMs = 5000;
  /** How many times per staleness a holder renews its lock file. */
  static renewalsPerStale = 4;

  constructor(
    readonly files: AppFiles,
    readonly name: string,
    readonly staleMs: number,
  ) {}

  /**
   * Runs `action` under the lock and returns its result; the lock is given up also on an error.
   * Where the files come with host locks, the host lock of the same name is held around the lock
   * file: every waiter waits for it (taking it over after the staleness plus `waitSlackMs`), and a
   * lock file found while holding it was left by a holder that ended, so it is taken over at once.
   */
  async hold<T>(action: () => Promise<T>, { maxWait = null }: HoldOptions = {}): Promise<T> {
    const host = this.files.hostLocks ?? null;
    if (host === null) return this.holdFile(action, maxWait, false);
    const wait = { giveUpAfter: maxWait, takeAfter: this.staleMs + LockFile.waitSlackMs };
    return host.hold(this.name, wait, (held) =>
      held ? this.holdFile(action, null, true) : action(),
    );
  }

  /** `orphaned`: a lock file that exists has no living holder. */
  private async holdFile<T>(
    action: () => Promise<T>,
    maxWait: number | null,
    orphaned: boolean,
  ): Promise<T> {
    const token = holderToken();
    if (!(await this.acquire(token, maxWait, orphaned))) return action();
    const renewal = this.renew(token);
    try {
      return await action();
    } finally {
      const renewed = await renewal.stop();
      await this.release(renewed ? token : null);
    }
  }

  /** True once the lock is held; false when it is given up (wait limit or a failing file system). */
  private async acquire(
    token: string,
    maxWait: number | null,
    orphaned: boolean,
  ): Promise<boolean> {
    const started = clock().now();
    const behind: Behind = { holder: null, since: started };
    let failures = 0;
    for (;;) {
      const attempt = await this.create(token);
      if (attempt === "held") return true;
      if (maxWait !== null && clock().now() - started > maxWait) return false;
      let pause = LockFile.pollMs;
      try {
        if (orphaned && attempt === "taken") {
          Log.debug("끝난 작업이 남긴 잠금 파일을 넘겨받습니다", this.name);
          await this.files.delete(this.name);
          continue;
        }
        // The age comes from the files' own clock, which stamped the file; the wait from the
        // app's clock, which also runs the pauses.
        const age = await this.files.modifiedAgo(this.name);
        // Given up between the two calls: try again at once.
        if (age === null && attempt === "taken") continue;
        if (age === null) throw new FileMissingError(this.name);
        if (!(await this.noteHolder(behind))) continue;
        const waited = clock().now() - behind.since;
        if (age > this.staleMs || waited > this.staleMs + LockFile.waitSlackMs) {
          await this.files.delete(this.name);
          continue;
        }
      } catch (error) {
        if (!isFileSystemError(error)) throw error;
        failures += 1;
        if (failures > LockFile.failureLimit) return false;
        pause = LockFile.failurePauseMs;
      }
      await clock().sleep(pause);
    }
  }

  /**
   * Restarts the wait when the lock has changed hands, so that a waiter takes over only a holder
   * it has itself waited on, never one that has only just got the lock. False when the lock has
   * been given up meanwhile.
   */
  private async noteHolder(behind: Behind): Promise<boolean> {
    let holder: string;
    try {
      holder = await this.files.readText(this.name);
    } catch (error) {
      if (error instanceof FileMissingError) return false;
      throw error;
    }
    if (behind.holder !== null && holder !== behind.holder) behind.since = clock().now();
    behind.holder = holder;
    return true;
  }

  private async create(token: string): Promise<Attempt> {
    try {
      return (await this.files.createExclusive(this.name, token)) ? "held" : "taken";
    } catch (error) {
      if (isFileSystemError(error)) return "failed";
      throw error;
    }
  }

  /** Is the lock file still the one this holder created? Null when that cannot be told. */
  private async owns(token: string): Promise<boolean | null> {
    try {
      return (await this.files.readText(this.name)) === token;
    } catch (error) {
      if (error instanceof FileMissingError) return false;
      return null;
    }
  }

  /** Renews the lock file until stopped; `stop` tells whether a renewal was due meanwhile. */
  private renew(token: string): { stop(): Promise<boolean> } {
    let overtaken = false;
    let due = false;
    let turn = Promise.resolve();
    const timer = clock().setInterval(
      () => {
        due = true;
        turn = turn.then(async () => {
          if (overtaken) return;
          const owned = await this.owns(token);
          if (owned === false) {
            overtaken = true;
            Log.debug("잠금을 다른 작업이 넘겨받았습니다", this.name);
          } else if (owned === true) {
            await this.files.touch(this.name).catch(() => false);
          }
        });
      },
      Math.max(1, this.staleMs / LockFile.renewalsPerStale),
    );
    return {
      stop: async () => {
        timer.cancel();
        await turn;
        return due;
      },
    };
  }

  /** Removes the lock file; with a token, only while it is still this holder's. */
  private async release(token: string | null): Promise<void> {
    if (token !== null && (await this.owns(token)) === false) return;
    try {
      await this.files.delete(this.name);
    } catch {
      // A lock file left behind goes stale and is taken over.
    }
  }
}
