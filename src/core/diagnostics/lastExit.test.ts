/*
 * Pins how LastExit reads the phone's record of the last exit, decides whether it was a crash and
 * writes the report text. The reading tests go through the simulated channel, while the others
 * build a LastExit directly with the exit helper. The clock is fixed because the freshness of a
 * saved log is measured against the current time. Channel, clock and log sink are global, so they
 * are set before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clockFacility, systemClock } from "../../platform/clock.ts";
import { deviceChannelFacility } from "../../platform/methodChannel.ts";
import { type LastExitFacts, SimNativeSide } from "../../platform/sim/nativeSide.ts";
import { TestClock } from "../../platform/sim/testClock.ts";
import { LastExit } from "./lastExit.ts";
import { Log } from "../base/log.ts";

const now = Date.UTC(2026, 2, 10, 3, 0, 0); // 2026-03-10 12:00 in Seoul
const day = 86_400_000;

let phone: SimNativeSide;

beforeEach(() => {
  phone = new SimNativeSide().install();
  // A fixed time makes the boundary rows below exact to the millisecond.
  clockFacility.set(new TestClock(now));
  Log.sink = () => {};
});

afterEach(() => {
  deviceChannelFacility.clear();
  clockFacility.set(systemClock);
  Log.sink = (line) => console.debug(line);
});

/**
 * Without overrides this is a day-old exit with reason 6 and no saved log, which counts as a crash
 * by its reason alone.
 */
function exit(facts: Partial<LastExitFacts> = {}): LastExit {
  return new LastExit({
    name: "ANR",
    reason: 6,
    at: now - day,
    description: null,
    trace: null,
    savedTrace: null,
    savedAt: null,
    ...facts,
  });
}

describe("LastExit.read", () => {
  it("takes the phone's record", async () => {
    phone.lastExit = {
      name: "CRASH_NATIVE",
      reason: 5,
      at: now - 3_600_000,
      description: "signal 11",
      trace: "#00 pc 0001",
      savedTrace: "Error at main",
      savedAt: now - 3_700_000,
    };
    expect(await LastExit.read()).toEqual(new LastExit(phone.lastExit));
  });

  it("gives the defaults for missing and null keys", async () => {
    // Two keys are null and the others absent, and both must be accepted. Name, reason and time
    // get defaults, while the optional texts and the saved time stay null.
    phone.reply("lastExit", { trace: null, savedAt: null });
    const read = await LastExit.read();
    expect(read).toEqual(
      new LastExit({
        name: "알 수 없음",
        reason: 0,
        at: 0,
        description: null,
        trace: null,
        savedTrace: null,
        savedAt: null,
      }),
    );
    // Time 0 is the epoch, which is 09:00 in Seoul. With no texts the report is just its first two
    // lines.
    expect(read?.report).toBe("알 수 없음 (reason=0)\n1970-01-01 09:00:00.000");
  });

  // A single value of the wrong type voids the whole record: a savedAt of "1700000000000" is not
  // converted to a number, and 1.5 is not rounded.
  it.each<[string, () => void]>([
    ["no record", () => (phone.lastExit = null)],
    ["a savedAt that is a text", () => phone.reply("lastExit", { savedAt: "1700000000000" })],
    ["a fractional savedAt", () => phone.reply("lastExit", { savedAt: 1.5 })],
    ["a reason that is a text", () => phone.reply("lastExit", { reason: "4" })],
    ["a name that is not a text", () => phone.reply("lastExit", { name: 7 })],
    ["a trace that is a list", () => phone.reply("lastExit", { trace: ["a"] })],
    ["a reply that is not a map", () => phone.reply("lastExit", "CRASH")],
    ["a native failure", () => phone.fail("lastExit")],
    ["a native side without the method", () => phone.drop("lastExit")],
  ])("gives none for %s", async (_, setUp) => {
    setUp();
    expect(await LastExit.read()).toBeNull();
  });
});

describe("crash or not", () => {
  // The columns after the facts are hasFreshLog, isCrash and title. A saved log is fresh when its
  // time is less than 8 days from now in either direction: exactly 8 days is stale, one
  // millisecond less is fresh. Reasons 3, 5, 6 and 9 are crashes with nothing fresh saved, and 0
  // and 1 are not. Reason 10 is a crash only with a fresh log, and its title then changes; reason
  // 4 keeps its name even with one.
  it.each<[string, Partial<LastExitFacts>, boolean, boolean, string]>([
    [
      "reason 10, saved 3 days ago",
      { reason: 10, savedAt: now - 3 * day },
      true,
      true,
      "앱이 갑자기 꺼짐",
    ],
    ["reason 10, saved 8 days ago", { reason: 10, savedAt: now - 8 * day }, false, false, "ANR"],
    [
      "reason 10, saved just short of 8 days ago",
      { reason: 10, savedAt: now - 8 * day + 1 },
      true,
      true,
      "앱이 갑자기 꺼짐",
    ],
    [
      "reason 10, saved 3 days ahead",
      { reason: 10, savedAt: now + 3 * day },
      true,
      true,
      "앱이 갑자기 꺼짐",
    ],
    ["reason 10, saved 8 days ahead", { reason: 10, savedAt: now + 8 * day }, false, false, "ANR"],
    [
      "reason 10, an empty saved trace",
      { reason: 10, savedAt: now, savedTrace: "" },
      false,
      false,
      "ANR",
    ],
    [
      "reason 10, no saved trace",
      { reason: 10, savedAt: now, savedTrace: null },
      false,
      false,
      "ANR",
    ],
    ["reason 10, no saved time", { reason: 10, savedAt: null }, false, false, "ANR"],
    ["reason 4, saved today", { reason: 4, savedAt: now }, true, true, "ANR"],
    ["reason 3, nothing saved", { reason: 3 }, false, true, "ANR"],
    ["reason 5, nothing saved", { reason: 5 }, false, true, "ANR"],
    ["reason 6, nothing saved", { reason: 6 }, false, true, "ANR"],
    ["reason 9, nothing saved", { reason: 9 }, false, true, "ANR"],
    ["reason 1, nothing saved", { reason: 1 }, false, false, "ANR"],
    ["reason 0, nothing saved", { reason: 0 }, false, false, "ANR"],
  ])("%s", (_, facts, fresh, crash, title) => {
    // The rows named "nothing saved" do carry this text but no saved time, so a text alone is not
    // a fresh log. The facts are spread last so that a row can replace the text with "" or null.
    const last = exit({ savedTrace: "Error: boom", ...facts });
    expect([last.hasFreshLog, last.isCrash, last.title]).toEqual([fresh, crash, title]);
  });
});

describe("LastExit.report", () => {
  it("names the exit, its local time and every text, and ends with a fresh saved log", () => {
    // 23:59:58.007 UTC on 8 March is 08:59:58.007 on 9 March in Seoul, so the report must move the
    // date as well as the hour. The 7 ms are padded to three digits.
    const last = exit({
      name: "CRASH",
      reason: 4,
      at: Date.UTC(2026, 2, 8, 23, 59, 58, 7),
      description: "crash",
      trace: "java.lang.IllegalStateException\n\tat a.b(c.java:1)",
      savedTrace: "Error: boom\n    at app.js:10",
      savedAt: Date.UTC(2026, 2, 8, 23, 59, 57, 120),
    });
    expect(last.title).toBe("CRASH");
    // The description follows the time directly, while the trace and the saved log are each set
    // off by an empty line. The saved log's heading carries its own time, not the exit's.
    expect(last.report).toBe(
      [
        "CRASH (reason=4)",
        "2026-03-09 08:59:58.007",
        "crash",
        "",
        "java.lang.IllegalStateException\n\tat a.b(c.java:1)",
        "",
        "── 앱이 적어 둔 것 (2026-03-09 08:59:57.120) ──",
        "Error: boom\n    at app.js:10",
      ].join("\n"),
    );
  });

  it("leaves out empty texts and a stale saved log", () => {
    // Empty texts must leave no blank lines behind, and a log saved 30 days ago is far outside the
    // 8-day window. The exit at 15:00 UTC on 31 December falls on midnight in Seoul, so the year
    // changes too.
    const last = exit({
      description: "",
      trace: "",
      savedTrace: "old",
      savedAt: now - 30 * day,
      at: Date.UTC(2025, 11, 31, 15, 0, 0, 0),
    });
    expect(last.report).toBe("ANR (reason=6)\n2026-01-01 00:00:00.000");
  });
});
