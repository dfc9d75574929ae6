import { roundHalfAway } from "../base/math.ts";

/** Minutes of a straight-line trip: `fixed` plus `perKm` for every kilometre. */
export class TravelRate {
  constructor(
    readonly fixed: number,
    readonly perKm: number,
  ) {}
}

export const travelRates: ReadonlyMap<string, TravelRate> = new Map([
  ["walk", new TravelRate(1.0, 18.0)],
  ["bus", new TravelRate(8.0, 4.5)],
  ["subway", new TravelRate(10.0, 2.4)],
  ["transit", new TravelRate(8.0, 2.8)],
  ["car", new TravelRate(3.0, 3.0)],
]);

/** The travel minutes estimated for `km` of straight-line distance; an unknown mode rides transit. */
export function estimateMinutes(mode: string, km: number): number {
  const rate = travelRates.get(mode) ?? travelRates.get("transit")!;
  return Math.max(1, roundHalfAway(rate.fixed + rate.perKm * km));
}

const earthDiameterKm = 12_742;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(radians(lat2 - lat1) / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(radians(lng2 - lng1) / 2) ** 2;
  return earthDiameterKm * Math.asin(Math.min(1, Math.sqrt(a)));
}
