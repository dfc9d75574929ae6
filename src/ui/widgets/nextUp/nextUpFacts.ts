import type { NextEvent } from "../../../core/calendar/schedule.ts";
import type { Alarm } from "../../../core/records/alarm.ts";

const minuteMs = 60_000;

/** Where the user stands against one coming occurrence, as the next-up panel shows it. */
export interface NextUpFacts {
  readonly plain: boolean;
  /** A travel alarm whose leave time has come. */
  readonly past: boolean;
  /** Whole minutes since the leave time (0 before it). */
  readonly sinceLeave: number;
  /** Past, and the user said they left. */
  readonly onWay: boolean;
  /** Epoch ms of arrival: leaving now, or from the moment they left. */
  readonly arrival: number;
  /** Minutes late on arrival (0 or less: not late). */
  readonly late: number;
  readonly onTime: boolean;
}

export function nextUpFacts(
  alarm: Alarm,
  event: NextEvent,
  now: number,
  leftAt: number | null,
): NextUpFacts {
  const plain = alarm.kind === "plain";
  const past = !plain && now >= event.departAt;
  const sinceLeave = past ? Math.floor((now - event.departAt) / minuteMs) : 0;
  const onWay = past && leftAt !== null;
  const arrival = (onWay ? leftAt : now) + alarm.travelMinutes * minuteMs;
  const late = past ? Math.ceil((arrival - event.arriveAt) / minuteMs) : 0;
  return { plain, past, sinceLeave, onWay, arrival, late, onTime: late < 1 };
}
