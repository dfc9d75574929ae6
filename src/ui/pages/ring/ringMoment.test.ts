import { describe, expect, it } from "vitest";
import { Alarm } from "../../../core/records/alarm.ts";
import { AppState } from "../../../core/records/appState.ts";
import { Place } from "../../../core/records/place.ts";
import { RingFeel } from "../../../core/rings/ringFeel.ts";
import { RingStatus } from "../../../core/rings/ringStatus.ts";
import { TaxiQuote } from "../../../core/server/taxiQuote.ts";
import { plainAlarm } from "../../../testing/sampleAlarm.ts";
import {
  feelOf,
  headlineOf,
  isFirstRing,
  labelOf,
  minutesAfter,
  occurrenceOf,
  ringStep,
  sinceFirstLine,
  statusOf,
  taxiLine,
} from "./ringMoment.ts";

const minute = 60_000;
const eight = 1773010800000; // Monday 2026-03-09 08:00 in Seoul
// Arrive 8:40 after 42 minutes of travel and 10 of buffer: leave 7:48, prepare from 7:33.
const arriveAt = eight + 40 * minute;
const departAt = eight - 12 * minute;
const prepAt = departAt - 15 * minute;

const work = new Place({ id: 7, name: "회사", lat: 37.5, lng: 127 });
const home = new Place({ id: 3, name: "집", lat: 37.6, lng: 127.1, isHome: true });
const state = new AppState({ places: [home, work] });

function travel(extra: Partial<ConstructorParameters<typeof Alarm>[0]> = {}): Alarm {
  return new Alarm({
    id: 4,
    title: "출근",
    kind: "travel",
    fromPlaceId: 3,
    toPlaceId: 7,
    mode: "transit",
    arrive: "08:40",
    prepMinutes: 15,
    bufferMinutes: 10,
    travelMinutes: 42,
    repeatDays: [1, 2, 3, 4, 5],
    ...extra,
  });
}

describe("the ring's occurrence", () => {
  it.each([
    ["the leave ring", travel(), departAt, departAt],
    ["the preparation ring", travel(), prepAt, departAt],
    ["a repeat ring 20 minutes after leaving time", travel(), departAt + 20 * minute, departAt],
    ["a ring of a skipped arrival", travel({ skipUntil: arriveAt + minute }), departAt, departAt],
    ["a plain alarm's ring", plainAlarm(1, "기상"), eight - 30 * minute, eight - 30 * minute],
    [
      "a Saturday ring, to the next weekday's",
      travel(),
      departAt + 5 * 1440 * minute,
      departAt + 7 * 1440 * minute,
    ],
  ])("%s belongs to its nearest event", (_, alarm, first, expected) => {
    expect(occurrenceOf(alarm, first)?.departAt).toBe(expected);
  });

  it("is none when the alarm has no event near the ring", () => {
    const once = travel({ repeatKind: "once", onceDate: "2026-03-02", repeatDays: [] });
    expect(occurrenceOf(once, departAt)).toBeNull();
  });
});

describe("the ring's step", () => {
  const occurrence = occurrenceOf(travel(), departAt);
  it.each([
    ["carried by the payload", "depart", travel(), prepAt, "depart"],
    ["within a minute of preparing", null, travel(), prepAt + 59_000, "prep"],
    ["within a minute of leaving", null, travel(), departAt - 30_000, "depart"],
    ["a repeat ring", null, travel(), departAt + 5 * minute, null],
    ["without preparation time", null, travel({ prepMinutes: 0 }), prepAt, null],
    ["of a plain alarm", null, plainAlarm(1, "기상"), departAt, null],
  ])("%s", (_, step, alarm, first, expected) => {
    expect(ringStep({ step, alarm, occurrence, first })).toBe(expected);
  });

  it("is unknown without an occurrence", () => {
    expect(ringStep({ step: null, alarm: travel(), occurrence: null, first: departAt })).toBeNull();
  });
});

describe("counting from the ring", () => {
  it.each([
    [59_999, true],
    [60_000, false],
  ])("after %i ms it is the first ring: %s", (ms, first) => {
    expect(isFirstRing(departAt + ms, departAt)).toBe(first);
  });

  it.each([
    ["3 min 29 s", 3 * minute + 29_000, 3],
    ["2 min 30 s", 2 * minute + 30_000, 3],
    ["a clock set back", -5 * minute, 0],
    ["25 hours", 25 * 60 * minute, 1440],
  ])("minutes after the expected time, %s: %i", (_, ms, expected) => {
    expect(minutesAfter(departAt + ms, departAt)).toBe(expected);
  });

  it.each([
    [59_000, null],
    [minute, "처음 울린 지 1분 지났어요"],
    [7 * minute + 59_000, "처음 울린 지 7분 지났어요"],
  ])("%i ms after the first ring: %s", (ms, expected) => {
    expect(sinceFirstLine(departAt + ms, departAt)).toBe(expected);
  });
});

describe("the trip's status", () => {
  const ring = (fields: Partial<Parameters<typeof statusOf>[0]> = {}) => {
    const alarm = fields.alarm ?? travel();
    const first = fields.first ?? departAt;
    return statusOf({
      alarm,
      state,
      wakeCheck: false,
      occurrence: occurrenceOf(alarm, first),
      step: "depart",
      now: first,
      first,
      ...fields,
    });
  };

  it.each([
    ["a wake-check ring", { wakeCheck: true }],
    ["a plain alarm", { alarm: plainAlarm(1, "기상") }],
    ["no destination", { alarm: travel({ toPlaceId: null }) }],
    ["a destination the state lacks", { alarm: travel({ toPlaceId: 99 }) }],
    ["no state", { state: null }],
    ["no occurrence", { occurrence: null }],
  ])("is none for %s", (_, fields) => {
    expect(ring(fields)).toBeNull();
  });

  it.each([
    ["the leave ring", "depart", departAt, "지금 나가세요", "calm"],
    ["an unknown step, as preparation", null, prepAt, "준비할 시간이에요", "calm"],
    ["the leave ring 5 minutes on", "depart", departAt + 5 * minute, "여유 5분 남았어요", "tight"],
    [
      "the leave ring 12 minutes on",
      "depart",
      departAt + 12 * minute,
      "지금 나가면 2분 늦어요",
      "late",
    ],
  ])("for %s says %s", (_, step, now, headline, level) => {
    const status = ring({ step, now, first: now });
    expect([status?.headline, status?.level]).toEqual([headline, level]);
  });

  it("for a snooze 7 minutes after the first ring counts from that ring, without the first ring's feel", () => {
    const now = departAt + 7 * minute;
    const status = ring({ now, first: departAt });
    expect(status?.sinceFirst).toBe("처음 울린 지 7분 지났어요");
    expect(status?.level).toBe("tight");
    expect(feelOf({ status, now, first: departAt, wakeCheck: false })).toBe(RingFeel.tight);
  });

  it.each([
    ["a calm first ring", "calm", 0, false, RingFeel.gentleStart],
    ["a calm ring after its first minute", "calm", minute, false, RingFeel.calm],
    ["a late ring", "late", 0, false, RingFeel.urgent],
    ["a wake-check ring", null, 0, true, RingFeel.urgent],
    ["a ring without a status", null, 0, false, RingFeel.calm],
  ] as const)("feels right for %s", (_, level, after, wakeCheck, feel) => {
    const base = ring({ now: departAt, first: departAt })!;
    const withLevel = level === null ? null : new RingStatus({ ...base, level });
    expect(feelOf({ status: withLevel, now: departAt + after, first: departAt, wakeCheck })).toBe(
      feel,
    );
  });
});

describe("the page's texts", () => {
  it.each([
    [
      "3 minutes late with a fare",
      20,
      12300,
      0,
      "택시 타면 오전 8:42 도착(3분 늦음) · 약 12,300원",
    ],
    [
      "half a minute more counts a whole one",
      20,
      12300,
      30_000,
      "택시 타면 오전 8:42 도착(4분 늦음) · 약 12,300원",
    ],
    ["on time without a fare", 10, 0, 0, "택시 타면 오전 8:32 도착(제시간 도착)"],
  ])("the taxi line, %s", (_, minutes, fare, seconds, expected) => {
    const now = eight + 22 * minute + seconds;
    const quote = new TaxiQuote({ minutes, fare });
    expect(taxiLine(quote, eight + 39 * minute, now)).toBe(expected);
  });

  it.each([
    ["the title", travel(), "출근"],
    ["the destination's name without a title", travel({ title: "" }), "회사"],
    ["알람 without either", travel({ title: "", toPlaceId: 99 }), "알람"],
  ])("the label is %s", (_, alarm, expected) => {
    expect(labelOf(alarm, state)).toBe(expected);
  });

  it("asks a wake-check ring whether the user is up, else says the status's headline", () => {
    const status = statusOf({
      alarm: travel(),
      state,
      wakeCheck: false,
      occurrence: occurrenceOf(travel(), departAt),
      step: "depart",
      now: departAt,
      first: departAt,
    });
    expect(headlineOf(true, status)).toBe("아직 안 일어나셨나요?");
    expect(headlineOf(false, status)).toBe("지금 나가세요");
    expect(headlineOf(false, null)).toBeNull();
  });
});
