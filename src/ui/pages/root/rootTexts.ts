import { eulReul } from "../../../core/text/koreanText.ts";

/** An edit from the home page or the settings that could not be saved on the phone. */
export const saveFailedText = "저장하지 못했어요. 잠시 뒤에 다시 시도해 주세요.";

/** The snack bar after a skip, its undo, or the end of a rest. */
export function skipResultText(skip: boolean, wasResting: boolean): string {
  if (skip) return "다음 알람 한 번만 건너뛰어요. 그다음부터는 그대로 울려요";
  if (wasResting) return "쉬기를 끝냈어요. 다음 알람부터 울려요";
  return "건너뛰기를 취소했어요. 다음 알람은 그대로 울려요";
}

/** A copy's title: the name with " 복사", or "복사본" for an alarm without a name. */
export function copyTitle(name: string): string {
  return name === "이 알람" ? "복사본" : `${name} 복사`;
}

/** The undo offer after a delete. */
export function deletedText(title: string): string {
  const name = title.trim();
  return name === "" ? "알람을 지웠어요" : `${eulReul(name)} 지웠어요`;
}

/** The message after a restore that reached the account. */
export function restoredText(
  alarmCount: number,
  syncProblem: string | null,
  syncedAt: number | null,
): string {
  if (alarmCount >= 1) return `알람 ${alarmCount}개를 가져왔어요`;
  if (syncProblem === null && syncedAt !== null) return "가져왔어요. 그 번호에는 알람이 없어요";
  return "번호는 맞아요. 알람은 인터넷이 닿는 대로 받아 올게요";
}
