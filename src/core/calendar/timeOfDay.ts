import { mod } from "../base/math.ts";

/** Minutes in a day; a time of day is a minute 0 to 1439. */
export const minutesPerDay = 1440;

const hmPattern = /^(\d{1,2}):(\d{2})$/;

/** The minute of day of an HH:MM text (one or two hour digits), or null. */
export function parseHm(text: string): number | null {
  const match = hmPattern.exec(text.trim());
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute >= 60) return null;
  return hour * 60 + minute;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** HH:MM of a minute taken modulo a day. */
export function formatHm(minute: number): string {
  const m = mod(minute, minutesPerDay);
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
}

interface Clock12 {
  half: "오전" | "오후";
  hour: number;
  minute: number;
}

function clock12(minuteOfDay: number): Clock12 {
  const m = mod(minuteOfDay, minutesPerDay);
  const hour24 = Math.floor(m / 60);
  return { half: hour24 < 12 ? "오전" : "오후", hour: hour24 % 12 || 12, minute: m % 60 };
}

/** 12-hour time without 오전/오후: 7:05, 12:30. */
export function formatH12(minute: number): string {
  const { hour, minute: m } = clock12(minute);
  return `${hour}:${pad2(m)}`;
}

/** 오전 7:05, 오후 12:30. */
export function formatHmKo(minute: number): string {
  return `${clock12(minute).half} ${formatH12(minute)}`;
}

/** 오전 7시, 오후 3시 5분. */
export function formatSpokenKo(minute: number): string {
  const { half, hour, minute: m } = clock12(minute);
  return m === 0 ? `${half} ${hour}시` : `${half} ${hour}시 ${m}분`;
}

/** A gap in seconds: whole minutes as 5분, anything else as 90초. */
export function gapLabel(seconds: number): string {
  return seconds % 60 === 0 ? `${seconds / 60}분` : `${seconds}초`;
}
