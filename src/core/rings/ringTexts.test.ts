import { describe, expect, it } from "vitest";
import { Alarm, type AlarmFields } from "../records/alarm.ts";
import { CalDate, localToMs } from "../calendar/calDate.ts";
import { Place } from "../records/place.ts";
import { Ring } from "../records/ring.ts";
import { ringBody, ringTitle } from "./ringTexts.ts";
import { NextEvent } from "../calendar/schedule.ts";

const day = new CalDate(2026, 3, 9);
const hm = (h: number, m: number) => localToMs(day, h * 60 + m);

// Arrive 09:00 by subway: 40 minutes of travel and 10 of buffer, 20 minutes to get ready.
const commute: AlarmFields = {
  id: 7,
  title: "출근",
  mode: "subway",
  arrive: "09:00",
  prepMinutes: 20,
  bufferMinutes: 10,
  travelMinutes: 40,
};
const travel = (fields: Partial<AlarmFields> = {}) => new Alarm({ ...commute, ...fields });
const plain = new Alarm({
  id: 8,
  title: "약 먹기",
  kind: "plain",
  arrive: "13:05",
  prepMinutes: 0,
  bufferMinutes: 0,
  travelMinutes: 0,
});

const trip = { arriveAt: hm(9, 0), departAt: hm(8, 10), prepAt: hm(7, 50) };
const prepEvent = new NextEvent({ at: hm(7, 50), kind: "prep", ...trip });
const departEvent = new NextEvent({ at: hm(8, 10), kind: "depart", ...trip });
const plainAt = hm(13, 5);
const plainEvent = new NextEvent({
  at: plainAt,
  kind: "depart",
  arriveAt: plainAt,
  departAt: plainAt,
  prepAt: plainAt,
});

const main = (event: NextEvent) => new Ring({ at: event.at, snooze: 0 });
const repeat = (event: NextEvent, n: number) => new Ring({ at: event.at + n * 300_000, snooze: n });
const recheck = (event: NextEvent) =>
  new Ring({ at: event.at + 600_000, snooze: -1, recheck: true });
const office = new Place({ id: 2, name: "회사", lat: 37.5, lng: 127.0 });

describe("ringTitle", () => {
  it.each([
    ["a plain main ring", plain, plainEvent, null, main(plainEvent), "약 먹기"],
    ["a plain repeat ring", plain, plainEvent, null, repeat(plainEvent, 2), "약 먹기 (2)"],
    ["a prep ring", travel(), prepEvent, office, main(prepEvent), "출근 · 20분 뒤 출발"],
    ["a leave ring", travel(), departEvent, office, main(departEvent), "출근 · 지금 나가세요"],
    [
      "a repeat leave ring",
      travel(),
      departEvent,
      office,
      repeat(departEvent, 3),
      "출근 · 지금 나가세요 (3)",
    ],
    [
      "a wake-check ring",
      travel(),
      departEvent,
      office,
      recheck(departEvent),
      "출근 · 아직 안 일어나셨나요?",
    ],
    [
      "an untitled alarm, by its destination",
      travel({ title: "" }),
      departEvent,
      office,
      main(departEvent),
      "회사 · 지금 나가세요",
    ],
    [
      "an untitled alarm without destination",
      travel({ title: "" }),
      departEvent,
      null,
      main(departEvent),
      "알람 · 지금 나가세요",
    ],
    [
      "an untitled alarm whose destination has no name",
      travel({ title: "" }),
      departEvent,
      new Place({ id: 3, name: "", lat: 37.5, lng: 127.0 }),
      main(departEvent),
      "알람 · 지금 나가세요",
    ],
  ])("of %s", (_case, alarm, event, place, ring, title) => {
    expect(ringTitle(alarm, event, place, ring)).toBe(title);
  });
});

describe("ringBody", () => {
  it.each([
    ["a plain ring", plain, plainEvent, main(plainEvent), "오후 1:05"],
    [
      "a plain wake-check ring",
      plain,
      plainEvent,
      recheck(plainEvent),
      "오후 1:05 알람을 확인해 주세요",
    ],
    [
      "a travel wake-check ring",
      travel({ travelTypical: 20 }),
      departEvent,
      recheck(departEvent),
      "오전 8:10 출발이었어요",
    ],
    [
      "a prep ring",
      travel(),
      prepEvent,
      main(prepEvent),
      "오전 8:10 출발 · 지하철 40분 · 오전 9:00 도착",
    ],
    ["a leave ring", travel(), departEvent, main(departEvent), "지하철 40분 · 오전 9:00 도착 예정"],
    [
      "a leave ring without a mode",
      travel({ mode: null }),
      departEvent,
      repeat(departEvent, 1),
      "이동 40분 · 오전 9:00 도착 예정",
    ],
    [
      "a trip 10 minutes longer than usual",
      travel({ travelTypical: 30 }),
      prepEvent,
      main(prepEvent),
      "평소보다 10분 더 걸려요 · 그만큼 일찍 깨웠어요 · 오전 9:00 도착",
    ],
    [
      "a trip 6 minutes shorter than usual",
      travel({ travelTypical: 46 }),
      departEvent,
      main(departEvent),
      "평소보다 6분 덜 걸려요 · 그만큼 늦게 깨웠어요 · 오전 9:00 도착",
    ],
    [
      "a trip 4 minutes longer than usual",
      travel({ travelTypical: 36 }),
      departEvent,
      main(departEvent),
      "지하철 40분 · 오전 9:00 도착 예정",
    ],
    [
      "a trip set by hand",
      travel({ travelTypical: 30, isManualTravel: true }),
      departEvent,
      main(departEvent),
      "지하철 40분 · 오전 9:00 도착 예정",
    ],
  ])("of %s", (_case, alarm, event, ring, body) => {
    expect(ringBody(alarm, event, ring)).toBe(body);
  });
});
