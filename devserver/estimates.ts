import { distanceKm, estimateMinutes } from "../src/core/travel/travelEstimate.ts";
import type { PlaceRecord } from "./store.ts";

/** The stand-in measures nothing: every answer comes from the straight-line distance. */
export function tripKm(from: PlaceRecord, to: PlaceRecord): number {
  return distanceKm(from.lat, from.lng, to.lat, to.lng);
}

export interface TransitEstimate {
  summary: string;
  type: string;
  minutes: number;
  transfers: number;
  fare: number;
  night: boolean;
}

const transitModes = new Set(["transit", "subway", "bus"]);

/** The public-transport choices for a trip: subway, bus, or both for "transit". */
export function transitEstimates(mode: string, km: number): TransitEstimate[] {
  if (!transitModes.has(mode)) return [];
  const options: TransitEstimate[] = [];
  if (mode !== "bus") {
    options.push(option("지하철", "subway", km, 0, subwayFareBase));
  }
  if (mode !== "subway") options.push(option("버스", "bus", km, 0, busFareBase));
  if (mode === "transit") options.push(option("지하철+버스", "transit", km, 1, subwayFareBase));
  options.sort((a, b) => a.minutes - b.minutes);
  // A night bus runs the straight way, faster than the day's choices but only late at night.
  if (mode !== "subway") {
    options.push({
      summary: "N26 심야버스",
      type: "bus",
      minutes: Math.max(1, options[0]!.minutes - 4),
      transfers: 0,
      fare: nightBusFare,
      night: true,
    });
  }
  return options;
}

function option(
  summary: string,
  type: string,
  km: number,
  transfers: number,
  base: number,
): TransitEstimate {
  return {
    summary,
    type,
    minutes: estimateMinutes(type, km),
    transfers,
    fare: transitFare(km, base),
    night: false,
  };
}

/**
 * The travel minutes for a mode, or those of the picked transit choice when `pick` names one of
 * the trip's choices.
 */
export function tripMinutes(mode: string, km: number, pick: string | null): number {
  const picked = transitEstimates(mode, km).find((o) => pick !== null && o.summary === pick);
  return picked?.minutes ?? estimateMinutes(mode, km);
}

// Seoul's card fares: a base fare, then 100 won per 5 km from 10 km and per 8 km past 50 km.
const subwayFareBase = 1_550;
const busFareBase = 1_500;
const nightBusFare = 2_500;

export function transitFare(km: number, base: number): number {
  const middle = Math.ceil(Math.max(0, Math.min(km, 50) - 10) / 5);
  const far = Math.ceil(Math.max(0, km - 50) / 8);
  return base + 100 * (middle + far);
}

// Seoul's mid-size taxi: 4,800 won for the first 1.6 km, then 100 won per 131 m.
export function taxiFare(km: number): number {
  return 4_800 + 100 * Math.ceil(Math.max(0, km * 1000 - 1_600) / 131);
}

export function roundedKm(km: number): number {
  return Math.round(km * 10) / 10;
}
