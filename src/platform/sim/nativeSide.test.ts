/*
 * Checks the simulated native side through the same channels the app calls, so each expectation
 * covers the path from `invoke` to the recorded call and its answer. Every test gets a new
 * `SimNativeSide` and a preference store in its own temporary folder. The first two groups change
 * settable facts or send arguments, then compare answers and records. The alarm hook group also
 * swaps in a test clock: a time goes into preferences, "armHook" reads it, and the clock is moved
 * forward to start the hook.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  ChannelError,
  deviceChannel,
  deviceChannelFacility,
  hookChannel,
  hookChannelFacility,
} from "../methodChannel.ts";
import { clockFacility, systemClock } from "../clock.ts";
import { NodePreferenceBackend } from "../node/preferences.ts";
import { preferences, preferencesFacility } from "../preferences.ts";
import { SimNativeSide } from "./nativeSide.ts";
import { TestClock } from "./testClock.ts";

let folder: string;
let native: SimNativeSide;

// "armHook" reads its time through `preferences()`, so a working backend has to be set. A new
// folder for each test keeps a hook time stored by one test from arming the hook in the next.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "velko-native-"));
  preferencesFacility.set(new NodePreferenceBackend(folder));
  native = new SimNativeSide().install();
});

afterEach(async () => {
  deviceChannelFacility.clear();
  hookChannelFacility.clear();
  preferencesFacility.clear();
  await rm(folder, { recursive: true, force: true });
});

/**
 * A pattern that passes the argument check: four timings, four amplitudes within 0 to 255, and a
 * repeat index inside the list. The refusal cases below each spoil one part of it.
 */
const buzz = { timings: [0, 500, 300, 500], amps: [0, 255, 0, 255], repeat: 0 };

describe("SimNativeSide answers", () => {
  it("gives a healthy phone's facts by default", async () => {
    expect(await deviceChannel().invoke("health")).toEqual({
      battery: true,
      exact: true,
      fullScreen: true,
      makerKills: true,
      maker: "samsung",
      model: "SM-S928N",
      sdk: 34,
    });
    expect(await deviceChannel().invoke("id")).toBe("5f3c9e1a7b2d4086");
    expect(await deviceChannel().invoke("lastExit")).toBeNull();
    expect(await deviceChannel().invoke("canFullScreen")).toBe(true);
    for (const opener of ["openNotifications", "openMaker", "openKakaoT"]) {
      expect(await deviceChannel().invoke(opener)).toBe(true);
    }
  });

  it("answers from the facts a test sets", async () => {
    // Answers are built from the fields at the moment of the call, so facts changed after
    // `install` still count.
    native.fullScreen = false;
    native.sdk = 29;
    native.deviceId = null;
    native.opens.openMaker = false;
    native.lastExit = {
      name: "CRASH_NATIVE",
      reason: 5,
      at: 1_770_000_000_000,
      description: null,
      trace: "at velko",
      savedTrace: null,
      savedAt: null,
    };
    expect(await deviceChannel().invoke("health")).toMatchObject({ fullScreen: false, sdk: 29 });
    expect(await deviceChannel().invoke("canFullScreen")).toBe(false);
    expect(await deviceChannel().invoke("id")).toBeNull();
    expect(await deviceChannel().invoke("openMaker")).toBe(false);
    // Facts the phone does not have are left out of the map.
    expect(await deviceChannel().invoke("lastExit")).toEqual({
      name: "CRASH_NATIVE",
      reason: 5,
      at: 1_770_000_000_000,
      trace: "at velko",
    });
  });

  it("fails, lacks or answers raw values on request, until restored", async () => {
    native.fail("canFullScreen", "denied");
    await expect(deviceChannel().invoke("canFullScreen")).rejects.toThrow(ChannelError);
    native.drop("health");
    await expect(deviceChannel().invoke("health")).rejects.toThrow("health: no such method");
    native.reply("id", "");
    expect(await deviceChannel().invoke("id")).toBe("");
    // A set reply is returned before the normal answer is built, so the text in `savedAt` arrives
    // unchanged although `LastExitFacts` allows only a number or null there.
    native.reply("lastExit", { savedAt: "yesterday" });
    expect(await deviceChannel().invoke("lastExit")).toEqual({ savedAt: "yesterday" });

    for (const method of ["canFullScreen", "health", "id"]) native.restore(method);
    expect(await deviceChannel().invoke("canFullScreen")).toBe(true);
    expect(await deviceChannel().invoke("health")).toMatchObject({ maker: "samsung" });
    expect(await deviceChannel().invoke("id")).toBe("5f3c9e1a7b2d4086");
  });

  // Each channel has its own set of methods: "done" exists only on the hook channel and "health"
  // only on the device channel, while "ring" is in neither.
  it.each([
    ["velko/device", "done"],
    ["velko/device", "ring"],
    ["velko/hook", "health"],
  ])("has no method %s %s", async (channel, method) => {
    const target = channel === "velko/hook" ? hookChannel() : deviceChannel();
    await expect(target.invoke(method)).rejects.toThrow(ChannelError);
    // A call is recorded before its method is looked up, so refused calls appear here too.
    expect(native.calls).toEqual([{ channel, method, args: undefined }]);
  });
});

describe("SimNativeSide vibration", () => {
  it("records each pattern and vibrates until stopped", async () => {
    expect(await deviceChannel().invoke("vibrate", buzz)).toBe(true);
    expect(native.vibrating).toBe(true);
    await deviceChannel().invoke("stopVibrate");
    expect(native.vibrating).toBe(false);
    expect(native.vibrations).toEqual([buzz]);
  });

  it("reports a vibrator that does not start", async () => {
    native.vibrateStarts = false;
    expect(await deviceChannel().invoke("vibrate", buzz)).toBe(false);
    expect(native.vibrating).toBe(false);
  });

  // With four timings the accepted repeat values run from -1 to 3, so 4 is the first one past the
  // end.
  it.each([
    ["no arguments", undefined],
    ["uneven lists", { ...buzz, amps: [0, 255] }],
    ["an amplitude above 255", { ...buzz, amps: [0, 256, 0, 255] }],
    ["a negative timing", { ...buzz, timings: [0, -500, 300, 500] }],
    ["a repeat past the end", { ...buzz, repeat: 4 }],
  ])("refuses %s", async (_case, args) => {
    await expect(deviceChannel().invoke("vibrate", args)).rejects.toThrow("vibrate: bad arguments");
    // A pattern is stored only once its arguments are accepted, so a refused call leaves the list
    // empty.
    expect(native.vibrations).toEqual([]);
  });
});

describe("SimNativeSide alarm hook", () => {
  let time: TestClock;
  beforeEach(() => {
    time = new TestClock(1_770_000_000_000);
    // The hook timer and its delay both come from `clock()`, so this has to be in place before a
    // test arms the hook.
    clockFacility.set(time);
  });
  // Puts the system clock back so that tests outside this group do not run on a clock that stands
  // still.
  afterEach(() => clockFacility.set(systemClock));

  it("keeps the hook time stored when armed, and none for 0 or no key", async () => {
    const prefs = await preferences();
    await prefs.setInt("velko:hook-at", 1_770_000_060_000);
    expect(await deviceChannel().invoke("armHook")).toBe(true);
    expect(native.hookAt).toBe(1_770_000_060_000);

    await prefs.setInt("velko:hook-at", 0);
    await deviceChannel().invoke("armHook");
    expect(native.hookAt).toBeNull();

    // Arms a real time again first; otherwise `hookAt` would still be null from the 0 case and
    // removing the key would prove nothing.
    await prefs.setInt("velko:hook-at", 1_770_000_120_000);
    await deviceChannel().invoke("armHook");
    await prefs.remove("velko:hook-at");
    await deviceChannel().invoke("armHook");
    expect(native.hookAt).toBeNull();
    expect(native.callsOf("armHook")).toHaveLength(4);
  });

  it("fires the hook entry with its arguments and uses up the armed time", async () => {
    const prefs = await preferences();
    await prefs.setInt("velko:hook-at", 1_770_000_060_000);
    await deviceChannel().invoke("armHook");
    const seen: (readonly string[])[] = [];
    native.hookEntry = async (args) => {
      seen.push(args);
      await hookChannel().invoke("done");
    };

    // The clock has not moved: `fireHook` runs the entry directly and cancels the pending timer
    // first, so the same arming cannot start a second run.
    await native.fireHook(["full"]);

    expect(seen).toEqual([["full"]]);
    expect(native.hookRuns).toEqual([["full"]]);
    expect(native.hookAt).toBeNull();
    expect(native.calls.at(-1)).toEqual({ channel: "velko/hook", method: "done", args: undefined });
  });

  it("starts the hook by itself at the armed time, the last arming winning", async () => {
    const prefs = await preferences();
    const seen: (readonly string[])[] = [];
    native.hookEntry = async (args) => {
      seen.push(args);
      await hookChannel().invoke("done");
    };
    await prefs.setInt("velko:hook-at", 1_770_000_060_000);
    await deviceChannel().invoke("armHook");
    await prefs.setInt("velko:hook-at", 1_770_000_120_000);
    await deviceChannel().invoke("armHook");
    // The first arming was due after 60,000 ms. Nothing has run at 119,999 ms, which shows that
    // the second arming cancelled that timer; one more millisecond reaches the new time.
    time.advance(119_999);
    expect(seen).toEqual([]);
    time.advance(1);
    // The timer starts the hook without waiting for it, so the test waits here for the entry to
    // finish, including its "done" call.
    await native.idle();
    expect(seen).toEqual([[]]);
    expect(native.hookAt).toBeNull();
    expect(native.callsOf("done")).toEqual([undefined]);

    await prefs.setInt("velko:hook-at", 1_770_000_300_000);
    await deviceChannel().invoke("armHook");
    // Storing 0 changes nothing until "armHook" reads it and drops the timer. The clock then
    // passes the cancelled time, and `seen` still holds just the earlier run.
    await prefs.setInt("velko:hook-at", 0);
    await deviceChannel().invoke("armHook");
    time.advance(600_000);
    await native.idle();
    expect(seen).toEqual([[]]);
  });

  it("runs nothing at the armed time without a hook entry", async () => {
    const prefs = await preferences();
    await prefs.setInt("velko:hook-at", 1_770_000_060_000);
    await deviceChannel().invoke("armHook");
    time.advance(60_000);
    await native.idle();
    // The timer clears the armed time even when no entry is set, but the start returns before a
    // run is recorded. Calling `fireHook` directly in this state would throw instead.
    expect([native.hookRuns, native.hookAt, native.hookErrors]).toEqual([[], null, []]);
  });

  it("records lock-screen releases", async () => {
    await deviceChannel().invoke("leaveLockScreen");
    await deviceChannel().invoke("leaveLockScreen");
    // The list holds one item per call, so two undefined arguments mean two releases.
    expect(native.callsOf("leaveLockScreen")).toEqual([undefined, undefined]);
  });
});
