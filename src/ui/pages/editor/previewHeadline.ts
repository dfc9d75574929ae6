import { formatSpokenKo } from "../../../core/calendar/timeOfDay.ts";

/**
 * The preview's headline: the time (in the accent colour) and the rest. A travel alarm's leave
 * minute below 0 lies on the day before.
 */
export function previewHeadline(plain: boolean, minutes: number): { time: string; rest: string } {
  if (plain) return { time: formatSpokenKo(minutes), rest: "에\n울려요" };
  const dayBefore = minutes < 0 ? "전날 " : "";
  return { time: `${dayBefore}${formatSpokenKo(minutes)}`, rest: "에\n나가면 돼요" };
}
