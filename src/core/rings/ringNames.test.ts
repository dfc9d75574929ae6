import { describe, expect, it } from "vitest";
import { Alarm } from "../records/alarm.ts";
import { Ring } from "../records/ring.ts";
import { alarmIdOf, eventAtOf, payloadOf, tripKey } from "./ringNames.ts";
import { NextEvent } from "../calendar/schedule.ts";

const event = new NextEvent({
  at: 1773010800000,
  kind: "depart",
  arriveAt: 1773014400000,
  departAt: 1773010800000,
  prepAt: 1773009000000,
});
const alarm = (id: number) =>
  new Alarm({ id, arrive: "09:00", prepMinutes: 30, bufferMinutes: 10, travelMinutes: 50 });

describe("payloadOf", () => {
  it.each([
    [7, new Ring({ at: 1773010800000, snooze: 0 }), "7:1773010800000"],
    // A repeat ring carries its event's time, not its own.
    [7, new Ring({ at: 1773011100000, snooze: 1 }), "7:1773010800000"],
    [-3, new Ring({ at: 1773012000000, snooze: -1, recheck: true }), "-3:1773010800000:recheck"],
  ])("of alarm %d is the event's payload", (id, ring, payload) => {
    expect(payloadOf(alarm(id), event, ring)).toBe(payload);
  });
});

describe("tripKey", () => {
  it("names the arrival and step, with its own key for the wake-check ring", () => {
    expect(tripKey(-3, 1773014400000, "prep")).toBe("T-3:1773014400000:prep");
    expect(tripKey(7, 1773014400000, "depart", true)).toBe("T7:1773014400000:depart:recheck");
  });
});

describe("alarmIdOf and eventAtOf", () => {
  it.each([
    ["7:1773010800000", 7, 1773010800000],
    ["-3:1773010800000:recheck", -3, 1773010800000],
    ["7:1773010900000:snooze:1773010800000:depart", 7, 1773010900000],
    ["T7:1773014400000:depart", -1, 1773014400000],
    ["next", -1, 0],
    ["preview", -1, 0],
    ["", -1, 0],
    ["7:", 7, 0],
    ["7:12.5", 7, 0],
    ["x7:1773010800000", -1, 1773010800000],
    ["99999999999999999999:1", -1, 1],
  ])("read %j as alarm %d at %d", (payload, id, at) => {
    expect(alarmIdOf(payload)).toBe(id);
    expect(eventAtOf(payload)).toBe(at);
  });
});
