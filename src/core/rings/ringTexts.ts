import type { Alarm } from "../records/alarm.ts";
import { localParts } from "../calendar/calDate.ts";
import type { Place } from "../records/place.ts";
import type { Ring } from "../records/ring.ts";
import type { NextEvent } from "../calendar/schedule.ts";
import { formatHmKo } from "../calendar/timeOfDay.ts";

/** The clock time of an instant as the user reads it: 오전 7:05. */
function clockText(ms: number): string {
  return formatHmKo(localParts(ms).minuteOfDay);
}

/** The alarm's own name, else its destination's, else "알람". */
function nameOf(alarm: Alarm, place: Place | null): string {
  if (alarm.title !== "") return alarm.title;
  // A place without a name would leave the notification without a title.
  return place !== null && place.name !== "" ? place.name : "알람";
}

/** The title of a ring's notification; `place` is the alarm's destination, or null. */
export function ringTitle(alarm: Alarm, event: NextEvent, place: Place | null, ring: Ring): string {
  const name = nameOf(alarm, place);
  if (ring.recheck) return `${name} · 아직 안 일어나셨나요?`;
  const suffix = ring.snooze > 0 ? ` (${ring.snooze})` : "";
  if (alarm.isPlain) return name + suffix;
  if (event.kind === "prep") return `${name} · ${alarm.prepMinutes}분 뒤 출발${suffix}`;
  return `${name} · 지금 나가세요${suffix}`;
}

/** The body of a ring's notification. */
export function ringBody(alarm: Alarm, event: NextEvent, ring: Ring): string {
  const leave = clockText(event.departAt);
  const arrive = clockText(event.arriveAt);
  if (ring.recheck) {
    return alarm.isPlain ? `${clockText(event.at)} 알람을 확인해 주세요` : `${leave} 출발이었어요`;
  }
  if (alarm.isPlain) return clockText(event.at);
  const shift = alarm.travelShift;
  if (shift !== null) {
    const longer = shift > 0;
    return (
      `평소보다 ${Math.abs(shift)}분 ${longer ? "더" : "덜"} 걸려요 · ` +
      `그만큼 ${longer ? "일찍" : "늦게"} 깨웠어요 · ${arrive} 도착`
    );
  }
  const trip = `${alarm.modeLabel} ${alarm.travelMinutes}분`;
  if (event.kind === "prep") return `${leave} 출발 · ${trip} · ${arrive} 도착`;
  return `${trip} · ${arrive} 도착 예정`;
}
