import { clock, type Timer } from "../clock.ts";
import type { ScheduledNotification } from "./phoneRecords.ts";

/** The most notifications one app may have scheduled at a time. */
export const scheduleCap = 500;

/**
 * The notifications the phone holds for later, each shown when its due time comes on the
 * platform clock. One timer waits for the earliest.
 */
export class PhoneSchedule {
  private readonly byId = new Map<number, ScheduledNotification>();
  private timer: Timer | null = null;
  /** When the armed timer is meant to fire, by the wall clock. */
  private expectedAt: number | null = null;

  constructor(private readonly onDue: (notification: ScheduledNotification) => void) {}

  get size(): number {
    return this.byId.size;
  }

  has(id: number): boolean {
    return this.byId.has(id);
  }

  /** Sorted by id. */
  list(): ScheduledNotification[] {
    return [...this.byId.values()].sort((a, b) => a.id - b.id);
  }

  /** Adds it, replacing the notification of the same id. */
  put(notification: ScheduledNotification): void {
    this.byId.set(notification.id, notification);
    this.arm();
  }

  remove(id: number): boolean {
    const removed = this.byId.delete(id);
    if (removed) this.arm();
    return removed;
  }

  clear(): void {
    this.byId.clear();
    this.arm();
  }

  /** Takes these over, showing at once what is already due. */
  restore(notifications: readonly ScheduledNotification[]): void {
    this.byId.clear();
    for (const notification of notifications) this.byId.set(notification.id, notification);
    this.arm();
  }

  /**
   * Shows what is due by the wall clock now, when the timer has not: the clock moved on past its
   * time, or the host held the timer back.
   */
  showDueNow(): void {
    if (this.expectedAt !== null && clock().now() >= this.expectedAt) this.showDue();
  }

  /** Stops waiting; nothing is shown any more. */
  stop(): void {
    this.timer?.cancel();
    this.timer = null;
    this.expectedAt = null;
  }

  private arm(): void {
    this.stop();
    let earliest: number | null = null;
    for (const { due } of this.byId.values()) {
      if (earliest === null || due < earliest) earliest = due;
    }
    if (earliest === null) return;
    this.expectedAt = earliest;
    this.timer = clock().setTimeout(() => this.showDue(), earliest - clock().now());
  }

  private showDue(): void {
    this.stop();
    const now = clock().now();
    const due = [...this.byId.values()]
      .filter((notification) => notification.due <= now)
      .sort((a, b) => a.due - b.due || a.id - b.id);
    for (const notification of due) this.byId.delete(notification.id);
    this.arm();
    for (const notification of due) this.onDue(notification);
  }
}
