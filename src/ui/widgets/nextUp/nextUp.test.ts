import { describe, expect, it } from "vitest";
import { localDateTime } from "../../../core/calendar/calDate.ts";
import { NextEvent } from "../../../core/calendar/schedule.ts";
import { Alarm } from "../../../core/records/alarm.ts";
import { AlarmLeg } from "../../../core/records/alarmLeg.ts";
import { plainAlarm, sampleAlarm } from "../../../testing/sampleAlarm.ts";
import { lateMessage, lateSmsUri } from "./lateMessage.ts";
import { nextUpFacts } from "./nextUpFacts.ts";
import { dayLabel, headlineSpans, showsLateOptions, statusLine } from "./nextUpTexts.ts";
import { remeasureTag, routeBars, routeExpandable } from "./routeCard.ts";

// 3 March 2026 (a Tuesday): arrive 08:40, 42 minutes of travel, 10 of buffer, 25 to get ready.
const at = (hour: number, minute: number) => localDateTime(2026, 2, 3, hour, minute).getTime();
const travel = sampleAlarm(7, "출근");
const travelAlarm = (extra: Partial<ConstructorParameters<typeof Alarm>[0]>) =>
  new Alarm({
    id: 7,
    title: "출근",
    arrive: "08:40",
    prepMinutes: 25,
    bufferMinutes: 10,
    travelMinutes: 42,
    mode: "transit",
    ...extra,
  });
const trip = new NextEvent({
  at: at(7, 48),
  kind: "depart",
  arriveAt: at(8, 40),
  departAt: at(7, 48),
  prepAt: at(7, 23),
});

/** The headline with its emphasised span in brackets. */
function headline(spans: readonly { text: string; emphasised: boolean }[]): string {
  return spans.map((s) => (s.emphasised ? `[${s.text}]` : s.text)).join("");
}

describe("the next-up panel's headline and status", () => {
  it.each([
    ["before the leave time", at(7, 0), null, "[오전 7시 48분]에\n나가면 돼요", null, true],
    [
      "at the leave time",
      at(7, 48),
      null,
      "지금 나가면\n[오전 8시 30분]에 도착해요",
      "지금 벨코 타임이에요",
      true,
    ],
    [
      "past, still in time",
      at(7, 50),
      null,
      "지금 나가면\n[오전 8시 32분]에 도착해요",
      "나갈 시각이 2분 지났어요 · 아직 늦지 않아요",
      true,
    ],
    [
      "past, exactly on time",
      at(7, 58),
      null,
      "지금 나가면\n[오전 8시 40분]에 도착해요",
      "나갈 시각이 10분 지났어요 · 아직 늦지 않아요",
      true,
    ],
    [
      "past and late",
      at(8, 5),
      null,
      "지금 나가면\n[7분] 늦어요",
      "나갈 시각이 17분 지났어요",
      false,
    ],
    [
      "on the way, in time",
      at(8, 5),
      at(7, 50),
      "가는 중이에요\n[오전 8시 32분] 도착",
      "제시각에 도착해요",
      true,
    ],
    [
      "on the way, late",
      at(8, 10),
      at(8, 5),
      "가는 중이에요\n[오전 8시 47분] 도착",
      "약속보다 7분 늦어요",
      false,
    ],
  ])("%s", (_, now, leftAt, expected, status, onTime) => {
    const facts = nextUpFacts(travel, trip, now, leftAt);
    expect(headline(headlineSpans(trip, facts))).toBe(expected);
    expect(statusLine(facts)).toBe(status);
    expect(facts.onTime).toBe(onTime);
  });

  it("never makes a plain alarm past", () => {
    const plain = plainAlarm(3, "기상");
    const ring = new NextEvent({
      at: at(7, 30),
      kind: "depart",
      arriveAt: at(7, 30),
      departAt: at(7, 30),
      prepAt: at(7, 30),
    });
    const facts = nextUpFacts(plain, ring, at(9, 0), null);
    expect(facts.past).toBe(false);
    expect(headline(headlineSpans(ring, facts))).toBe("[오전 7시 30분]에\n울려요");
    expect(statusLine(facts)).toBeNull();
  });
});

describe("when the taxi comparison shows", () => {
  it.each([
    ["late, not on the way", at(8, 5), null, true, "transit", true],
    ["late by car", at(8, 5), null, true, "car", false],
    ["late without origin or destination", at(8, 5), null, false, "transit", false],
    ["late but on the way", at(8, 10), at(8, 5), true, "transit", false],
    ["past with late 0", at(7, 58), null, true, "transit", false],
    ["before the leave time", at(7, 0), null, true, "transit", false],
  ])("%s: %s", (_, now, leftAt, canAsk, mode, shows) => {
    expect(showsLateOptions(nextUpFacts(travel, trip, now, leftAt), canAsk, mode)).toBe(shows);
  });
});

describe("the apology", () => {
  it.each([
    [1, "5분 정도 늦을 것 같습니다. 죄송합니다."],
    [5, "5분 정도 늦을 것 같습니다. 죄송합니다."],
    [6, "10분 정도 늦을 것 같습니다. 죄송합니다."],
    [11, "15분 정도 늦을 것 같습니다. 죄송합니다."],
  ])("late by %i says %s", (minutes, text) => {
    expect(lateMessage(minutes, null)).toBe(text);
  });

  it("names the destination and keeps only unreserved characters in its link", () => {
    expect(lateMessage(3, "강남역 (2번 출구)")).toBe(
      "강남역 (2번 출구) 도착이 5분 정도 늦을 것 같습니다. 죄송합니다.",
    );
    const uri = lateSmsUri(3, "Cafe (B1)!*'");
    expect(uri).toBe(
      "sms:?body=Cafe%20%28B1%29%21%2A%27%20%EB%8F%84%EC%B0%A9%EC%9D%B4%205%EB%B6%84%20%EC%A0%95%EB%8F%84%20%EB%8A%A6%EC%9D%84%20%EA%B2%83%20%EA%B0%99%EC%8A%B5%EB%8B%88%EB%8B%A4.%20%EC%A3%84%EC%86%A1%ED%95%A9%EB%8B%88%EB%8B%A4.",
    );
    expect(decodeURIComponent(uri.slice("sms:?body=".length))).toBe(lateMessage(3, "Cafe (B1)!*'"));
  });
});

describe("the day label", () => {
  const now = at(22, 0);
  it.each([
    ["the same day", localDateTime(2026, 2, 3, 23, 59).getTime(), "오늘"],
    ["the next day", localDateTime(2026, 2, 4, 0, 5).getTime(), "내일"],
    ["two days on", localDateTime(2026, 2, 5, 7, 0).getTime(), "3월 5일 목요일"],
    ["a year on, same month and day", localDateTime(2027, 2, 3, 7, 0).getTime(), "3월 3일 수요일"],
  ])("%s", (_, ringAt, label) => {
    expect(dayLabel(ringAt, now)).toBe(label);
  });
});

describe("the route card", () => {
  const ride = (minutes: number) => new AlarmLeg({ kind: "SUBWAY", minutes, name: "2호선" });
  const walk = (minutes: number) => new AlarmLeg({ kind: "WALK", minutes });

  it.each([
    ["measured legs", { legs: [walk(5), ride(30)] }, true],
    ["legs, travel time set by hand", { legs: [walk(5), ride(30)], isManualTravel: true }, false],
    ["legs all of 0 minutes, no buffer", { legs: [walk(0), ride(0)], bufferMinutes: 0 }, false],
    ["legs of 0 minutes with a buffer", { legs: [walk(0)], bufferMinutes: 5 }, true],
    ["no legs, only a buffer", { legs: [], bufferMinutes: 10 }, false],
  ])("%s: expandable %s", (_, fields, expandable) => {
    const alarm = travelAlarm(fields);
    expect(routeExpandable(alarm, routeBars(alarm))).toBe(expandable);
  });

  it("adds the buffer as a last leg", () => {
    const bars = routeBars(travelAlarm({ legs: [walk(5)], bufferMinutes: 10 }));
    expect(bars.map((leg) => [leg.kind, leg.minutes])).toEqual([
      ["WALK", 5],
      ["BUFFER", 10],
    ]);
  });

  it.each([
    [
      "measured within 3 hours",
      { checkedAt: at(7, 10) },
      at(7, 30),
      false,
      "오전 7:10에 다시 쟀어요",
      true,
    ],
    [
      "measured long ago, before the leave time",
      { checkedAt: at(3, 0) },
      at(7, 30),
      false,
      "울리기 전에 다시 재요",
      false,
    ],
    ["not measured, past", { checkedAt: null }, at(8, 0), true, null, null],
    ["set by hand", { checkedAt: at(7, 10), isManualTravel: true }, at(7, 30), false, null, null],
  ])("%s", (_, fields, now, past, text, measured) => {
    const tag = remeasureTag(travelAlarm(fields), trip.at, now, past);
    expect(tag === null ? [null, null] : [tag.text, tag.measured]).toEqual([text, measured]);
  });
});
