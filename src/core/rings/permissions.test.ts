import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { notificationsFacility } from "../../platform/notifications.ts";
import { startRingTestbed, type RingTestbed } from "../../testing/ringTestbed.ts";
import { DeviceAlarms } from "./deviceAlarms.ts";
import { PermissionAnswers } from "./permissions.ts";

let bed: RingTestbed;

beforeEach(async () => {
  bed = await startRingTestbed(1773010800000);
});

afterEach(async () => {
  await bed.close();
});

const requests = () =>
  bed.phone.calls.map((call) => call.op).filter((op) => op.startsWith("request"));

/** A phone where everything is off, and the user allows what the app asks for. */
function everythingOff(): void {
  bed.phone.permissions.notifications = false;
  bed.phone.denyExactAlarms();
  bed.phone.native.fullScreen = false;
}

describe("DeviceAlarms.ask", () => {
  it("asks for each permission that is off, then, unless forced, never again", async () => {
    everythingOff();
    expect(await DeviceAlarms.hasAsked()).toBe(false);

    const answers = await DeviceAlarms.ask();

    expect(answers).toEqual(new PermissionAnswers({ exact: true, fullScreen: true, notify: true }));
    expect(requests()).toEqual([
      "requestNotificationPermission",
      "requestExactAlarmPermission",
      "requestFullScreenPermission",
    ]);
    expect(await DeviceAlarms.hasAsked()).toBe(true);

    everythingOff();
    bed.phone.calls.length = 0;
    const again = await DeviceAlarms.ask();
    expect(again).toEqual(
      new PermissionAnswers({ exact: false, fullScreen: false, notify: false }),
    );
    expect(requests()).toEqual([]);

    await DeviceAlarms.ask({ force: true, fullScreen: false });
    expect(requests()).toEqual(["requestNotificationPermission", "requestExactAlarmPermission"]);
  });

  it("takes the user's refusals as they are", async () => {
    everythingOff();
    bed.phone.permissions.answers.notification = false;
    bed.phone.permissions.answers.exactAlarm = null;
    bed.phone.permissions.answers.fullScreen = false;

    expect(await DeviceAlarms.ask()).toEqual(
      new PermissionAnswers({ exact: false, fullScreen: false, notify: false }),
    );
  });

  it("reports everything off, asking nothing, on a phone without notifications", async () => {
    notificationsFacility.clear();

    expect(await DeviceAlarms.ask({ force: true })).toEqual(
      new PermissionAnswers({ exact: false, fullScreen: false, notify: false }),
    );
    expect(bed.phone.calls).toEqual([]);
  });
});

describe("the phone's answers", () => {
  it.each<[string, () => void, boolean]>([
    ["allowed", () => {}, true],
    ["no answer", () => bed.phone.native.reply("canFullScreen", null), false],
    ["a failing native side", () => bed.phone.native.fail("canFullScreen"), true],
  ])("full screen: %s gives %s", async (_, setUp, allowed) => {
    setUp();
    expect(await DeviceAlarms.canFullScreen()).toBe(allowed);
  });

  it.each<[boolean | null, boolean, boolean]>([
    [true, true, true],
    [false, false, false],
    [null, false, true],
  ])("a phone answering %s: exact %s, notifications %s", async (answer, exact, enabled) => {
    bed.phone.permissions.exactAlarms = answer;
    bed.phone.permissions.notifications = answer;

    expect(await DeviceAlarms.canBeExact()).toBe(exact);
    expect(await DeviceAlarms.notificationsEnabled()).toBe(enabled);
  });
});
