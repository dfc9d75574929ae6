import { afterEach, beforeEach, expect, it } from "vitest";
import { Importance } from "../../platform/notifications.ts";
import { plainAlarm } from "../../testing/sampleAlarm.ts";
import { startRingTestbed, type RingTestbed } from "../../testing/ringTestbed.ts";
import { DeviceAlarms } from "./deviceAlarms.ts";

let bed: RingTestbed;

beforeEach(async () => {
  bed = await startRingTestbed(1773010800000);
  await DeviceAlarms.init();
});

afterEach(async () => {
  await bed.close();
});

const alarms = [
  plainAlarm(1, "출근", { sound: "siren", vibrate: true }),
  plainAlarm(2, "운동", { sound: "siren", vibrate: true }),
  plainAlarm(3, "약", { sound: "chime", vibrate: false }),
  plainAlarm(4, "꺼 둔 알람", { sound: "dawn", vibrate: true, enabled: false }),
  plainAlarm(5, "종", { sound: "bell", vibrate: true }),
];

it.each<[string, [string, Importance][], string[]]>([
  ["nothing the user left as it was", [], []],
  [
    "each turned-down sound of an enabled alarm once",
    [
      ["velko_v2.siren_vib", Importance.low],
      ["velko_v2.chime_quiet", Importance.none],
      ["velko_v2.marimba_vib", Importance.min],
    ],
    ["경보", "유리종"],
  ],
  ["not a channel turned down only to normal", [["velko_v2.siren_vib", Importance.normal]], []],
  ["not the channel of a switched-off alarm", [["velko_v2.dawn_vib", Importance.low]], []],
])("mutedSounds gives %s", async (_, lowered, names) => {
  for (const [channel, importance] of lowered) bed.phone.lowerImportance(channel, importance);
  expect(await DeviceAlarms.mutedSounds(alarms)).toEqual(names);
});

it("gives the sound's name for a channel a ring created of a sound that names no row", async () => {
  await DeviceAlarms.preview(alarms[4]!);
  bed.phone.lowerImportance("velko_v2.bell_vib", Importance.low);
  expect(await DeviceAlarms.mutedSounds(alarms)).toEqual(["마림바"]);
});

it("gives none when the phone cannot list its channels", async () => {
  bed.failNext("channels", new Error("no channels"));
  expect(await DeviceAlarms.mutedSounds(alarms)).toEqual([]);
});
