import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { timeZoneFacility } from "../../platform/timeZone.ts";
import { plainAlarm } from "../../testing/sampleAlarm.ts";
import { startRingTestbed, type RingTestbed } from "../../testing/ringTestbed.ts";
import { alarmSounds } from "./alarmSound.ts";
import { DeviceAlarms } from "./deviceAlarms.ts";

const now = 1773010800000;
let bed: RingTestbed;

beforeEach(async () => {
  bed = await startRingTestbed(now);
});

afterEach(async () => {
  await bed.close();
});

describe("DeviceAlarms.init", () => {
  it("sets up once: the phone's zone, the icon, both channels of every sound, then the notice's", async () => {
    timeZoneFacility.set({ localZone: async () => "Europe/Berlin" });

    await DeviceAlarms.init();
    await DeviceAlarms.init();

    expect(bed.phone.callsOf("initialize")).toEqual([
      { defaultIcon: "ic_stat_velko", backgroundEntry: DeviceAlarms._backgroundEntry },
    ]);
    expect(bed.phone.channels().map((channel) => channel.id)).toEqual([
      ...alarmSounds.flatMap((s) => [`velko_v2.${s.id}_vib`, `velko_v2.${s.id}_quiet`]),
      "velko_next",
    ]);
    await DeviceAlarms.preview(plainAlarm(1, ""));
    expect(bed.phone.scheduled()[0]!.zone).toBe("Europe/Berlin");
  });

  it.each<[string, () => Promise<string>]>([
    ["fails", async () => Promise.reject(new Error("no zone"))],
    ["names a zone the database does not know", async () => "Mars/Olympus"],
  ])("rings in Seoul's zone when the phone's zone %s", async (_, localZone) => {
    timeZoneFacility.set({ localZone });
    await DeviceAlarms.preview(plainAlarm(1, ""));
    expect(bed.phone.scheduled()[0]!.zone).toBe("Asia/Seoul");
  });

  it("starts again on the next call after a failure", async () => {
    bed.failNext("createChannel", new Error("channel refused"));

    await expect(DeviceAlarms.init()).rejects.toThrow("channel refused");
    expect(DeviceAlarms._initialized).toBe(false);

    await DeviceAlarms.init();
    expect(DeviceAlarms._initialized).toBe(true);
    expect(bed.phone.channels()).toHaveLength(alarmSounds.length * 2 + 1);
  });
});
