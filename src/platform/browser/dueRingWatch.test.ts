import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clockFacility, systemClock } from "../clock.ts";
import { deviceChannelFacility, hookChannelFacility } from "../methodChannel.ts";
import { notifications, notificationsFacility } from "../notifications.ts";
import { minute, request, start } from "../sim/ringNotification.fixture.ts";
import { SimPhone } from "../sim/simPhone.ts";
import { TestClock } from "../sim/testClock.ts";
import { dueTickMs, watchDueRings } from "./dueRingWatch.ts";

let timers: TestClock;
/** How far the wall clock has moved on without the host's timers. */
let jumped: number;
let phone: SimPhone;
const win = new EventTarget();
const doc = new EventTarget();
let stop: () => void;

beforeEach(async () => {
  timers = new TestClock(start);
  jumped = 0;
  clockFacility.set({
    now: () => timers.now() + jumped,
    setTimeout: (run, ms) => timers.setTimeout(run, ms),
    setInterval: (run, ms) => timers.setInterval(run, ms),
    sleep: (ms) => timers.sleep(ms),
  });
  phone = new SimPhone().install();
  phone.native.fullScreen = false;
  await notifications().initialize({
    defaultIcon: "ic_stat_velko",
    onResponse: () => {},
    backgroundEntry: { module: "entry.ts", export: "onAlarmAction" },
  });
  await notifications().zonedSchedule(request(1, { at: start + 10 * minute }));
  await notifications().zonedSchedule(request(2, { at: start + 40 * minute }));
  stop = watchDueRings(() => phone.showDueNow(), { window: win, document: doc });
});

afterEach(() => {
  stop();
  phone.dispose();
  clockFacility.set(systemClock);
  for (const facility of [notificationsFacility, deviceChannelFacility, hookChannelFacility]) {
    facility.clear();
  }
});

const shownIds = () => phone.active().map((n) => n.id);

describe("watchDueRings", () => {
  it.each([
    { target: win, type: "pageshow" },
    { target: win, type: "focus" },
    { target: doc, type: "visibilitychange" },
    { target: doc, type: "resume" },
  ])("shows a ring the wall clock passed at the page's $type", ({ target, type }) => {
    jumped = 15 * minute;
    target.dispatchEvent(new Event(type));
    expect(shownIds()).toEqual([1]);
    // The later ring keeps its own time, on the clock as it now stands.
    timers.advance(24 * minute);
    expect(shownIds()).toEqual([1]);
    timers.advance(minute);
    expect(shownIds()).toEqual([1, 2]);
  });

  it("shows it on its next tick without any event, and nothing early", () => {
    timers.advance(5 * dueTickMs);
    expect(shownIds()).toEqual([]);
    jumped = 15 * minute;
    timers.advance(dueTickMs);
    expect(shownIds()).toEqual([1]);
  });

  it("leaves a ring alone that the clock moved away from, until its time", () => {
    jumped = -30 * minute;
    timers.advance(10 * minute);
    expect(shownIds()).toEqual([]);
    timers.advance(30 * minute);
    expect(shownIds()).toEqual([1]);
  });

  it("stops looking once stopped", () => {
    stop();
    jumped = 15 * minute;
    win.dispatchEvent(new Event("pageshow"));
    timers.advance(dueTickMs);
    expect(shownIds()).toEqual([]);
  });
});
