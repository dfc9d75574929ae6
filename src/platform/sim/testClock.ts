import type { Clock, Timer } from "../clock.ts";

interface Pending {
  id: number;
  due: number;
  run: () => void;
  every: number | null;
}

/**
 * A clock that moves only when a test moves it. Timers fire in due order, each seeing `now()` at
 * its own due time, so a whole morning of rings runs in milliseconds.
 */
export class TestClock implements Clock {
  private current: number;
  private nextId = 1;
  private pending: Pending[] = [];

  constructor(start = 0) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(run: () => void, ms: number): Timer {
    return this.add(run, Math.max(0, ms), null);
  }

  setInterval(run: () => void, ms: number): Timer {
    return this.add(run, Math.max(1, ms), Math.max(1, ms));
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Timers not yet fired. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      const next = this.earliest();
      if (next === null || next.due > target) break;
      this.fire(next);
    }
    this.current = target;
  }

  /**
   * As `advance`, but lets promises settle after each timer, so that asynchronous steps started
   * by a timer run before the next one fires.
   */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.current + ms;
    await settle();
    for (;;) {
      const next = this.earliest();
      if (next === null || next.due > target) break;
      this.fire(next);
      await settle();
    }
    this.current = target;
  }

  /** Jumps to `ms` since the epoch (forward only), firing what falls due on the way. */
  setNow(ms: number): void {
    if (ms < this.current) {
      this.current = ms;
      return;
    }
    this.advance(ms - this.current);
  }

  private earliest(): Pending | null {
    let best: Pending | null = null;
    for (const timer of this.pending) {
      if (best === null || timer.due < best.due || (timer.due === best.due && timer.id < best.id)) {
        best = timer;
      }
    }
    return best;
  }

  private fire(timer: Pending): void {
    this.current = Math.max(this.current, timer.due);
    if (timer.every === null) {
      this.pending = this.pending.filter((t) => t !== timer);
    } else {
      timer.due += timer.every;
    }
    timer.run();
  }

  private add(run: () => void, ms: number, every: number | null): Timer {
    const timer: Pending = { id: this.nextId++, due: this.current + ms, run, every };
    this.pending.push(timer);
    return { cancel: () => (this.pending = this.pending.filter((t) => t !== timer)) };
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
