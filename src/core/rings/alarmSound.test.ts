import { describe, expect, it } from "vitest";
import { alarmSounds, soundOf } from "./alarmSound.ts";

describe("soundOf", () => {
  it.each([
    ["siren", "경보", "velko_siren", null],
    ["system", "기기 기본 알람음", null, "content://settings/system/alarm_alert"],
    ["silent", "무음", null, null],
    ["bell", "마림바", "velko_marimba", null],
    ["", "마림바", "velko_marimba", null],
  ])("%j is %s", (id, name, raw, uri) => {
    expect(soundOf(id)).toMatchObject({ name, raw, uri });
  });

  it("offers the sounds in their order", () => {
    expect(alarmSounds.map((sound) => sound.id)).toEqual([
      "system",
      "siren",
      "urgent",
      "marimba",
      "chime",
      "dawn",
      "breath",
      "silent",
    ]);
  });
});
