// How long listing the coming 8 days of ring events takes for 200 varied alarms, beside the
// rrule package listing the same weekly occurrences. Run: npm run bench:next-event
import { performance } from "node:perf_hooks";
import { Alarm, addDays, formatDate, localDateOf, upcomingEvents } from "../src/core/index.ts";
import { rruleOccurrences } from "./rruleWeeks.ts";

process.env.TZ ??= "Asia/Seoul";

const runs = 60;
const horizon = 8 * 86_400_000;
const from = Date.UTC(2026, 2, 2, 0, 0);

function variedAlarms(count: number): Alarm[] {
  const today = localDateOf(from);
  const date = (n: number) => formatDate(addDays(today, n));
  return Array.from({ length: count }, (_, i) => {
    const common = {
      id: i + 1,
      arrive: `${String(6 + (i % 4)).padStart(2, "0")}:${String((i * 7) % 60).padStart(2, "0")}`,
      prepMinutes: i % 3 === 0 ? 0 : 20,
      bufferMinutes: 10,
      travelMinutes: 20 + (i % 40),
      ringWhen: i % 5 === 0 ? "depart" : "both",
      skipHolidays: i % 2 === 0,
    };
    switch (i % 5) {
      case 0:
        return new Alarm({ ...common, repeatDays: [1, 2, 3, 4, 5] });
      case 1:
        return new Alarm({
          ...common,
          repeatDays: [1, 3, 5],
          arriveByDay: new Map([
            [1, 420],
            [5, 600],
          ]),
        });
      case 2:
        return new Alarm({
          ...common,
          repeatDays: [0, 6],
          repeatEvery: 2 + (i % 3),
          repeatAnchor: date(i % 14),
        });
      case 3:
        return new Alarm({ ...common, repeatKind: "once", onceDate: date(i % 10) });
      default:
        return new Alarm({
          ...common,
          repeatKind: "dates",
          repeatDates: Array.from({ length: 12 }, (_, k) => date(k * 3 + (i % 3))),
        });
    }
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function time(action: () => void): number {
  const start = performance.now();
  action();
  return performance.now() - start;
}

const alarms = variedAlarms(200);
const weekly = alarms.filter((a) => a.repeatKind === "weekly");

const listOurs = (list: Alarm[]) => {
  let events = 0;
  for (const alarm of list) {
    events += upcomingEvents(alarm.schedule, from, alarm.skipUntil ?? 0, from + horizon).length;
  }
  return events;
};

const listRrule = (list: Alarm[]) => rruleOccurrences(list, from - 86_400_000, from + horizon);

// Warm up both before measuring.
for (let i = 0; i < 5; i++) {
  listOurs(alarms);
  listRrule(weekly);
}

const all = Array.from({ length: runs }, () => time(() => listOurs(alarms)));
const oursWeekly = Array.from({ length: runs }, () => time(() => listOurs(weekly)));
const rrule = Array.from({ length: runs }, () => time(() => listRrule(weekly)));

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
console.log(`alarms: ${alarms.length} (${weekly.length} weekly), horizon 8 days, ${runs} runs`);
console.log(`events listed: ${listOurs(alarms)} (weekly alarms: ${listOurs(weekly)})`);
console.log(`upcomingEvents, all alarms:    median ${fmt(median(all))}`);
console.log(`upcomingEvents, weekly alarms: median ${fmt(median(oursWeekly))}`);
console.log(`rrule, weekly occurrences:     median ${fmt(median(rrule))}`);
console.log(
  `ratio upcomingEvents / rrule (weekly): ${(median(oursWeekly) / median(rrule)).toFixed(2)}`,
);
