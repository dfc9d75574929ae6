import type { Alarm } from "../../../core/records/alarm.ts";
import type { Store } from "../../../core/state/store.ts";

/** What the ring page is opened with: the ringing alarm and what its notification's payload says. */
export class RingScreen {
  /** The payloads whose ring page is open now; the root screen opens at most one page for each. */
  static readonly showing = new Set<string>();

  readonly store: Store;
  readonly alarm: Alarm;
  /** Epoch ms: the ring time the payload carries. */
  readonly ringAt: number;
  /** Epoch ms: for a snooze ring, the first ring time of the event it belongs to. */
  readonly snoozedFrom: number | null;
  /** "prep" or "depart", as a snooze payload carries it. */
  readonly step: string | null;
  readonly payload: string;
  /** The wake-check ring, which asks whether the user is up. */
  readonly wakeCheck: boolean;

  constructor(fields: {
    store: Store;
    alarm: Alarm;
    ringAt: number;
    snoozedFrom?: number | null;
    step?: string | null;
    payload: string;
    wakeCheck?: boolean;
  }) {
    this.store = fields.store;
    this.alarm = fields.alarm;
    this.ringAt = fields.ringAt;
    this.snoozedFrom = fields.snoozedFrom ?? null;
    this.step = fields.step ?? null;
    this.payload = fields.payload;
    this.wakeCheck = fields.wakeCheck ?? false;
  }

  /** The first ring time of the event: the snoozed-from time, else the ring time. */
  get first(): number {
    return this.snoozedFrom ?? this.ringAt;
  }
}
