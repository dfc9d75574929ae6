import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  killAtFirstChange,
  PhoneChild,
  runInWorker,
  workerRunner,
  type PhoneFolders,
} from "../../testing/phoneIsolates.ts";
import { clockFacility, systemClock } from "../clock.ts";
import { deviceChannelFacility, hookChannelFacility } from "../methodChannel.ts";
import { NodePreferenceBackend } from "../node/preferences.ts";
import { notifications, notificationsFacility } from "../notifications.ts";
import { Preferences } from "../preferences.ts";
import { notInitialized } from "./notifications.ts";
import { details, request, start } from "./ringNotification.fixture.ts";
import { SimPhone } from "./simPhone.ts";
import { TestClock } from "./testClock.ts";

const fixture = new URL("./isolateEntry.fixture.ts", import.meta.url).href;
const entry = (name: string) => ({ module: fixture, export: name });

let folders: PhoneFolders;
let phone: SimPhone;
let time: TestClock;

/** The preferences as the isolates left them. */
const stored = () => Preferences.open(new NodePreferenceBackend(folders.prefsDir));

beforeEach(async () => {
  const base = await mkdtemp(join(tmpdir(), "velko-isolates-"));
  folders = { prefsDir: join(base, "prefs"), filesDir: join(base, "files") };
  // The phone's time stands still here: these isolates take no lock files.
  time = new TestClock(start);
  clockFacility.set(time);
  phone = new SimPhone().install();
});

afterEach(async () => {
  phone.dispose();
  clockFacility.set(systemClock);
  for (const facility of [notificationsFacility, deviceChannelFacility, hookChannelFacility]) {
    facility.clear();
  }
  await rm(join(folders.prefsDir, ".."), { recursive: true, force: true });
});

describe("an entry in a worker thread", () => {
  it("reaches the owner's phone and native side, on a clock started at the phone's time", async () => {
    phone.native.fullScreen = false;
    await runInWorker(phone, folders, entry("scheduleOne"), [details()]);
    const prefs = await stored();
    expect(prefs.getString("refused")).toBe(notInitialized);
    expect(prefs.getString("canFullScreen")).toBe("false");
    expect(prefs.getString("missing")).toBe("nothing: no such method");
    expect(prefs.getInt("now")! - start).toBeGreaterThanOrEqual(0);
    expect(prefs.getInt("now")! - start).toBeLessThan(10_000);
    expect(phone.scheduled().map(({ id, payload }) => ({ id, payload }))).toEqual([
      { id: 7, payload: "5:1773180600000" },
    ]);
    const isolates = new Set(phone.calls.map((call) => call.isolate));
    expect(isolates.size).toBe(1);
    expect([...isolates][0]).toMatch(/^worker-/);
  });

  it("passes the entry's failure to the owner", async () => {
    await expect(runInWorker(phone, folders, entry("fail"), [])).rejects.toThrow(
      "broken: on purpose",
    );
  });

  it("runs the phone's background handler in a fresh worker for a swipe", async () => {
    await notifications().initialize({
      defaultIcon: "ic_stat_velko",
      onResponse: () => {},
      backgroundEntry: entry("recordResponse"),
    });
    await notifications().zonedSchedule(request(3));
    time.advance(request(3).at - start);
    phone.runBackground = workerRunner(phone, folders);
    phone.swipe(3);
    await phone.idle();
    expect(phone.errors).toEqual([]);
    expect(JSON.parse((await stored()).getString("response")!)).toEqual({
      id: 3,
      actionId: null,
      payload: request(3).payload,
      swiped: true,
    });
  });
});

describe("an entry in a child process", () => {
  it("runs to its end over the IPC channel", async () => {
    await new PhoneChild(phone, folders, entry("scheduleOne"), [details()]).ended;
    expect(phone.scheduled().map((n) => n.id)).toEqual([7]);
  });

  it("is killed at its first change, which never takes effect", async () => {
    await notifications().initialize({
      defaultIcon: "ic_stat_velko",
      onResponse: () => {},
      backgroundEntry: entry("recordResponse"),
    });
    await notifications().zonedSchedule(request(7));
    const heldAt = await killAtFirstChange(phone, folders, entry("cancelThenSchedule"), [
      details(),
    ]);
    expect(heldAt).toBe("cancel");
    expect(phone.scheduled().map((n) => [n.id, n.payload])).toEqual([[7, request(7).payload]]);
    // Nothing stays held: the next cancel goes through at once.
    await notifications().cancel(7);
    expect(phone.scheduled()).toEqual([]);
  });
});
