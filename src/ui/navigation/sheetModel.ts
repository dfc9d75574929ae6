import { Notifier } from "../../core/base/notifier.ts";

/**
 * The state behind a sheet that ends once with a result (null when it was dismissed): each change
 * bumps `version`, which the view takes as its snapshot; nothing happens once the sheet has gone.
 */
export class SheetModel<R> extends Notifier {
  version = 0;
  private closed = false;

  constructor(private readonly close: (result: R | null) => void) {
    super();
  }

  get open(): boolean {
    return !this.closed;
  }

  /** Closes the sheet with `result`; nothing once it has closed. */
  end(result: R | null): void {
    if (this.closed) return;
    this.closed = true;
    this.close(result);
    this.dispose();
  }

  /** The sheet was closed from outside (back, a drag, a tap beside it): nothing more happens. */
  noteClosed(): void {
    this.closed = true;
    this.dispose();
  }

  protected changed(): void {
    this.version++;
    this.notify();
  }
}
