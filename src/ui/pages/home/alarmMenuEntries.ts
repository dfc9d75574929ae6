import type { Alarm } from "../../../core/records/alarm.ts";
import type { IconName } from "../../widgets/laterIcons.tsx";
import { resting } from "./resting.ts";

export type AlarmMenuChoice = "skip" | "rest" | "copy" | "delete";

export interface AlarmMenuEntry {
  readonly icon: IconName;
  readonly title: string;
  readonly sub: string | null;
  readonly result: AlarmMenuChoice;
}

/** The menu's heading: the trimmed title, or "이 알람" (never the destination's name). */
export function menuName(alarm: Alarm): string {
  const name = alarm.title.trim();
  return name === "" ? "이 알람" : name;
}

/** The menu's entries for `alarm` at `now`, in the order shown. */
export function alarmMenuEntries(alarm: Alarm, now: number): AlarmMenuEntry[] {
  const canSkip = alarm.enabled && alarm.nextFrom(now) !== null;
  const skipping = alarm.skipUntil !== null && alarm.skippingAt(now);
  const entries: AlarmMenuEntry[] = [];
  if (canSkip && !skipping) {
    entries.push({
      icon: "skipNext",
      title: "한 번 건너뛰기",
      sub: "다음 알람 한 번만 쉬고, 그다음부터는 그대로 울려요",
      result: "skip",
    });
  } else if (canSkip && resting(alarm.skipUntil!, now)) {
    entries.push({
      icon: "replay",
      title: "쉬기 끝내기",
      sub: "다음 알람부터 다시 울려요",
      result: "skip",
    });
  } else if (canSkip) {
    entries.push({
      icon: "replay",
      title: "건너뛰기 취소",
      sub: "건너뛰려던 알람을 그대로 울려요",
      result: "skip",
    });
  }
  if (canSkip && !skipping) {
    entries.push({
      icon: "beach",
      title: "며칠 쉬기",
      sub: "휴가나 방학처럼 정한 날까지 쉬고, 다음 날부터 다시 울려요",
      result: "rest",
    });
  }
  entries.push({
    icon: "copy",
    title: "복사",
    sub: "같은 설정으로 하나 더 만들어요",
    result: "copy",
  });
  entries.push({ icon: "delete", title: "지우기", sub: null, result: "delete" });
  return entries;
}
