import { clamp } from "../../../core/base/math.ts";
import { gapLabel } from "../../../core/calendar/timeOfDay.ts";
import { soundOf } from "../../../core/rings/alarmSound.ts";
import { everyLabel } from "./dayTimes.ts";
import type { EditorForm } from "./editorForm.ts";

/** The repeat-ring count as its row shows it. */
export function countLabel(count: number): string {
  if (count === 0) return "없음";
  if (count === -1) return "끌 때까지";
  return `${count}번`;
}

/** The explanation under the repeat-ring rows. */
export function repeatNote(form: EditorForm): string {
  const parts: string[] = [];
  const s = form.snoozeSeconds;
  const c = form.snoozeCount;
  if (!form.plain && form.prep > 0 && form.ringWhen !== "depart" && c !== 0) {
    parts.push("나갈 때 알람은");
  }
  // An interval under a second (only a stored alarm can hold one) gives no repeat rings.
  if (c === 0 || (c === -1 && s < 1)) {
    parts.push("한 번만 울려요.");
  } else if (c === -1) {
    const n = clamp(Math.trunc(7200 / s), 1, 60);
    parts.push(
      `끌 때까지 ${gapLabel(s)}마다 다시 울려요. ${gapLabel(n * s)} 동안 최대 ${n}번이에요.`,
    );
  } else {
    parts.push(
      `처음 울린 뒤 ${gapLabel(s)}마다 ${c}번 더 울려요. 마지막은 ${gapLabel(s * c)} 뒤예요.`,
    );
  }
  if (form.recheck > 0) {
    parts.push(`끄고 ${form.recheck}분 뒤에 한 번 더 울려서 다시 잠들지 않게 해요.`);
  }
  return parts.join(" ");
}

/** The value of "설정 더 보기": the hidden options in one line. */
export function moreSummary(form: EditorForm): string {
  const parts: string[] = [];
  const weekly = form.repeatKind === "weekly";
  if (weekly) parts.push(everyLabel(form.every));
  if (weekly && form.skipHolidays) parts.push("공휴일 쉼");
  const c = form.snoozeCount;
  parts.push(
    c === 0
      ? "다시 울림 없음"
      : c === -1
        ? "끌 때까지"
        : `${gapLabel(form.snoozeSeconds)}마다 ${c}번`,
  );
  parts.push(soundOf(form.sound).name);
  if (form.vibrate) parts.push("진동");
  return parts.join(" · ");
}

export const snoozeGaps: readonly number[] = [
  10, 20, 30, 45, 60, 90, 120, 150, 180, 240, 300, 360, 420, 480, 540, 600, 900, 1200,
];

export const snoozeCounts: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 15, 20];
