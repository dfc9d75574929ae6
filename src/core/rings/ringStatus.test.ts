import { describe, expect, it } from "vitest";
import { localDateTime } from "../calendar/calDate.ts";
import { ringStatus } from "./ringStatus.ts";

const at = (hour: number, minute: number, second = 0) =>
  localDateTime(2026, 2, 3, hour, minute, second).getTime();

// Arrive at 08:30 at 회사, 27 minutes away, leaving at 08:00 with 3 minutes to spare.
const leaveRing = {
  arriveAt: at(8, 30),
  departAt: at(8, 0),
  firstAt: at(8, 0),
  destination: "회사",
  prepAt: at(7, 40),
  prepMinutes: 20,
  preparing: false,
  travelMinutes: 27,
};
const prepRing = { ...leaveRing, firstAt: at(7, 40), preparing: true };
const roomyRing = { ...leaveRing, travelMinutes: 15 };

describe("ringStatus", () => {
  it.each([
    // name, trip, now, level, headline, detail, slack, buffer, snooze note, snooze makes late
    [
      "the leave ring's first minute",
      leaveRing,
      at(8, 0, 20),
      "calm",
      "지금 나가세요",
      "목표 오전 8:30 · 회사까지 27분",
      3,
      3,
      "미루면 2분 늦어요",
      true,
    ],
    [
      "two minutes in",
      leaveRing,
      at(8, 2),
      "tight",
      "여유 1분 남았어요",
      "목표 오전 8:30 · 회사까지 27분",
      1,
      3,
      "미루면 4분 늦어요",
      true,
    ],
    [
      "no minute left",
      leaveRing,
      at(8, 3),
      "tight",
      "지금 바로 나가야 해요",
      "목표 오전 8:30 · 회사까지 27분",
      0,
      3,
      "미루면 5분 늦어요",
      true,
    ],
    [
      "late",
      leaveRing,
      at(8, 7),
      "late",
      "지금 나가면 4분 늦어요",
      "목표 오전 8:30 · 회사까지 27분",
      -4,
      3,
      "미루면 5분 더 늦어져요",
      true,
    ],
    [
      "half a minute past the arrival rounds away from zero",
      leaveRing,
      at(8, 30, 30),
      "late",
      "지금 나가면 28분 늦어요",
      "목표 오전 8:30 · 회사까지 27분",
      -28,
      3,
      "미루면 5분 더 늦어져요",
      true,
    ],
    [
      "12 minutes to spare after the first minute",
      roomyRing,
      at(8, 3),
      "tight",
      "여유 12분 남았어요",
      "목표 오전 8:30 · 회사까지 15분",
      12,
      15,
      "미루면 여유 7분",
      false,
    ],
    [
      "a preparation ring at its time",
      prepRing,
      at(7, 40),
      "calm",
      "준비할 시간이에요",
      "20분 뒤, 오전 8시에 나가면 돼요",
      3,
      3,
      "미루면 2분 늦어요",
      true,
    ],
    [
      "a preparation ring 20 seconds in",
      prepRing,
      at(7, 40, 20),
      "calm",
      "준비할 시간이에요",
      "20분 뒤, 오전 8시에 나가면 돼요",
      3,
      3,
      "미루면 2분 늦어요",
      true,
    ],
    [
      "a preparation ring without a minute to spare",
      prepRing,
      at(7, 43),
      "tight",
      "지금 바로 준비해야 해요",
      "목표 오전 8:30 · 준비 20분 · 이동 27분",
      0,
      3,
      "미루면 5분 늦어요",
      true,
    ],
    [
      "a late preparation ring",
      prepRing,
      at(7, 45),
      "late",
      "지금 준비해도 2분 늦어요",
      "목표 오전 8:30 · 준비 20분 · 이동 27분",
      -2,
      3,
      "미루면 5분 더 늦어져요",
      true,
    ],
  ] as const)(
    "%s",
    (_name, trip, now, level, headline, detail, slack, buffer, snoozeNote, snoozeMakesLate) => {
      const status = ringStatus({ ...trip, now });
      expect(status).toMatchObject({ level, headline, detail, slack, buffer, snoozeNote });
      expect(status.snoozeMakesLate).toBe(snoozeMakesLate);
    },
  );

  it.each([
    [at(8, 0, 59), null],
    [at(7, 59, 30), null],
    [at(8, 1), "처음 울린 지 1분 지났어요"],
    [at(8, 2, 59), "처음 울린 지 2분 지났어요"],
  ])("counts whole minutes since the first ring (now %d)", (now, sinceFirst) => {
    expect(ringStatus({ ...leaveRing, now }).sinceFirst).toBe(sinceFirst);
  });

  it("counts from a snooze's first ring, not from the snooze", () => {
    const snoozed = ringStatus({ ...leaveRing, firstAt: at(7, 55), now: at(8, 0, 10) });
    expect(snoozed.sinceFirst).toBe("처음 울린 지 5분 지났어요");
    expect(snoozed.level).toBe("calm");
  });
});
