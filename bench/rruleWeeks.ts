// The rrule package listing an alarm's weekly occurrences: the baseline that the calendar's own
// event search is measured against.
import rrulePackage from "rrule";
import { formatDate, localDateOf, type Alarm } from "../src/core/index.ts";

const { RRule } = rrulePackage;

// rrule's weekday constants, Sunday = 0 as the alarms count them.
const rruleDays = [RRule.SU, RRule.MO, RRule.TU, RRule.WE, RRule.TH, RRule.FR, RRule.SA];

/** The alarm's weekly rule for rrule; without an anchor, the weeks are counted from `from`. */
export function weeklyRule(alarm: Alarm, from: number): InstanceType<typeof RRule> {
  const anchor = alarm.repeatAnchor ?? formatDate(localDateOf(from));
  return new RRule({
    freq: RRule.WEEKLY,
    interval: alarm.repeatEvery,
    byweekday: alarm.repeatDays.map((d) => rruleDays[d]!),
    wkst: RRule.SU,
    dtstart: new Date(`${anchor}T00:00:00Z`),
  });
}

/** How many weekly occurrences rrule lists for the alarms between the two instants. */
export function rruleOccurrences(alarms: readonly Alarm[], from: number, until: number): number {
  let occurrences = 0;
  for (const alarm of alarms) {
    const rule = weeklyRule(alarm, from);
    occurrences += rule.between(new Date(from), new Date(until), true).length;
  }
  return occurrences;
}
