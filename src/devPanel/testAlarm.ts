import { localDateOf, formatDate, localParts } from "../core/calendar/calDate.ts";
import { formatHm } from "../core/calendar/timeOfDay.ts";
import { Alarm } from "../core/records/alarm.ts";

const minuteMs = 60_000;

/** A new plain alarm that rings once, at the first whole minute two minutes or more after `now`. */
export function testAlarmAt(now: number): Alarm {
  const at = Math.ceil((now + 2 * minuteMs) / minuteMs) * minuteMs;
  return new Alarm({
    id: 0,
    title: "시험 알람",
    kind: "plain",
    arrive: formatHm(localParts(at).minuteOfDay),
    prepMinutes: 0,
    bufferMinutes: 0,
    travelMinutes: 0,
    repeatKind: "once",
    onceDate: formatDate(localDateOf(at)),
  });
}
