import { localDateOf } from "../../../core/calendar/calDate.ts";
import type { Health } from "../../../core/diagnostics/health.ts";
import type { Alarm } from "../../../core/records/alarm.ts";
import type { AppState } from "../../../core/records/appState.ts";
import type { RingBgKind } from "../../../core/rings/ringBackground.ts";
import type { ThemeMode } from "../../../core/theme/themeMode.ts";
import { appVersion } from "../../../platform/buildSettings.ts";
import { monthDayKo, resting } from "../home/resting.ts";

/** The walking speeds offered; null is the map service's own. */
export const _walkOptions: readonly { label: string; sub: string; kmh: number | null }[] = [
  { label: "지도 앱 기준", sub: "시속 3.2~3.7km", kmh: null },
  { label: "아이와 함께", sub: "아이 손을 잡고 걷는 속도", kmh: 3.0 },
  { label: "어르신", sub: "천천히 걷는 속도", kmh: 3.6 },
  { label: "장년", sub: "50~60대", kmh: 4.2 },
  { label: "보통 성인", sub: "대부분 여기에 해당해요", kmh: 4.8 },
  { label: "빠르게", sub: "바쁘게 걷는 걸음", kmh: 5.6 },
];

/** The rest-all row's value: the day the latest rest runs to, or "" when nothing rests. */
export function restingText(alarms: readonly Alarm[], now: number): string {
  let latest: number | null = null;
  for (const alarm of alarms) {
    const until = alarm.skipUntil;
    if (until === null || !alarm.skippingAt(now) || !resting(until, now)) continue;
    if (latest === null || until > latest) latest = until;
  }
  return latest === null ? "" : `${monthDayKo(localDateOf(latest))}까지`;
}

export function walkLabel(kmh: number | null): string {
  const option = _walkOptions.find((o) => o.kmh === kmh);
  if (option !== undefined) return option.label;
  return `${kmh!.toFixed(1)}km/h`;
}

export function versionValue(state: AppState): string {
  if (state.mustUpdate) return `${appVersion} · 업데이트가 필요해요`;
  if (state.hasUpdate) return `${appVersion} · 새 버전이 있어요`;
  return appVersion;
}

export function serverValue(facts: {
  syncing: boolean;
  pendingCount: number;
  syncProblem: string | null;
}): string {
  if (facts.syncing) return "저장하는 중";
  if (facts.pendingCount >= 1) return `올릴 알람 ${facts.pendingCount}개`;
  if (facts.syncProblem === null) return "저장됨";
  return "연결 안 됨";
}

/** The message after "서버에 저장": done, or the problem with one full stop. */
export function syncDoneText(problem: string | null): string {
  if (problem === null) return "서버에 모두 저장했어요";
  const text = problem.trimEnd();
  const bare = text.endsWith(".") ? text.slice(0, -1) : text;
  return `${bare}. 알람은 폰에서 그대로 울리고, 연결되면 서버에 올려요.`;
}

export function alarmNote(blocked: boolean, fullScreen: boolean): string | null {
  if (blocked) {
    return "꺼져 있는 항목을 눌러 켜 주세요. 그대로 두면 알람이 안 울리거나 몇 분 늦게 울릴 수 있어요.";
  }
  if (!fullScreen) {
    return "꺼져 있어도 알람은 울려요. 다만 잠금 화면에 끄는 화면 대신 알림만 내려와요. 눌러서 켜 주세요.";
  }
  return null;
}

export function mutedRowLabel(names: readonly string[]): string {
  return `알람음 ‘${names.join("’ · ‘")}’`;
}

export const themeLabels: Readonly<Record<ThemeMode, string>> = {
  system: "기기 설정",
  light: "밝게",
  dark: "어둡게",
};

export const ringBgLabels: Readonly<Record<RingBgKind, string>> = {
  dawn: "새벽",
  none: "그림 없이",
  photo: "내 사진",
};

const onOff = (on: boolean) => (on ? "켜짐" : "꺼짐");

/** The feedback mail's link, with the facts that help find a problem. */
export function feedbackMailUrl(
  address: string,
  health: Health | null,
  crashTitle: string | null,
): string {
  const lines = ["", "", "(아래 내용은 문제를 찾는 데 써요. 지워도 괜찮아요)", `앱 ${appVersion}`];
  if (health !== null) {
    lines.push(`기기 ${health.maker} ${health.model} · 안드로이드 SDK ${health.sdk}`);
    lines.push(`정확한 알람 ${onOff(health.exact)} · 잠금화면 알람 ${onOff(health.fullScreen)}`);
  }
  if (crashTitle !== null) lines.push(`지난 오류: ${crashTitle}`);
  const subject = encodeURIComponent("[벨코 타임] 의견");
  const body = encodeURIComponent(lines.join("\n"));
  return `mailto:${address}?subject=${subject}&body=${body}`;
}
