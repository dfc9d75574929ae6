/**
 * The browser's `Storage` in memory, for tests outside a page. While `refusing` is set, every
 * `setItem` throws the `QuotaExceededError` of a full origin, as a browser that keeps nothing
 * throws it too; reads and removals go on.
 */
export class RefusingStorage implements Storage {
  refusing = false;
  private readonly entries = new Map<string, string>();

  get length(): number {
    return this.entries.size;
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.refusing) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    this.entries.set(key, String(value));
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  [name: string]: unknown;
}
