/*
 * Checks a preview from the call to the sound. Against a simulated phone, `DeviceAlarms.preview`
 * must first leave a single scheduled notification with the alarm's channel and text, and three
 * simulated seconds later that notification must be active with the right sound asset. Each test
 * runs on its own testbed, started at the fixed time `now`.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { plainAlarm } from "../../testing/sampleAlarm.ts";
import { startRingTestbed, type RingTestbed } from "../../testing/ringTestbed.ts";
import { DeviceAlarms } from "./deviceAlarms.ts";

const now = 1773010800000;
let bed: RingTestbed;

beforeEach(async () => {
  bed = await startRingTestbed(now);
});

afterEach(async () => {
  await bed.close();
});

it.each([
  ["chime", true, "velko_v2.chime_vib", "유리종 · 진동", "sounds/velko_chime.wav"],
  ["breath", false, "velko_v2.breath_quiet", "숨결", "sounds/velko_breath.wav"],
  // A sound id that names no sound rings on its own channel, with the marimba's sound and name.
  ["bell", true, "velko_v2.bell_vib", "마림바 · 진동", "sounds/velko_marimba.wav"],
])(
  "preview of %s (vibrate %s) rings on %s in 3 s: %s",
  async (sound, vibrate, channel, body, asset) => {
    await DeviceAlarms.preview(plainAlarm(1, "출근", { sound, vibrate }));

    expect(bed.phone.scheduled()).toMatchObject([
      {
        id: 999999,
        at: now + 3000,
        channelId: channel,
        title: "미리 듣기",
        body,
        payload: "preview",
      },
    ]);
    // The ring is due exactly at `now + 3000`, so a shorter advance would leave it scheduled but
    // not yet active.
    bed.time.advance(3000);
    expect(bed.phone.active()).toMatchObject([{ id: 999999, channelId: channel, asset }]);
    expect(bed.phone.channels().find((c) => c.id === channel)).toMatchObject({
      name: `알람 · ${body}`,
    });
  },
);
