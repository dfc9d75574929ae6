import { describe, expect, it } from "vitest";
import { Importance } from "../../platform/notifications.ts";
import { plainAlarm } from "../../testing/sampleAlarm.ts";
import { Ring } from "../records/ring.ts";
import { channelFor } from "./ringChannels.ts";
import { ringDetails } from "./ringDetails.ts";

describe("channelFor", () => {
  it.each([
    ["marimba", true, "velko_v2.marimba_vib", "알람 · 마림바 · 진동", "resource:velko_marimba"],
    ["siren", false, "velko_v2.siren_quiet", "알람 · 경보", "resource:velko_siren"],
    [
      "system",
      true,
      "velko_v2.system_vib",
      "알람 · 기기 기본 알람음 · 진동",
      "uri:content://settings/system/alarm_alert",
    ],
    ["silent", true, "velko_v2.silent_vib", "알람 · 무음 · 진동", "none"],
    // A sound id that names no sound keeps its own channel, with the marimba's sound and name.
    ["bell", true, "velko_v2.bell_vib", "알람 · 마림바 · 진동", "resource:velko_marimba"],
  ])("%s, vibrate %s: %s named %s, sound %s", (sound, vibrate, id, name, phoneSound) => {
    const channel = channelFor(sound, vibrate);
    expect(channel.id).toBe(id);
    expect(channel.name).toBe(name);
    const heard =
      channel.sound === null
        ? "none"
        : channel.sound.kind === "resource"
          ? `resource:${channel.sound.name}`
          : `uri:${channel.sound.uri}`;
    expect(heard).toBe(phoneSound);
    expect(channel.playSound).toBe(phoneSound !== "none");
    expect(channel.enableVibration).toBe(vibrate);
    expect(channel.vibrationPattern).toEqual(vibrate ? [0, 500, 300, 500, 300, 1000, 800] : null);
    expect(channel).toMatchObject({
      description: "나갈 시각과 일반 알람",
      importance: Importance.max,
      bypassDnd: false,
      enableLights: false,
      showBadge: true,
      audioUsage: "alarm",
    });
  });
});

describe("ringDetails", () => {
  const alarm = plainAlarm(3, "출근", { sound: "chime", vibrate: false });

  it.each([
    ["a main ring", new Ring({ at: 0, snooze: 0 }), "끄기"],
    ["a repeat ring", new Ring({ at: 0, snooze: 2 }), "끄기"],
    ["the wake-check ring", new Ring({ at: 0, snooze: -1, recheck: true }), "확인"],
  ])("%s carries one silent action titled %s", (_, ring, title) => {
    expect(ringDetails(alarm, ring).actions).toEqual([
      {
        id: "dismiss",
        title,
        cancelNotification: true,
        showsUserInterface: false,
        takesInput: false,
      },
    ]);
  });

  it("rings insistently on the alarm's channel as a full-screen alarm that a tap does not end", () => {
    expect(ringDetails(alarm, new Ring({ at: 0, snooze: 0 }))).toMatchObject({
      channelId: "velko_v2.chime_quiet",
      channelName: "알람 · 유리종",
      sound: { kind: "resource", name: "velko_chime" },
      enableVibration: false,
      fullScreenIntent: true,
      category: "alarm",
      ticker: "벨코 타임",
      autoCancel: false,
      ongoing: false,
      additionalFlags: [4],
      audioUsage: "alarm",
      deliverDismissal: true,
    });
  });
});
