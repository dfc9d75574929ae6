import { Notifier } from "../../core/base/notifier.ts";
import { clock, type Timer } from "../../platform/clock.ts";

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarOptions {
  /** How long it shows, in ms: 4 s unless given. */
  readonly duration?: number;
  readonly action?: SnackBarAction | null;
  /** Stays until it is hidden or its action is pressed. */
  readonly persist?: boolean;
}

export class SnackBar {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly duration: number,
    readonly action: SnackBarAction | null,
    readonly persist: boolean,
  ) {}
}

export const defaultSnackBarMs = 4000;

/**
 * The app's one snack bar at a time: a later one waits behind the one showing, never replacing
 * it. Its time runs on the platform clock from the moment it shows.
 */
export class Messenger extends Notifier {
  private showing: SnackBar | null = null;
  private waiting: SnackBar[] = [];
  private timer: Timer | null = null;
  private lastId = 0;

  get current(): SnackBar | null {
    return this.showing;
  }

  get queued(): readonly SnackBar[] {
    return this.waiting;
  }

  show(text: string, options: SnackBarOptions = {}): void {
    const bar = new SnackBar(
      ++this.lastId,
      text,
      options.duration ?? defaultSnackBarMs,
      options.action ?? null,
      options.persist === true,
    );
    this.waiting = [...this.waiting, bar];
    if (this.showing === null) this.next();
    else this.notify();
  }

  /** Hides the snack bar showing now, if any; the next one in the queue follows. */
  hideCurrent(): void {
    if (this.showing === null) return;
    this.timer?.cancel();
    this.timer = null;
    this.showing = null;
    this.next();
  }

  /** Runs the showing snack bar's action and hides it. */
  press(bar: SnackBar): void {
    if (bar !== this.showing || bar.action === null) return;
    this.hideCurrent();
    bar.action.onPress();
  }

  private next(): void {
    const [bar, ...rest] = this.waiting;
    this.waiting = rest;
    this.showing = bar ?? null;
    if (bar !== undefined && !bar.persist) {
      this.timer = clock().setTimeout(() => {
        if (this.showing === bar) this.hideCurrent();
      }, bar.duration);
    }
    this.notify();
  }

  override dispose(): void {
    this.timer?.cancel();
    super.dispose();
  }
}
