/** What one reader did with the malformed documents it was given. */
export class Tally {
  tried = 0;
  accepted = 0;
  refused = 0;
  readonly crashes: string[] = [];
  readonly hangs: string[] = [];
  readonly losses: string[] = [];
  readonly wrongSuccesses: string[] = [];

  constructor(readonly name: string) {}

  /** Kinds of trouble, each with its first few examples. */
  get line(): string {
    const count = (list: string[]) =>
      list.length === 0 ? "0" : `${list.length} (${[...new Set(list)].slice(0, 3).join("; ")})`;
    return (
      `${this.name}: ${this.tried} documents, ${this.accepted} accepted, ${this.refused} refused; ` +
      `crashes ${count(this.crashes)}, hangs ${count(this.hangs)}, losses ${count(this.losses)}, ` +
      `wrong successes ${count(this.wrongSuccesses)}`
    );
  }

  get clean(): boolean {
    return this.crashes.length + this.hangs.length + this.losses.length === 0;
  }
}

/** The promise's outcome, or "hang" when it takes longer than `ms`. */
export async function within<T>(ms: number, work: Promise<T>): Promise<T | "hang"> {
  let timer: NodeJS.Timeout | undefined;
  const hang = new Promise<"hang">((resolve) => (timer = setTimeout(() => resolve("hang"), ms)));
  try {
    return await Promise.race([work, hang]);
  } finally {
    clearTimeout(timer);
  }
}

export function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message.slice(0, 80)}` : String(error);
}
