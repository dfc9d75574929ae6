/*
 * Runs Crash.report against a testbed with a simulated phone and server, and checks two results
 * each time: the bodies that reached the crash path and the mark kept in the preferences. The mark
 * holds the time of the last accepted crash, so it must appear only after a successful send. Each
 * test sets the phone's last exit first, because report reads it at the start of the call.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { LastExitFacts } from "../../platform/sim/nativeSide.ts";
import { Crash, crashSentPreference } from "./crash.ts";
import { DeviceId } from "../server/deviceId.ts";
import { startTestbed, type Testbed } from "../../testing/diagnosticsTestbed.ts";

/**
 * 03:00 UTC is 12:00 in Seoul, the local time used in the report texts.
 */
const now = Date.UTC(2026, 2, 10, 3, 0, 0);
const day = 86_400_000;

let bed: Testbed;

beforeEach(async () => {
  bed = await startTestbed(now);
});

afterEach(async () => {
  await bed.close();
});

const nativeCrash: LastExitFacts = {
  name: "CRASH_NATIVE",
  reason: 5,
  at: now - 3_600_000,
  description: "signal 11",
  trace: "#00 pc 0001",
  savedTrace: null,
  savedAt: null,
};

/**
 * Null means that no crash has been marked as sent.
 */
async function sentMark(): Promise<number | null> {
  return (await bed.otherIsolate()).getInt(crashSentPreference);
}

describe("Crash.report", () => {
  it("sends the crash once, with the phone's facts, and marks it sent", async () => {
    bed.phone.lastExit = nativeCrash;
    await Crash.report(bed.api);
    // The second call finds the mark equal to the crash's time and returns before it sends.
    await Crash.report(bed.api);

    const bodies = bed.bodiesTo("crash");
    expect(bodies).toHaveLength(1);
    // The device goes out as a SHA-256 hex digest, not as the phone's own id. The trace is the
    // whole report text, with 02:00 UTC written as 11:00 local time.
    expect(bodies[0]).toEqual({
      device: createHash("sha256").update(bed.phone.deviceId!).digest("hex"),
      at: nativeCrash.at,
      reason: 5,
      name: "CRASH_NATIVE",
      trace: `CRASH_NATIVE (reason=5)\n2026-03-10 11:00:00.000\nsignal 11\n\n#00 pc 0001`,
      version: "0.20.8",
      maker: "samsung",
      model: "SM-S928N",
      sdk: 34,
    });
    // toEqual ignores key order, so the order of the body's keys is checked separately.
    expect(Object.keys(bodies[0] as object)).toEqual([
      "device",
      "at",
      "reason",
      "name",
      "trace",
      "version",
      "maker",
      "model",
      "sdk",
    ]);
    expect(await sentMark()).toBe(nativeCrash.at);
  });

  it("dates a crash with a fresh saved log by the saved time", async () => {
    const savedAt = now - 2 * day;
    // Reason 10 counts as a crash only with a fresh saved log. The saved time then replaces the
    // exit's own time both in the body and in the mark.
    bed.phone.lastExit = { ...nativeCrash, reason: 10, savedTrace: "Error: boom", savedAt };
    await Crash.report(bed.api);
    expect(bed.bodiesTo("crash")).toMatchObject([{ at: savedAt, name: "앱이 갑자기 꺼짐" }]);
    expect(await sentMark()).toBe(savedAt);
  });

  it("does not send a crash already marked, but sends a later one", async () => {
    await (await bed.otherIsolate()).setInt(crashSentPreference, nativeCrash.at);
    bed.phone.lastExit = nativeCrash;
    await Crash.report(bed.api);
    expect(bed.bodiesTo("crash")).toEqual([]);

    // The mark is compared for equality, so a crash with another time is sent and replaces it.
    bed.phone.lastExit = { ...nativeCrash, at: now - 60_000 };
    await Crash.report(bed.api);
    expect(bed.bodiesTo("crash")).toMatchObject([{ at: now - 60_000 }]);
    expect(await sentMark()).toBe(now - 60_000);
  });

  it.each([
    [
      "a 500 with HTML",
      { kind: "reply", status: 500, body: "<html></html>", contentType: "text/html" },
    ],
    ["a cut connection", { kind: "cut" }],
    ["a reply lost after the server kept it", { kind: "drop" }],
  ] as const)("after %s leaves no mark and sends again next time", async (_, fault) => {
    bed.phone.lastExit = nativeCrash;
    bed.server.faults.add({ fault, path: "crash" });
    await Crash.report(bed.api);
    // The mark is written after the send returns, so a failed send skips it and the crash stays
    // due.
    expect(await sentMark()).toBeNull();
    expect(bed.logged.some((line) => line.startsWith("오류 보고를 보내지 못했어요: "))).toBe(true);

    await Crash.report(bed.api);
    // The failed attempt is counted too. After a lost reply the client cannot tell that the server
    // kept the report, so the server may receive the same crash twice.
    expect(bed.bodiesTo("crash")).toHaveLength(2);
    expect(await sentMark()).toBe(nativeCrash.at);
  });

  it("leaves no mark when the server refuses the token", async () => {
    bed.phone.lastExit = nativeCrash;
    bed.api.token = "not-a-token";
    await Crash.report(bed.api);
    // Exactly one request means that a refused token is not retried within the call.
    expect(bed.server.requests.filter((r) => r.path === "/api/v1/crash")).toHaveLength(1);
    expect(await sentMark()).toBeNull();
  });

  it("sends null phone facts when the health cannot be read", async () => {
    bed.phone.lastExit = nativeCrash;
    // Health.read turns the failure into null, so the report still goes out without the maker,
    // model and API level.
    bed.phone.fail("health");
    await Crash.report(bed.api);
    expect(bed.bodiesTo("crash")).toMatchObject([{ maker: null, model: null, sdk: null }]);
  });

  it.each<[string, () => void]>([
    ["no record of the last exit", () => (bed.phone.lastExit = null)],
    ["an exit that was no crash", () => (bed.phone.lastExit = { ...nativeCrash, reason: 1 })],
    ["a failing last-exit read", () => bed.phone.fail("lastExit")],
    [
      "no device id",
      () => {
        DeviceId.forget();
        bed.phone.deviceId = null;
      },
    ],
  ])("sends nothing for %s", async (_, setUp) => {
    // Starts from a crash that would be sent, so that the case's own change is what stops the
    // report. It must come before setUp, which overwrites lastExit in some cases.
    bed.phone.lastExit = nativeCrash;
    setUp();
    await Crash.report(bed.api);
    expect(bed.server.requests.filter((r) => r.path === "/api/v1/crash")).toEqual([]);
    expect(await sentMark()).toBeNull();
  });
});
