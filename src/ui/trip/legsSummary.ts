import type { AlarmLeg } from "../../core/records/alarmLeg.ts";

/** One line of a route's minutes: 걷기 12분 · 타는 것 25분 · 기다림 4분 · 여유 10분. */
export function legsSummary(legs: readonly AlarmLeg[], options: { buffer?: number } = {}): string {
  let walking = 0;
  let riding = 0;
  let waiting = 0;
  for (const leg of legs) {
    if (leg.kind === "WALK") walking += leg.minutes;
    else if (leg.kind === "WAIT") waiting += leg.minutes;
    else riding += leg.minutes;
  }
  const parts: [string, number][] = [
    ["걷기 ", walking],
    ["타는 것 ", riding],
    ["기다림 ", waiting],
    ["여유 ", options.buffer ?? 0],
  ];
  return parts
    .filter(([, minutes]) => minutes > 0)
    .map(([word, minutes]) => `${word}${minutes}분`)
    .join(" · ");
}
