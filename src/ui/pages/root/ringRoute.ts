import { localParts } from "../../../core/calendar/calDate.ts";
import { formatHmKo } from "../../../core/calendar/timeOfDay.ts";

/** What the ring page opens with, read from a ring payload. */
export interface RingRoute {
  readonly alarmId: number;
  readonly ringAt: number;
  readonly wakeCheck: boolean;
  /** For a snooze: the first ring time of its event; null when empty or not a number. */
  readonly snoozedFrom: number | null;
  /** For a snooze: its step ("prep" or "depart"); null when empty. */
  readonly step: string | null;
}

export const recheckEarlyText = "아직 울릴 때가 아닌 알람이에요. 그때 울려요.";

const integerForm = /^-?\d+$/;

/** A payload part as an integer; null when it is not one. */
export function integerOf(part: string | undefined): number | null {
  if (part === undefined || !integerForm.test(part)) return null;
  const value = Number(part);
  return Number.isSafeInteger(value) ? value : null;
}

/** A payload's parts: "7:1700000000000:snooze::" gives five. */
export function payloadParts(payload: string): string[] {
  return payload.split(":");
}

/** The ring page's fields of a payload of two parts or more; null when its numbers do not read. */
export function ringRouteOf(parts: readonly string[]): RingRoute | null {
  const alarmId = integerOf(parts[0]);
  const ringAt = integerOf(parts[1]);
  if (alarmId === null || ringAt === null) return null;
  const snooze = parts.length >= 4 && parts[2] === "snooze";
  const step = snooze && parts.length >= 5 && parts[4] !== "" ? (parts[4] ?? null) : null;
  return {
    alarmId,
    ringAt,
    wakeCheck: parts.length >= 3 && parts[2] === "recheck",
    snoozedFrom: snooze ? integerOf(parts[3]) : null,
    step,
  };
}

/**
 * The snack bar for a ring opened before its time: null when its time part does not read (then
 * nothing is shown).
 */
export function earlyRingText(parts: readonly string[]): string | null {
  const at = integerOf(parts[1]);
  if (at === null) return null;
  if (parts.length >= 3 && parts[2] === "recheck") return recheckEarlyText;
  const wall = localParts(at);
  return `${wall.month}월 ${wall.day}일 ${formatHmKo(wall.minuteOfDay)}에 울릴 알람이에요. 그때 울려요.`;
}
