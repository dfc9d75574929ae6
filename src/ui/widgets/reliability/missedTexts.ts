import { dayNumber, localDateOf, localParts } from "../../../core/calendar/calDate.ts";
import { formatH12 } from "../../../core/calendar/timeOfDay.ts";
import type { Health } from "../../../core/diagnostics/health.ts";

/** Why rings were likely missed, and what the user can do. */
export interface MissedCause {
  readonly action: (() => void) | null;
  readonly title: string;
  readonly body: string;
}

/** The likely cause: exact alarms not allowed first, then a maker that closes apps; else null. */
export function missedCause(health: Health | null, onFix: () => void): MissedCause | null {
  if (health === null) return null;
  if (health.exact !== true) {
    return {
      action: null,
      title: "정확한 시각에 울릴 권한이 없어요.",
      body: "몇 분 늦게 울릴 수 있어요.",
    };
  }
  if (health.makerKills === true) {
    const maker = health.makerKo;
    return {
      action: onFix,
      title: `${maker} 폰은 안 쓰는 앱을 알아서 꺼 버려요.`,
      body: `안드로이드 설정과 별도로 ${maker} 자체 목록이 있어요. 거기서 이 앱을 빼 주세요.`,
    };
  }
  return null;
}

/** When a ring was missed: "오늘 오전 0:30", "어제 오후 11:05", "3월 2일 오전 7:30". */
export function missedWhen(at: number, now: number): string {
  const days = dayNumber(localDateOf(now)) - dayNumber(localDateOf(at));
  const wall = localParts(at);
  const clockText = `${wall.minuteOfDay >= 720 ? "오후" : "오전"} ${formatH12(wall.minuteOfDay)}`;
  if (days === 0) return `오늘 ${clockText}`;
  if (days === 1) return `어제 ${clockText}`;
  return `${wall.month}월 ${wall.day}일 ${clockText}`;
}

export function missedTitle(count: number): string {
  return count === 1 ? "알람이 울리지 않았어요" : `알람 ${count}개가 울리지 않았어요`;
}
