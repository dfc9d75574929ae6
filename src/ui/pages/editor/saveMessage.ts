import { addDays, localDateOf, localParts, type CalDate } from "../../../core/calendar/calDate.ts";
import { formatSpokenKo } from "../../../core/calendar/timeOfDay.ts";
import type { Alarm } from "../../../core/records/alarm.ts";
import { draftFor, type DraftContext } from "./editorDraft.ts";
import type { EditorForm } from "./editorForm.ts";

export const pastDateError = "이미 지난 시각이에요. 날짜를 바꿔 주세요.";

/** What a save stores, or why it cannot. */
export type SavePlan =
  | {
      readonly kind: "save";
      readonly draft: Alarm;
      readonly date: CalDate;
      readonly moved: boolean;
    }
  | { readonly kind: "past" };

/**
 * The draft to save. A once alarm whose time has passed moves to the next calendar day when it
 * was for today, and is refused when it was for an earlier day.
 */
export function planSave(form: EditorForm, context: DraftContext): SavePlan {
  const draft = draftFor(form, form.onceDate, context);
  if (form.repeatKind !== "once") return { kind: "save", draft, date: form.onceDate, moved: false };
  const enabled = draft.enabled ? draft : draft.copyWithJson({ enabled: true });
  if (enabled.nextFrom(context.now) !== null) {
    return { kind: "save", draft, date: form.onceDate, moved: false };
  }
  if (!form.onceDate.equals(context.today)) return { kind: "past" };
  const tomorrow = addDays(context.today, 1);
  return { kind: "save", draft: draftFor(form, tomorrow, context), date: tomorrow, moved: true };
}

function sameDate(a: CalDate, b: CalDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** "오늘 오전 7시", "내일 …", or "3월 9일 …": when a ring at `at` comes, seen from `now`. */
export function whenLabel(at: number, now: number): string {
  const today = localDateOf(now);
  const day = localDateOf(at);
  const date = sameDate(day, today)
    ? "오늘"
    : sameDate(day, addDays(today, 1))
      ? "내일"
      : `${day.month}월 ${day.day}일`;
  return `${date} ${formatSpokenKo(localParts(at).minuteOfDay)}`;
}

/** The snack bar after a save: when the saved alarm rings next. */
export function savedMessage(draft: Alarm, now: number, moved: boolean): string {
  const event = draft.nextFrom(now);
  if (event === null) {
    return draft.enabled
      ? "저장했어요 · 다음에 울릴 날이 없어요"
      : "저장했어요 · 알람은 꺼져 있어요";
  }
  const parts: string[] = [];
  if (moved) parts.push("오늘은 이미 지나서 내일로 잡았어요 ·");
  parts.push(`${whenLabel(event.at, now)}에 울려요`);
  if (!draft.isPlain && event.kind === "prep") {
    parts.push(`· ${formatSpokenKo(localParts(event.departAt).minuteOfDay)} 출발`);
  }
  return parts.join(" ");
}
