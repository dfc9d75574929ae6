import type { NotificationDetails } from "../../platform/notifications.ts";
import type { Place } from "../records/place.ts";
import type { PlanItem } from "./deviceAlarmsPlan.ts";
import { _fnv } from "./fnv.ts";
import { ringDetails } from "./ringDetails.ts";
import { payloadOf, tripKey } from "./ringNames.ts";
import { ringBody, ringTitle } from "./ringTexts.ts";
import { _Slot } from "./slot.ts";

/** One wanted notification of the plan, as it would be planted. */
export class _Spec {
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  /** Ring time, epoch ms. */
  readonly at: number;
  readonly payload: string;
  /** "prep" or "depart". */
  readonly step: string;
  /** The event's main ring. */
  readonly first: boolean;
  /** The wake-check ring. */
  readonly recheck: boolean;
  readonly trip: string;
  /** What the notification shows and plays, as the key hashes it. */
  readonly sig: string;

  constructor(fields: {
    title: string;
    body: string;
    details: NotificationDetails;
    at: number;
    payload: string;
    step: string;
    first: boolean;
    recheck: boolean;
    trip: string;
    sig: string;
  }) {
    this.title = fields.title;
    this.body = fields.body;
    this.details = fields.details;
    this.at = fields.at;
    this.payload = fields.payload;
    this.step = fields.step;
    this.first = fields.first;
    this.recheck = fields.recheck;
    this.trip = fields.trip;
    this.sig = fields.sig;
  }

  /** The spec of a plan item; `place` is the alarm's destination, or null. */
  static of(item: PlanItem, place: Place | null): _Spec {
    const { alarm, event, ring } = item;
    const title = ringTitle(alarm, event, place, ring);
    const body = ringBody(alarm, event, ring);
    return new _Spec({
      title,
      body,
      details: ringDetails(alarm, ring),
      at: ring.at,
      payload: payloadOf(alarm, event, ring),
      step: event.kind,
      first: ring.snooze === 0 && !ring.recheck,
      recheck: ring.recheck,
      trip: tripKey(alarm.id, event.arriveAt, event.kind, ring.recheck),
      sig: [title, body, alarm.sound, String(alarm.vibrate), String(ring.recheck)].join("|"),
    });
  }

  /**
   * Ring time, payload and a hash of what it shows and whether it is exact: two rings are the
   * same planted notification exactly when their keys are equal.
   */
  key(exact: boolean): string {
    return `${this.at}|${this.payload}|${_fnv(`${this.sig}|${exact}`)}`;
  }

  /** The slot that "velko:planted" keeps for this spec once planted. */
  slot(exact: boolean): _Slot {
    return new _Slot({
      key: this.key(exact),
      at: this.at,
      payload: this.payload,
      step: this.step,
      first: this.first,
      recheck: this.recheck,
      trip: this.trip,
    });
  }
}
