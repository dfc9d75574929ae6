import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NotificationError, notificationsFacility } from "../../platform/notifications.ts";
import { tooManyScheduled } from "../../platform/sim/simPhone.ts";
import { plainAlarm } from "../../testing/sampleAlarm.ts";
import { startRingTestbed, type RingTestbed } from "../../testing/ringTestbed.ts";
import { DeviceAlarms } from "./deviceAlarms.ts";
import { mainRingDetails } from "./ringDetails.ts";
import { PlantedKeys } from "./plantedState.ts";

const minute = 60_000;
const now = 1773010800000; // Monday 2026-03-09 08:00 in Seoul
const first = now - 10 * minute;
const snoozeAt = now + 5 * minute;

describe("DeviceAlarms._freeSnoozeId", () => {
  it.each<[string, Record<number, string>, number, number]>([
    ["an alarm's home id when free", {}, -7, 998993],
    [
      "the next id when an alarm 1000 apart holds the home id",
      { 998993: "993:1:snooze::" },
      -7,
      998994,
    ],
    ["the id the alarm's earlier snooze holds", { 998100: "-7:1:snooze::" }, -7, 998100],
    ["not the reserved id", { 999998: "-7:1:snooze::" }, -7, 998993],
    ["past the last snooze id, the first", { 998999: "5:1:snooze::" }, 999, 998000],
    [
      "onward from the home id past the ids others hold, not the lowest free id",
      { 998993: "993:1:snooze::", 998994: "1994:1:snooze::" },
      -7,
      998995,
    ],
  ])("%s", (_, rings, alarmId, id) => {
    const snoozes = new Map(Object.entries(rings).map(([k, v]) => [Number(k), v]));
    expect(DeviceAlarms._freeSnoozeId(snoozes, alarmId)).toBe(id);
  });

  it("takes the alarm's home id when every snooze id is taken", () => {
    const full = new Map(
      Array.from({ length: 1000 }, (_, i) => [998000 + i, `${i + 1}:1:snooze::`]),
    );
    expect(DeviceAlarms._freeSnoozeId(full, -7)).toBe(998993);
  });
});

describe("snoozes on the phone", () => {
  let bed: RingTestbed;
  const wake = plainAlarm(-7, "출근");
  const gym = plainAlarm(993, "", { sound: "siren" });

  beforeEach(async () => {
    bed = await startRingTestbed(now);
  });

  afterEach(async () => {
    await bed.close();
  });

  const rings = async () => JSON.parse((await bed.stored(PlantedKeys.rings)) ?? "{}") as object;

  it("snoozes five minutes under the alarm's own id, sharing home ids and reusing its id", async () => {
    await DeviceAlarms.snoozeOnce(wake, first, "depart");
    await DeviceAlarms.snoozeOnce(gym, null);
    bed.time.advance(minute);
    await DeviceAlarms.snoozeOnce(wake, first, "depart");

    const later = snoozeAt + minute;
    expect(bed.phone.scheduled()).toMatchObject([
      {
        id: 998993,
        at: later,
        mode: "alarmClock",
        title: "출근 · 5분 미뤘던 알람",
        body: "아까 미룬 알람이에요.",
        payload: `-7:${later}:snooze:${first}:depart`,
        details: mainRingDetails(wake, later),
      },
      {
        id: 998994,
        at: snoozeAt,
        title: "알람 · 5분 미뤘던 알람",
        payload: `993:${snoozeAt}:snooze::`,
      },
    ]);
    expect(await rings()).toEqual({
      998993: `-7:${later}:snooze:${first}:depart`,
      998994: `993:${snoozeAt}:snooze::`,
    });
  });

  it("ending one alarm's snooze leaves the snooze of the alarm that holds its home id", async () => {
    await DeviceAlarms.snoozeOnce(wake, first);
    await DeviceAlarms.snoozeOnce(gym, null);
    bed.time.setNow(snoozeAt - 30_000);

    await DeviceAlarms.dismiss(`993:${snoozeAt}:snooze::`);

    expect(bed.scheduledIds()).toEqual([998993]);
  });

  it.each(["not json", "[1,2]", '"text"'])(
    "still snoozes over an unreadable ring list (%s)",
    async (text) => {
      await bed.store({ [PlantedKeys.rings]: text });

      await DeviceAlarms.snoozeOnce(wake, first);

      expect(bed.scheduledIds()).toEqual([998993]);
      expect(await rings()).toEqual({ 998993: `-7:${snoozeAt}:snooze:${first}:` });
    },
  );

  it("fails when the phone refuses the schedule", async () => {
    await DeviceAlarms.init();
    for (let id = 0; id < 500; id++) {
      await DeviceAlarms._zoned(now + minute, "", mainRingDetails(wake, now), id, `-7:${id}`, "");
    }

    const refused = DeviceAlarms.snoozeOnce(wake, first);

    await expect(refused).rejects.toBeInstanceOf(NotificationError);
    await expect(refused).rejects.toMatchObject({ code: tooManyScheduled });
  });

  it("a snooze ended before its time, in a fresh background isolate, rings again at its time", async () => {
    await bed.keep([wake]);
    await DeviceAlarms.snoozeOnce(wake, first, "depart");
    const payload = `-7:${snoozeAt}:snooze:${first}:depart`;
    // The phone's background handler: a handle that has not initialised, statics afresh.
    const background = bed.phone.connect("background-handler");
    notificationsFacility.set(background);
    DeviceAlarms._initialized = false;
    bed.time.advance(minute);

    await DeviceAlarms.dismiss(payload);

    expect(bed.phone.scheduled()).toMatchObject([
      { id: 998993, at: snoozeAt, title: "출근 · 미뤘던 알람", payload },
    ]);
    expect(background.initialized).toBe(true);
    expect(bed.phone.callsOf("cancel")).toEqual([998993]);
    expect(await bed.stored(PlantedKeys.done)).toBeNull();
  });
});
