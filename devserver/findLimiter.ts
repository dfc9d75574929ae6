/**
 * Counts recovery attempts per recovery number. A four-digit PIN falls to guessing unless the
 * attempts are limited, so after `limit` wrong PINs the number is locked for `lockMs`.
 */
export class FindLimiter {
  private readonly failures = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    readonly limit = 5,
    readonly lockMs = 15 * 60_000,
  ) {}

  /**
   * Counts an attempt before its PIN is checked, so that attempts made at the same moment count
   * too; false when the number is locked.
   */
  begin(code: string): boolean {
    this.forgetExpired();
    const entry = this.failures.get(code) ?? { count: 0, since: this.now() };
    if (entry.count >= this.limit) return false;
    entry.count++;
    this.failures.set(code, entry);
    return true;
  }

  /** The PIN was right: the attempts made so far no longer count. */
  succeeded(code: string): void {
    this.failures.delete(code);
  }

  private forgetExpired(): void {
    const now = this.now();
    for (const [code, entry] of this.failures) {
      if (now - entry.since >= this.lockMs) this.failures.delete(code);
    }
  }
}
