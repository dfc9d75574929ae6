import { addDays, localDateOf, type CalDate } from "../../../core/calendar/calDate.ts";

/** A skip that ends this far ahead or further is a rest of several days (36 hours). */
export const restingMs = 129_600_000;

/** Whether a skip ending at `skipUntil` is a rest of several days; callers check skipping first. */
export function resting(skipUntil: number, now: number): boolean {
  return skipUntil - now >= restingMs;
}

/** The undo link of a skipped or resting alarm. */
export function undoSkipLabel(skipUntil: number, now: number): string {
  return resting(skipUntil, now) ? "쉬기 끝내기" : "건너뛰기 취소";
}

/** "3월 9일": the month and day of a date. */
export function monthDayKo(date: CalDate): string {
  return `${date.month}월 ${date.day}일`;
}

/** The note under a skipped or resting alarm's row. */
export function _skipText(skipUntil: number, now: number): string {
  return resting(skipUntil, now)
    ? `${monthDayKo(localDateOf(skipUntil))}까지 쉬어요`
    : "다음 알람은 건너뛰어요";
}

/** The message after resting through `day`: it rings again from the next calendar day. */
export function restUntilText(day: CalDate): string {
  return `${monthDayKo(day)}까지 쉬어요. ${monthDayKo(addDays(day, 1))}부터 다시 울려요`;
}
