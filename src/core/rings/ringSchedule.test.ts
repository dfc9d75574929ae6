import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NotificationError } from "../../platform/notifications.ts";
import { plainAlarm } from "../../testing/sampleAlarm.ts";
import { startRingTestbed, type RingTestbed } from "../../testing/ringTestbed.ts";
import { DeviceAlarms } from "./deviceAlarms.ts";
import { mainRingDetails } from "./ringDetails.ts";

const now = 1773010800000;
let bed: RingTestbed;

beforeEach(async () => {
  bed = await startRingTestbed(now);
});

afterEach(async () => {
  await bed.close();
});

describe("DeviceAlarms._zoned", () => {
  const details = mainRingDetails(plainAlarm(1, ""), now);
  const schedule = () => DeviceAlarms._zoned(now + 60_000, "본문", details, 7, "1:2", "제목");

  beforeEach(async () => {
    await DeviceAlarms.init();
  });

  it.each<[string, () => void, string]>([
    ["allows exact alarms", () => {}, "alarmClock"],
    ["denies exact alarms", () => bed.phone.denyExactAlarms(), "inexactAllowWhileIdle"],
    ["gives no answer", () => (bed.phone.permissions.exactAlarms = null), "inexactAllowWhileIdle"],
    [
      "refuses the exact schedule it said it allows",
      () => bed.phone.refuseExact(),
      "inexactAllowWhileIdle",
    ],
  ])("a phone that %s schedules as %s", async (_, setUp, mode) => {
    setUp();
    await schedule();
    expect(bed.phone.scheduled()).toMatchObject([
      { id: 7, at: now + 60_000, mode, title: "제목", body: "본문", payload: "1:2" },
    ]);
  });

  it("passes on a refusal for any other reason", async () => {
    bed.failNext("zonedSchedule", new NotificationError("invalid_icon", "no icon"));
    await expect(schedule()).rejects.toMatchObject({ code: "invalid_icon" });
    expect(bed.phone.scheduled()).toEqual([]);
  });
});
