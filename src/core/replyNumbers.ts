import type { JsonFields } from "./json.ts";
import { roundHalfAway } from "./math.ts";

/** A reply's number as an integer (halves away from zero), or `fallback` when it is missing. */
export function roundedOr(f: JsonFields, key: string, fallback: number): number {
  return roundedOpt(f, key) ?? fallback;
}

/** A reply's number as an integer (halves away from zero), or null when it is missing. */
export function roundedOpt(f: JsonFields, key: string): number | null {
  const value = f.optNumber(key);
  return value === null ? null : roundHalfAway(value);
}
