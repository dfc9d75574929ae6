import { localDateTime } from "./calDate.ts";

/** ISO-8601 text in UTC with milliseconds and "Z", as the local JSON stores instants. */
export function formatIsoUtc(ms: number): string {
  return new Date(ms).toISOString();
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?$/;

/**
 * Epoch milliseconds of an ISO-8601 date or date-time text, or null when it does not parse.
 * A text with "Z" or an offset names an instant; one without is local wall-clock time.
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
  let ms: number;
  if (zone === undefined) {
    ms = localDateTime(...fields).getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(fields[0], fields[1], fields[2]);
    utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    ms = utc.getTime() - offsetMinutes(zone) * 60_000;
  }
  return Number.isFinite(ms) ? ms : null;
}

function offsetMinutes(zone: string): number {
  if (zone === "Z" || zone === "z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}
