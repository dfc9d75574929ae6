import { clock } from "../../platform/clock.ts";
import { civilFromDays, daysFromCivil, weekdayOfDay } from "./civilDays.ts";

const msPerDay = 86_400_000;

/** A calendar date. Month and day may lie outside their range; the arithmetic carries them over. */
export class CalDate {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  equals(other: CalDate): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  toString(): string {
    return formatDate(this);
  }
}

/** The local wall-clock reading of an instant. */
export interface WallParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** 0 = Sunday to 6 = Saturday. */
  readonly weekday: number;
  /** Hour × 60 + minute. */
  readonly minuteOfDay: number;
}

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A YYYY-MM-DD text as a date, or null; month and day are not range-checked. */
export function parseDate(text: string): CalDate | null {
  const match = datePattern.exec(text.trim());
  if (match === null) return null;
  return new CalDate(Number(match[1]), Number(match[2]), Number(match[3]));
}

const savedDatePattern = /^\d{4}-\d{2}-\d{2}$/;
const writtenDatePattern = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/;

/**
 * A date text as the app saves it and the server takes it, YYYY-MM-DD, or null when it names no
 * date. One-digit months and days and "/" are read too; a month or day out of range is carried
 * over as the arithmetic counts it (2026-02-30 is 2026-03-02), so the date that rings is kept.
 */
export function canonicalDate(text: string): string | null {
  const match = writtenDatePattern.exec(text.trim());
  if (match === null) return null;
  const date = new CalDate(Number(match[1]), Number(match[2]), Number(match[3]));
  const canonical = formatDate(addDays(date, 0));
  return savedDatePattern.test(canonical) ? canonical : null;
}

export function formatDate(date: CalDate): string {
  const mm = String(date.month).padStart(2, "0");
  const dd = String(date.day).padStart(2, "0");
  return `${date.year}-${mm}-${dd}`;
}

/**
 * A local date and time built the way a calendar constructor builds it: fields out of range carry
 * over (minute 1500 is 01:00 of the next day). Two-digit years stay as they are.
 */
export function localDateTime(
  year: number,
  monthIndex: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  // The constructor takes the local time once, but reads years 0 to 99 as 1900 to 1999.
  const whole = Math.trunc(year);
  if (!(whole >= 0 && whole <= 99)) {
    return new Date(year, monthIndex, day, hour, minute, second, ms);
  }
  const date = new Date(0);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hour, minute, second, ms);
  return date;
}

function utcMidnight(date: CalDate): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.year, date.month - 1, date.day);
  return utc.getTime();
}

function calDateOfUtc(ms: number): CalDate {
  const utc = new Date(ms);
  return new CalDate(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
}

export function localParts(ms: number): WallParts {
  const local = new Date(ms);
  return {
    year: local.getFullYear(),
    month: local.getMonth() + 1,
    day: local.getDate(),
    weekday: local.getDay(),
    minuteOfDay: local.getHours() * 60 + local.getMinutes(),
  };
}

/** The local date of an instant. */
export function localDateOf(ms: number): CalDate {
  const local = new Date(ms);
  return new CalDate(local.getFullYear(), local.getMonth() + 1, local.getDate());
}

/** The day number (whole days from 1970-01-01) of an instant's local date. */
export function localDayOf(ms: number): number {
  const local = new Date(ms);
  return daysFromCivil(local.getFullYear(), local.getMonth() + 1, local.getDate());
}

/** Today at 00:00 local time. */
export function localToday(): Date {
  const today = localParts(clock().now());
  return localDateTime(today.year, today.month - 1, today.day);
}

/** The instant of local midnight of `date` plus `minute` minutes, overflow carried over. */
export function localToMs(date: CalDate, minute: number): number {
  return localDateTime(date.year, date.month - 1, date.day, 0, minute).getTime();
}

/** Whole days from 1970-01-01 to `date`. */
export function dayNumber(date: CalDate): number {
  return daysFromCivil(date.year, date.month, date.day);
}

/** The date of a day number (whole days from 1970-01-01). */
export function dateOfDay(days: number): CalDate {
  const { year, month, day } = civilFromDays(days);
  return new CalDate(year, month, day);
}

/** The weekday of `date`, 0 = Sunday. */
export function dowOf(date: CalDate): number {
  return weekdayOfDay(dayNumber(date));
}

/** `date` moved by `n` calendar days; zone changes never skip or repeat a day. */
export function addDays(date: CalDate, n: number): CalDate {
  if (!Number.isInteger(n)) return calDateOfUtc(utcMidnight(date) + n * msPerDay);
  return dateOfDay(dayNumber(date) + n);
}
