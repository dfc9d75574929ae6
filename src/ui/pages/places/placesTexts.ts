import type { Alarm } from "../../../core/records/alarm.ts";
import type { Place } from "../../../core/records/place.ts";

export const noPlacesTitle = "등록한 장소가 없어요";
export const noPlacesBody = "집과 자주 가는 곳을 등록하면 이동 알람을 쓸 수 있어요.";
export const addTitle = "어디를 등록할까요";
export const homeTag = "기본 출발지";

/** How many alarms start or end at the place, switched on or not. */
export function alarmsUsing(alarms: readonly Alarm[], placeId: number): number {
  return alarms.filter((alarm) => alarm.fromPlaceId === placeId || alarm.toPlaceId === placeId)
    .length;
}

/** A home place carries the tag, unless its name already says "집". */
export function showsHomeTag(place: Place): boolean {
  return place.isHome && place.name.trim() !== "집";
}

/** A tile's second line: the address, and how many alarms use the place. */
export function tileSubtitle(place: Place, alarmCount: number): string {
  if (place.address === "") return "주소 없음";
  return alarmCount > 0 ? `${place.address} · 알람 ${alarmCount}개` : place.address;
}

export function deleteBody(alarmCount: number): string {
  return alarmCount === 0
    ? "이 장소를 쓰는 알람은 없어요."
    : `이 장소를 쓰는 알람 ${alarmCount}개도 함께 사라져요.`;
}

export function moveTitle(place: Place): string {
  return `${place.name} 새 위치`;
}

/** The snack bar after a move, naming the place as it was called when the move began. */
export function movedText(nameBefore: string): string {
  return `${nameBefore} 위치를 옮겼어요. 이 장소를 쓰는 알람은 이동 시간을 다시 재요`;
}
