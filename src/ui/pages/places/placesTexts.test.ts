import { describe, expect, it } from "vitest";
import { Place } from "../../../core/records/place.ts";
import { plainAlarm } from "../../../testing/sampleAlarm.ts";
import { alarmsUsing, deleteBody, showsHomeTag, tileSubtitle } from "./placesTexts.ts";

const place = (fields: { name?: string; address?: string; isHome?: boolean }) =>
  new Place({ id: 7, name: fields.name ?? "회사", lat: 37.5, lng: 127, ...fields });

describe("the places tab's texts", () => {
  it.each([
    ["an address and three alarms", "서울 강남대로 396", 3, "서울 강남대로 396 · 알람 3개"],
    ["an address and no alarm", "서울 강남대로 396", 0, "서울 강남대로 396"],
    ["no address, with alarms", "", 3, "주소 없음"],
  ])("a tile with %s reads %j", (_, address, count, line) => {
    expect(tileSubtitle(place({ address }), count)).toBe(line);
  });

  it.each([
    ["home named 집", "집", true, false],
    ["home named 집 with blanks around", " 집 ", true, false],
    ["home under another name", "본가", true, true],
    ["not home", "본가", false, false],
    ["not home, named 집", "집", false, false],
  ])("the tag for %s: %s", (_, name, isHome, tag) => {
    expect(showsHomeTag(place({ name, isHome }))).toBe(tag);
  });

  it.each([
    [0, "이 장소를 쓰는 알람은 없어요."],
    [1, "이 장소를 쓰는 알람 1개도 함께 사라져요."],
    [12, "이 장소를 쓰는 알람 12개도 함께 사라져요."],
  ])("deleting a place %i alarms use: %j", (count, body) => {
    expect(deleteBody(count)).toBe(body);
  });

  it("counts every alarm that starts or ends at the place, on or off", () => {
    const alarms = [
      plainAlarm(1, "출근", { kind: "travel", fromPlaceId: 7, toPlaceId: 8 }),
      plainAlarm(2, "퇴근", { kind: "travel", fromPlaceId: 8, toPlaceId: 7, enabled: false }),
      plainAlarm(3, "운동", { kind: "travel", fromPlaceId: 8, toPlaceId: 9 }),
      plainAlarm(4, "기상"),
    ];
    expect([alarmsUsing(alarms, 7), alarmsUsing(alarms, 9), alarmsUsing(alarms, 5)]).toEqual([
      2, 1, 0,
    ]);
  });
});
