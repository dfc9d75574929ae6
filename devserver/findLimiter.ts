/** Wrong recovery attempts in one window: how many, and since when (epoch ms). */
export interface AttemptCount {
  count: number;
  since: number;
}

/** The limiter's state, kept with the server's data so that a restart does not reset it. */
export interface FindAttempts {
  /** Per recovery number. */
  byCode: ({ code: string } & AttemptCount)[];
  /** Across all numbers. */
  all: AttemptCount | null;
}

export function noFindAttempts(): FindAttempts {
  return { byCode: [], all: null };
}

/**
 * Counts recovery attempts per recovery number and across all numbers. A four-digit PIN falls to
 * guessing unless the attempts are limited, so after `limit` wrong PINs the number is locked for
 * `lockMs`, and after `limitAll` wrong attempts in all, every number is, so that trying one PIN
 * on many numbers does not get around the limit either.
 */
export class FindLimiter {
  constructor(
    private readonly state: FindAttempts,
    private readonly now: () => number = () => Date.now(),
    readonly limit = 5,
    readonly lockMs = 15 * 60_000,
    readonly limitAll = 50,
  ) {}

  /**
   * Counts an attempt before its PIN is checked, so that attempts made at the same moment count
   * too; false when the number, or every number, is locked.
   */
  begin(code: string): boolean {
    this.forgetExpired();
    const now = this.now();
    const entry = this.state.byCode.find((e) => e.code === code) ?? null;
    const all = this.state.all ?? { count: 0, since: now };
    if ((entry?.count ?? 0) >= this.limit || all.count >= this.limitAll) return false;
    if (entry === null) this.state.byCode.push({ code, count: 1, since: now });
    else entry.count++;
    all.count++;
    this.state.all = all;
    return true;
  }

  /** The PIN was right: the attempts made on this number so far no longer count. */
  succeeded(code: string): void {
    const entry = this.state.byCode.find((e) => e.code === code);
    if (this.state.all !== null && entry !== undefined) {
      // Only wrong attempts count across numbers; this one was right.
      this.state.all.count = Math.max(0, this.state.all.count - 1);
    }
    this.state.byCode = this.state.byCode.filter((e) => e.code !== code);
  }

  private forgetExpired(): void {
    const now = this.now();
    this.state.byCode = this.state.byCode.filter((e) => now - e.since < this.lockMs);
    if (this.state.all !== null && now - this.state.all.since >= this.lockMs) this.state.all = null;
  }
}
