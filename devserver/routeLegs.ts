import type { TransitEstimate } from "./estimates.ts";

/** One leg of a stand-in route, in the app's leg form. */
export interface LegBody {
  kind: "WALK" | "BUS" | "SUBWAY";
  minutes: number;
  name?: string;
  type?: string;
}

/** The lines each kind of choice rides: Seoul's line 2, the trunk bus 146, a night bus. */
const lines: Record<string, LegBody[]> = {
  subway: [{ kind: "SUBWAY", minutes: 0, name: "2호선" }],
  bus: [{ kind: "BUS", minutes: 0, name: "146", type: "간선" }],
  transit: [
    { kind: "SUBWAY", minutes: 0, name: "2호선" },
    { kind: "BUS", minutes: 0, name: "146", type: "간선" },
  ],
  night: [{ kind: "BUS", minutes: 0, name: "N26", type: "간선" }],
};

/**
 * The legs of a choice of `minutes`: a walk to the stop, its rides, and a walk at the end, adding
 * up to the minutes. Very short trips are one ride.
 */
export function routeLegs(type: string, minutes: number): LegBody[] {
  const rides = lines[type] ?? lines.subway!;
  const walkIn = Math.min(5, Math.floor(minutes / 4));
  const walkOut = Math.min(4, Math.floor(minutes / 5));
  const riding = minutes - walkIn - walkOut;
  if (riding < rides.length) return [{ ...rides[0]!, minutes }];
  const each = Math.floor(riding / rides.length);
  const legs: LegBody[] = rides.map((ride, i) => ({
    ...ride,
    minutes: i === rides.length - 1 ? riding - each * (rides.length - 1) : each,
  }));
  return [
    ...(walkIn > 0 ? [{ kind: "WALK" as const, minutes: walkIn }] : []),
    ...legs,
    ...(walkOut > 0 ? [{ kind: "WALK" as const, minutes: walkOut }] : []),
  ];
}

export function walkSecondsOf(legs: readonly LegBody[]): number {
  return legs.filter((leg) => leg.kind === "WALK").reduce((sum, leg) => sum + leg.minutes * 60, 0);
}

/** The option body of a choice, with its legs and walking time. */
export function optionBody(option: TransitEstimate, km: number) {
  const legs = routeLegs(option.night ? "night" : option.type, option.minutes);
  return {
    minutes: option.minutes,
    type: option.type,
    transfers: option.transfers,
    fare: option.fare,
    summary: option.summary,
    night: option.night,
    legs,
    walkSeconds: walkSecondsOf(legs),
    km,
  };
}
