import { localDateTime } from "./calDate.ts";

/** The instants a `Date` can hold lie within this many ms of the epoch. */
const maxInstantMs = 8.64e15;

/** ISO-8601 text in UTC with milliseconds and "Z", as the local JSON stores instants. */
export function formatIsoUtc(ms: number): string {
  return new Date(ms).toISOString();
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?$/;

/**
 * Epoch milliseconds of an ISO-8601 date or date-time text, or null when it does not parse.
 * A text with "Z" or an offset names an instant; one without is local wall-clock time. Every
 * field must lie in its range (the day within its month) and the instant within a `Date`'s.
 */
export function parseIsoInstant(text: string): number | null {
  const match = isoPattern.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  if (zone !== undefined && h === undefined) return null;
  const fields = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    Number((fraction ?? "").padEnd(3, "0").slice(0, 3)),
  ] as const;
  const [year, monthIndex, day, hour, minute, second] = fields;
  const offset = zone === undefined ? 0 : offsetMinutes(zone);
  if (
    monthIndex < 0 ||
    monthIndex > 11 ||
    day < 1 ||
    day > daysInMonth(year, monthIndex) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offset === null
  ) {
    return null;
  }
  let ms: number;
  if (zone === undefined) {
    ms = localDateTime(...fields).getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, monthIndex, day);
    utc.setUTCHours(hour, minute, second, fields[6]);
    ms = utc.getTime() - offset * 60_000;
  }
  return Number.isFinite(ms) && Math.abs(ms) <= maxInstantMs ? ms : null;
}

/** The zone's offset from UTC in minutes, or null when its hours or minutes are out of range. */
function offsetMinutes(zone: string): number | null {
  if (zone === "Z" || zone === "z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || 0);
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

function daysInMonth(year: number, monthIndex: number): number {
  if (monthIndex === 1) return isLeapYear(year) ? 29 : 28;
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][monthIndex]!;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
