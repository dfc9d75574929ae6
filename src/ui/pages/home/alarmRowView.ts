import { localParts } from "../../../core/calendar/calDate.ts";
import { formatH12, formatHmKo, minutesPerDay, parseHm } from "../../../core/calendar/timeOfDay.ts";
import { mod } from "../../../core/base/math.ts";
import type { Alarm } from "../../../core/records/alarm.ts";
import type { Place } from "../../../core/records/place.ts";
import { _skipText, undoSkipLabel } from "./resting.ts";

/** What one alarm row shows, worked out from the alarm at the page's build instant. */
export interface AlarmRowView {
  readonly title: string;
  /** "오전" or "오후". */
  readonly half: string;
  /** "h:mm", 12-hour. */
  readonly time: string;
  readonly travel: boolean;
  /** "전날", "다음날" or null. */
  readonly dayShift: string | null;
  readonly schedule: string;
  readonly faded: boolean;
  readonly switchLabel: string;
  /** The skip note and its undo link, or null. */
  readonly skip: { readonly text: string; readonly undo: string } | null;
}

/** The row's title: the alarm's own, else the destination's name, else "알람". */
export function rowTitle(alarm: Alarm, to: Place | null): string {
  if (alarm.title !== "") return alarm.title;
  if (to !== null && to.name !== "") return to.name;
  return "알람";
}

/** The switch's spoken label: "출근 알람 끄기", or "아침알람 끄기" when the title already says it. */
export function switchLabel(title: string, on: boolean): string {
  const verb = on ? "끄기" : "켜기";
  return title.endsWith("알람") ? `${title} ${verb}` : `${title} 알람 ${verb}`;
}

function scheduleText(alarm: Alarm): string {
  const dayTimes = alarm.dayTimesText;
  if (alarm.isPlain) return dayTimes ?? alarm.repeatText;
  if (dayTimes !== null) return `${dayTimes} 도착`;
  return `${alarm.repeatText} · ${formatHmKo(parseHm(alarm.arrive) ?? 0)} 도착`;
}

export function alarmRowView(alarm: Alarm, to: Place | null, now: number): AlarmRowView {
  const next = alarm.nextFrom(now);
  const d = next !== null ? localParts(next.departAt).minuteOfDay : alarm.departMinutes;
  const title = rowTitle(alarm, to);
  const noNext = next === null;
  const skipUntil = alarm.skipUntil;
  const skipping = skipUntil !== null && alarm.skippingAt(now);
  return {
    title,
    half: Math.floor(mod(d, minutesPerDay) / 60) > 11 ? "오후" : "오전",
    time: formatH12(d),
    travel: !alarm.isPlain,
    dayShift: d < 0 ? "전날" : d >= minutesPerDay ? "다음날" : null,
    schedule: scheduleText(alarm),
    faded: !alarm.enabled || noNext,
    switchLabel: switchLabel(title, alarm.enabled),
    skip:
      skipping && alarm.enabled && !noNext
        ? { text: _skipText(skipUntil, now), undo: undoSkipLabel(skipUntil, now) }
        : null,
  };
}
