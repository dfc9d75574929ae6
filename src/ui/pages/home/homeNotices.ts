import { localDateOf } from "../../../core/calendar/calDate.ts";
import type { Health } from "../../../core/diagnostics/health.ts";
import { monthDayKo } from "./resting.ts";

/** Rings planted for less than this long ahead are about to run out (three days). */
export const runningOutMs = 259_200_000;
const dayMs = 86_400_000;

export interface NoticeFacts {
  readonly hasAlarms: boolean;
  readonly hasUpcoming: boolean;
  readonly alarmsBlocked: boolean;
  readonly missCount: number;
  readonly health: Health | null;
  readonly plantedUntil: number | null;
  readonly now: number;
}

export interface Notices {
  readonly blocked: boolean;
  readonly missed: boolean;
  readonly shaky: boolean;
  readonly runningOut: boolean;
}

/**
 * The phone's maker closes apps in the background and this app is not exempt from battery
 * optimisation: once the user exempts it, the card goes.
 */
export function shakyHealth(health: Health): boolean {
  return health.makerKills && !health.battery;
}

/** Which notices head the home page. */
export function homeNotices(facts: NoticeFacts): Notices {
  const { health, plantedUntil } = facts;
  return {
    blocked: facts.alarmsBlocked && facts.hasAlarms,
    missed: facts.missCount > 0,
    shaky: facts.missCount === 0 && !facts.alarmsBlocked && health !== null && shakyHealth(health),
    runningOut:
      !facts.alarmsBlocked &&
      facts.hasUpcoming &&
      plantedUntil !== null &&
      plantedUntil - facts.now < runningOutMs,
  };
}

/** Why the alarms cannot ring: the first reason that applies. */
export function blockedReason(notificationsOff: boolean, mutedChannels: readonly string[]): string {
  if (notificationsOff) return "알림 권한이 꺼져 있어요. 눌러서 켜 주세요.";
  if (mutedChannels.length > 0) {
    return `알림 설정에서 ‘${mutedChannels[0]}’ 알람음이 꺼져 있어요. 눌러서 켜 주세요.`;
  }
  return "정확한 시각에 울리는 권한이 꺼져 있어요. 눌러서 켜 주세요.";
}

/** The running-out notice's first line. */
export function runningOutTitle(until: number, now: number): string {
  return Math.trunc((until - now) / dayMs) > 0
    ? `${monthDayKo(localDateOf(until))}까지 울려요.`
    : "오늘까지만 울려요.";
}

/** The past toggle's text. */
export function pastToggleText(showPast: boolean, count: number): string {
  return showPast ? "지난 알람 숨기기" : `지난 알람 ${count}개 보기`;
}
