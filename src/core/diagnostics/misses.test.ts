/*
 * Runs `Misses` on preferences kept in a temporary folder, with a test clock that the tests move
 * by hand. Most tests plant text through a second copy of the preferences, call `Misses`, then
 * read the outcome back through a fresh copy, so they judge what reached the folder and not what
 * is held in memory. The clock, the preferences backend and the log sink are state shared by the
 * whole module graph, which is why they are set before each test and reset after it. One test has
 * a child process change the same folder, to cover writes from outside this process.
 */
import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clockFacility, systemClock } from "../../platform/clock.ts";
import { NodePreferenceBackend } from "../../platform/node/preferences.ts";
import { Preferences, preferencesFacility } from "../../platform/preferences.ts";
import { TestClock } from "../../platform/sim/testClock.ts";
import { Log } from "../base/log.ts";
import { Miss, Misses, expectedPreference } from "./misses.ts";

/**
 * The promise rejects when the child exits with an error, so a failing child fails the test that
 * awaits it.
 */
const run = promisify(execFile);
const child = join(import.meta.dirname, "../../testing/diagnosticsIsolate.ts");

const now = 1_767_225_600_000; // 2026-01-01 09:00 in Seoul
const minute = 60_000;
const day = 86_400_000;

let folder: string;
let time: TestClock;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "velko-misses-"));
  preferencesFacility.set(new NodePreferenceBackend(folder));
  time = new TestClock(now);
  clockFacility.set(time);
  // `Misses` catches its errors and logs them; the silent sink keeps the failures provoked here
  // out of the test output.
  Log.sink = () => {};
});

afterEach(async () => {
  clockFacility.set(systemClock);
  preferencesFacility.clear();
  Log.sink = (line) => console.debug(line);
  await rm(folder, { recursive: true, force: true });
});

/** The preferences as another isolate sees them: its own copy of the same folder. */
function otherIsolate(): Promise<Preferences> {
  return Preferences.open(new NodePreferenceBackend(folder));
}

async function stored(): Promise<string | null> {
  return (await otherIsolate()).getString(expectedPreference);
}

async function storeText(text: string): Promise<void> {
  await (await otherIsolate()).setString(expectedPreference, text);
}

/**
 * `Misses` uses the payload as a plain map key and never parses it, so the time inside it may
 * differ from the time stored under it.
 */
const payload = (alarm: number, at: number) => `${alarm}:${at}`;

describe("Misses.check", () => {
  // The rows sit on both edges of the window. At exactly 300,000 ms overdue `at > now -
  // missAfterMs` is false, so the ring is a miss; one millisecond less and it is skipped. At
  // exactly 604,800,000 ms `at < now - keepMissesMs` is still false, so it is reported; one more
  // and it is dropped.
  it.each<[string, number, "silent" | "missed" | "dropped"]>([
    ["a ring still ahead", -10 * minute, "silent"],
    ["a ring due right now", 0, "silent"],
    ["a ring 4 minutes overdue", 4 * minute, "silent"],
    ["a ring a millisecond short of 5 minutes overdue", 5 * minute - 1, "silent"],
    ["a ring exactly 5 minutes overdue", 5 * minute, "missed"],
    ["a ring a day overdue", day, "missed"],
    ["a ring exactly 7 days overdue", 7 * day, "missed"],
    ["a ring 7 days and a millisecond overdue", 7 * day + 1, "dropped"],
  ])("%s is %s", async (_, overdue, outcome) => {
    const at = now - overdue;
    // A second ring, a day ahead, is never a miss and must survive in every row, including the one
    // where `check` rewrites the preferences.
    const kept = payload(9, now + day);
    await storeText(JSON.stringify({ [payload(1, at)]: at, [kept]: now + day }));
    const before = await stored();

    const misses = await Misses.check();

    expect(misses).toEqual(outcome === "missed" ? [new Miss({ at })] : []);
    if (outcome === "dropped") {
      expect(JSON.parse((await stored())!)).toEqual({ [kept]: now + day });
    } else {
      expect(await stored()).toBe(before);
    }
  });

  // The rings are stored as older, newer, middle, so neither the stored order nor its reverse
  // matches the expected one: the sort has to do it. Calling `check` twice shows that reporting a
  // miss does not use it up.
  it("reports the same misses every time, newest first, until they are crossed off", async () => {
    const older = now - 2 * day;
    const newer = now - 10 * minute;
    const middle = now - day;
    await storeText(
      JSON.stringify({
        [payload(1, older)]: older,
        [payload(2, newer)]: newer,
        [payload(3, middle)]: middle,
      }),
    );
    const times = (misses: Miss[]) => misses.map((m) => m.at);

    expect(times(await Misses.check())).toEqual([newer, middle, older]);
    expect(times(await Misses.check())).toEqual([newer, middle, older]);
    await Misses.rang(payload(3, middle));
    expect(times(await Misses.check())).toEqual([newer, older]);
  });

  it.each([
    ["text that is not JSON", "{oops"],
    ["a JSON list", "[1, 2]"],
    ["a JSON number", "17"],
    ["an object with a fractional time", `{"1:5":5, "2:6": 6.5}`],
    ["an object with a text time", `{"1:5":"5"}`],
  ])("reads %s as no expectations, and the next write replaces it", async (_, text) => {
    await storeText(text);
    expect(await Misses.check()).toEqual([]);
    // In the fractional row "1:5" has a valid time, yet it reads as null: one bad entry discards
    // the whole object, not just itself.
    expect(await Misses.expectedAt("1:5")).toBeNull();
    // Reading leaves damaged text in place; it goes only when a change saves over it.
    expect(await stored()).toBe(text);
    await Misses.expect(new Map([["4:100", now + minute]]));
    expect(JSON.parse((await stored())!)).toEqual({ "4:100": now + minute });
  });

  // Whether reading the number as a string gives null or throws, `check` ends with an empty list:
  // `parseExpected` turns null into an empty map, and the catch covers an error.
  it("reads a value stored as another type as no expectations", async () => {
    await (await otherIsolate()).setInt(expectedPreference, 5);
    expect(await Misses.check()).toEqual([]);
  });
});

describe("Misses.expect", () => {
  // Only times strictly before now are kept, so `dueNow` goes along with `future`. The new plan is
  // applied after that filter, so a payload found in both takes the plan's time: `due` moves from
  // a minute ago to two days ahead.
  it("keeps the rings already due, replaces the future ones and adds the new plan", async () => {
    const due = payload(1, now - minute);
    const dueNow = payload(2, now);
    const future = payload(3, now + 30 * minute);
    await storeText(JSON.stringify({ [due]: now - minute, [dueNow]: now, [future]: now + minute }));

    await Misses.expect(
      new Map([
        [payload(4, now + day), now + day],
        [due, now + 2 * day],
      ]),
    );

    expect(JSON.parse((await stored())!)).toEqual({
      [due]: now + 2 * day,
      [payload(4, now + day)]: now + day,
    });
  });

  it("of an empty map removes every future expectation and keeps the due ones", async () => {
    await storeText(JSON.stringify({ "1:1": now - day, "2:2": now + minute, "3:3": now }));
    await Misses.expect(new Map());
    expect(JSON.parse((await stored())!)).toEqual({ "1:1": now - day });
  });

  it("writes the map in the order given, and leaves out times that are not whole ms", async () => {
    await Misses.expect(
      new Map([
        ["7:3", now + 3],
        ["7:1", now + 1],
        ["7:2", Number.NaN],
        ["7:4", now + 4.5],
      ]),
    );
    // Compared as text because `toEqual` ignores the order of keys.
    expect(await stored()).toBe(`{"7:3":${now + 3},"7:1":${now + 1}}`);
  });
});

describe("Misses.rang and expectedAt", () => {
  it("give and cross off one payload's time; crossing off an unknown one still writes", async () => {
    await Misses.expect(
      new Map([
        ["1:1", now + minute],
        ["2:2", now + 2 * minute],
      ]),
    );
    expect(await Misses.expectedAt("2:2")).toBe(now + 2 * minute);
    expect(await Misses.expectedAt("9:9")).toBeNull();

    await Misses.rang("2:2");
    expect(await Misses.expectedAt("2:2")).toBeNull();
    expect(await Misses.expectedAt("1:1")).toBe(now + minute);

    // Damaged text reads as an empty map and deleting an unknown payload changes nothing, but
    // `change` saves regardless, so "{}" replaces the text.
    await storeText("damaged");
    await Misses.rang("9:9");
    expect(await stored()).toBe("{}");
  });

  it("crosses off every one of several rings stopped at once", async () => {
    await Misses.expect(new Map([1, 2, 3].map((alarm) => [payload(alarm, now), now + minute])));
    // Both calls start before either has finished. If they interleaved, both would load three
    // rings and the later save would bring back the one the other had removed.
    await Promise.all([Misses.rang(payload(1, now)), Misses.rang(payload(3, now))]);
    expect(await stored()).toBe(`{"${payload(2, now)}":${now + minute}}`);
  });
});

describe("Misses.forget", () => {
  // The 5 minute edge matches `check`: "2:2", exactly 5 minutes overdue, is forgotten, while "3:3"
  // at 4 minutes stays.
  it("forgets current and older misses but keeps what is not yet overdue", async () => {
    await storeText(
      JSON.stringify({
        "1:1": now - 3 * day,
        "2:2": now - 5 * minute,
        "3:3": now - 4 * minute,
        "4:4": now + 10 * minute,
      }),
    );
    await Misses.forget();
    expect(JSON.parse((await stored())!)).toEqual({
      "3:3": now - 4 * minute,
      "4:4": now + 10 * minute,
    });
    // Twenty minutes on, the two survivors are 10 and 24 minutes overdue, so both now count as
    // misses: forgetting does not silence rings that become overdue later.
    time.advance(20 * minute);
    expect((await Misses.check()).map((m) => m.at)).toEqual([now + 10 * minute, now - 4 * minute]);
  });
});

describe("Misses across isolates", () => {
  it("sees a ring another process crossed off", async () => {
    const first = payload(1, now + minute);
    const second = payload(2, now + 2 * minute);
    await Misses.expect(
      new Map([
        [first, now + minute],
        [second, now + 2 * minute],
      ]),
    );

    // This process has already loaded both rings, so the removal made by the child shows up here
    // only because each operation reloads first.
    await run(process.execPath, ["--import", "tsx", child, folder, "rang", first]);

    // Both times are now more than 5 minutes past, so `first` would be reported too had it not
    // been crossed off.
    time.advance(30 * minute);
    expect(await Misses.check()).toEqual([new Miss({ at: now + 2 * minute })]);
    expect(await Misses.expectedAt(first)).toBeNull();
  }, 30_000);
});

describe("Misses without readable preferences", () => {
  // Each method catches its own error, so callers never see a rejection; an empty list or null can
  // therefore mean a failed read as well as nothing expected.
  it("gives the safe defaults when the preferences cannot be read", async () => {
    preferencesFacility.clear();
    await expect(Misses.check()).resolves.toEqual([]);
    await expect(Misses.expectedAt("1:1")).resolves.toBeNull();
    await expect(Misses.expect(new Map([["1:1", now]]))).resolves.toBeUndefined();
    await expect(Misses.rang("1:1")).resolves.toBeUndefined();
    await expect(Misses.forget()).resolves.toBeUndefined();
  });
});
