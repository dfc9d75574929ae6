import { Notifier } from "../../core/base/notifier.ts";

/**
 * How high each page's bottom bar stands (the root page's tab bar), by page id: what floats over
 * a page, its snack bars, sits above it.
 */
export class PageFloors extends Notifier {
  private readonly heights = new Map<number, number>();

  of(page: number): number {
    return this.heights.get(page) ?? 0;
  }

  set(page: number, height: number): void {
    if (this.of(page) === height) return;
    if (height === 0) this.heights.delete(page);
    else this.heights.set(page, height);
    this.notify();
  }
}
