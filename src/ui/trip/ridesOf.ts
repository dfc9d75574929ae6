import type { AlarmLeg } from "../../core/records/alarmLeg.ts";

const notRides: ReadonlySet<string> = new Set(["WALK", "WAIT", "BUFFER"]);

/** The named ride legs of a route, in order. */
export function ridesOf(legs: readonly AlarmLeg[]): AlarmLeg[] {
  return legs.filter((leg) => !notRides.has(leg.kind) && (leg.name ?? "") !== "");
}
