import { useSyncExternalStore } from "react";
import { Notifier } from "../../core/base/notifier.ts";
import { clock, type Timer } from "../../platform/clock.ts";

/**
 * A page's one-shot state, made when its route is pushed and disposed when it is removed: the
 * steps that must run once per page (opening, timers, closing) live here rather than in effects,
 * which StrictMode runs twice. Timers run on the platform clock and end with the page.
 */
export class PageState<S> extends Notifier {
  private current: S;
  private timers = new Set<Timer>();
  private finished = false;

  constructor(initial: S) {
    super();
    this.current = initial;
  }

  /** The state the view draws; a new object after every change. */
  get value(): S {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.finished;
  }

  /** Changes some fields and redraws; nothing once disposed. */
  protected update(change: Partial<S>): void {
    if (this.finished) return;
    this.current = { ...this.current, ...change };
    this.notify();
  }

  /** Runs `run` once after `ms`, unless the page has gone by then. */
  protected after(ms: number, run: () => void): Timer {
    const timer = clock().setTimeout(() => {
      this.timers.delete(timer);
      if (!this.finished) run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /** Runs `run` every `ms` while the page lives. */
  protected every(ms: number, run: () => void): Timer {
    const timer = clock().setInterval(() => {
      if (!this.finished) run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  override dispose(): void {
    if (this.finished) return;
    this.finished = true;
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    super.dispose();
  }
}

/** The page state's value, re-rendering the caller whenever it changes. */
export function usePageState<S>(state: PageState<S>): S {
  return useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.value,
    () => state.value,
  );
}
