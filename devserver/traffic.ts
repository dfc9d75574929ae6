/**
 * Traffic for tests: extra minutes on the trip from one place id to another. The server's
 * travel times include them; its typical (straight-line) times do not.
 */
export class Traffic {
  private readonly extra = new Map<string, number>();

  /** From now on the trip from `from` to `to` takes `minutes` longer (0 ends it). */
  set(from: number, to: number, minutes: number): void {
    if (minutes === 0) this.extra.delete(key(from, to));
    else this.extra.set(key(from, to), minutes);
  }

  clear(): void {
    this.extra.clear();
  }

  /** The extra minutes of a trip, or null when its traffic is as usual. */
  minutesOn(from: unknown, to: unknown): number | null {
    if (typeof from !== "number" || typeof to !== "number") return null;
    return this.extra.get(key(from, to)) ?? null;
  }
}

const key = (from: number, to: number) => `${from}>${to}`;
