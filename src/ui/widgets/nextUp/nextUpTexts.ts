import { addDays, localDateOf, localParts } from "../../../core/calendar/calDate.ts";
import type { NextEvent } from "../../../core/calendar/schedule.ts";
import { formatSpokenKo } from "../../../core/calendar/timeOfDay.ts";
import { weekdayLetter } from "../../../core/calendar/weekdays.ts";
import type { Alarm } from "../../../core/records/alarm.ts";
import type { Place } from "../../../core/records/place.ts";
import type { NextUpFacts } from "./nextUpFacts.ts";

/** A piece of the headline; one piece is emphasised. */
export interface HeadlineSpan {
  readonly text: string;
  readonly emphasised: boolean;
}

function spoken(ms: number): string {
  return formatSpokenKo(localParts(ms).minuteOfDay);
}

const plainSpan = (text: string): HeadlineSpan => ({ text, emphasised: false });
const strong = (text: string): HeadlineSpan => ({ text, emphasised: true });

/** The panel's two-line headline: the first of its five forms that applies. */
export function headlineSpans(event: NextEvent, facts: NextUpFacts): HeadlineSpan[] {
  if (facts.plain) return [strong(spoken(event.at)), plainSpan("에\n울려요")];
  if (!facts.past) return [strong(spoken(event.departAt)), plainSpan("에\n나가면 돼요")];
  if (facts.onWay) {
    return [plainSpan("가는 중이에요\n"), strong(spoken(facts.arrival)), plainSpan(" 도착")];
  }
  if (facts.onTime) {
    return [plainSpan("지금 나가면\n"), strong(spoken(facts.arrival)), plainSpan("에 도착해요")];
  }
  return [plainSpan("지금 나가면\n"), strong(`${facts.late}분`), plainSpan(" 늦어요")];
}

/** The line under the headline once the leave time has come; null before (a countdown shows). */
export function statusLine(facts: NextUpFacts): string | null {
  if (!facts.past) return null;
  if (facts.onWay) return facts.onTime ? "제시각에 도착해요" : `약속보다 ${facts.late}분 늦어요`;
  if (facts.sinceLeave === 0) return "지금 벨코 타임이에요";
  const since = `나갈 시각이 ${facts.sinceLeave}분 지났어요`;
  return facts.onTime ? `${since} · 아직 늦지 않아요` : since;
}

/**
 * "오늘", "내일" or the date with its weekday. Tomorrow is the next calendar day, not the date a
 * day of milliseconds later, which names the wrong day around a change of offset.
 */
export function dayLabel(ringAt: number, now: number): string {
  const day = localDateOf(ringAt);
  const today = localDateOf(now);
  if (day.equals(today)) return "오늘";
  if (day.equals(addDays(today, 1))) return "내일";
  const wall = localParts(ringAt);
  return `${wall.month}월 ${wall.day}일 ${weekdayLetter(wall.weekday)}요일`;
}

/** The title line: the day label and the alarm's title, else the destination's name, else "알람". */
export function panelTitle(alarm: Alarm, to: Place | null, ringAt: number, now: number): string {
  const name = alarm.title !== "" ? alarm.title : (to?.name ?? "") || "알람";
  return `${dayLabel(ringAt, now)} · ${name}`;
}

/** Whether the taxi comparison shows: late, not yet on the way, a quote to ask for, not by car. */
export function showsLateOptions(facts: NextUpFacts, canAskTaxi: boolean, mode: string | null) {
  return facts.past && !facts.onWay && facts.late >= 1 && canAskTaxi && mode !== "car";
}
