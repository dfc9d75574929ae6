import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call } from "../../../devserver/testClient.ts";
import { hookAtPreference } from "../../platform/methodChannel.ts";
import { preferences } from "../../platform/preferences.ts";
import { runInWorker } from "../../testing/phoneIsolates.ts";
import { startStoreTestbed, type StoreTestbed } from "../../testing/storeTestbed.ts";
import { localDateTime } from "../calendar/calDate.ts";
import { Alarm } from "../records/alarm.ts";
import { DeviceAlarms } from "../rings/deviceAlarms.ts";
import { StateKeys } from "./stateKeys.ts";

// Monday 2026-03-09 in Seoul, behind the real date, so that a held lock never looks stale.
const at = (h: number, mi: number, s = 0) => localDateTime(2026, 2, 9, h, mi, s).getTime();
const minute = 60_000;
const hookEntry = {
  module: new URL("./alarmHookMain.ts", import.meta.url).href,
  export: "alarmHookMain",
};

let bed: StoreTestbed;

beforeEach(async () => {
  bed = await startStoreTestbed(at(6, 0));
  const folders = { prefsDir: join(bed.folder, "prefs"), filesDir: join(bed.folder, "files") };
  // The native side starts the hook in a worker thread of its own, as the phone does.
  bed.phone.native.hookEntry = (args) => runInWorker(bed.phone, folders, hookEntry, [args]);
});

afterEach(async () => {
  await bed.close();
});

/** Moves the phone's clock to `time` and waits for what it started on the way. */
async function until(time: number): Promise<void> {
  while (bed.time.now() < time) {
    bed.time.setNow(Math.min(time, bed.time.now() + minute));
    await bed.phone.idle();
  }
}

const hookAt = async () => {
  const prefs = await preferences();
  await prefs.reload();
  return prefs.getInt(hookAtPreference);
};

/** Today's planted rings titled `title`, in time order. */
const ringsOf = (title: string) =>
  bed.phone
    .scheduled()
    .filter((n) => n.title === title && n.at < at(23, 59))
    .sort((a, b) => a.at - b.at);

async function placeId(token: string, name: string, lat: number, lng: number): Promise<number> {
  const reply = await call(bed.server, "PUT", "places", { token, body: { name, lat, lng } });
  return (reply.json as { place: { id: number } }).place.id;
}

describe("a morning", () => {
  it(
    "rings, moves the leave ring for traffic, and ends a trip as the ring page does",
    { timeout: 90_000 },
    async () => {
      const store = bed.store;
      await store.boot();
      await store.syncNow();
      const token = (await preferences()).getString(StateKeys.token)!;
      const home = await placeId(token, "집", 37.55465, 126.97059);
      const work = await placeId(token, "회사", 37.49795, 127.02758);
      await store.refresh();
      expect(store.state!.places.map((p) => p.name)).toEqual(["집", "회사"]);

      const weekdays = [1, 2, 3, 4, 5];
      await store.saveAlarm(
        new Alarm({
          id: 0,
          title: "출근",
          fromPlaceId: home,
          toPlaceId: work,
          mode: "transit",
          arrive: "09:00",
          prepMinutes: 0,
          bufferMinutes: 10,
          travelMinutes: 30,
          snoozeSeconds: 300,
          snoozeCount: 2,
          recheckMinutes: 10,
          ringWhen: "depart",
          sound: "marimba",
          repeatDays: weekdays,
        }),
      );
      await store.saveAlarm(
        new Alarm({
          id: 0,
          title: "기상",
          kind: "plain",
          arrive: "07:00",
          prepMinutes: 0,
          bufferMinutes: 0,
          travelMinutes: 0,
          sound: "marimba",
          repeatDays: weekdays,
        }),
      );
      await store.syncNow();

      // 1. The leave ring at 09:00 minus the server's travel time minus the buffer.
      const travel = store.state!.alarms[0]!.travelMinutes;
      const leave = at(9, 0) - (travel + 10) * minute;
      expect(ringsOf("출근 · 지금 나가세요").map((n) => n.at)).toEqual([leave]);
      const firstLeave = ringsOf("출근 · 지금 나가세요")[0]!;
      expect(firstLeave.body).toBe(`대중교통 ${travel}분 · 오전 9:00 도착 예정`);
      expect(leave - 40 * minute).toBeGreaterThan(at(7, 1));
      expect(await hookAt()).toBe(at(7, 1));

      // 2. The plain alarm rings at 07:00 and nobody stops it.
      await until(at(7, 0, 30));
      expect(bed.phone.active().map((n) => n.title)).toContain("기상");
      await until(at(7, 5, 30));
      await store.checkMisses();
      expect(store.misses.map((m) => m.at)).toEqual([at(7, 0)]);
      expect(await hookAt()).toBe(leave - 40 * minute);

      // 3. Traffic: the hook 40 minutes before the leave ring syncs in its own isolate and
      // moves the ring 15 minutes earlier.
      await until(leave - 41 * minute);
      bed.server.traffic.set(home, work, 15);
      const runs = bed.phone.native.hookRuns.length;
      await until(leave - 39 * minute);
      expect(bed.phone.native.hookRuns.length).toBe(runs + 1);
      const moved = ringsOf("출근 · 지금 나가세요");
      const early = leave - 15 * minute;
      expect(moved.map((n) => n.at)).toEqual([early]);
      expect(moved[0]!.payload).not.toBe(firstLeave.payload);
      expect(moved[0]!.body).toBe(
        "평소보다 15분 더 걸려요 · 그만큼 일찍 깨웠어요 · 오전 9:00 도착",
      );
      expect(await hookAt()).toBe(early - 12 * minute);
      await until(early - 11 * minute);
      expect(await hookAt()).toBe(early + minute);

      // 4. The moved ring rings and reaches the running app; the ring page ends it and snoozes it.
      const payload = moved[0]!.payload!;
      await until(early + 10_000);
      expect(DeviceAlarms.tapped.value).toBe(payload);
      const alarm = store.state!.alarms[0]!;
      await DeviceAlarms.dismiss(payload);
      await DeviceAlarms.snoozeOnce(alarm, early, "depart");
      const trip = () => bed.phone.active().filter((n) => n.title.startsWith("출근"));
      const shown = () => trip().map((n) => n.title);
      await until(early + 5 * minute + 30_000);
      expect(shown()).toEqual(["출근 · 5분 미뤘던 알람"]);
      const snooze = trip()[0]!;
      await DeviceAlarms.dismiss(snooze.payload!);
      expect(shown()).toEqual([]);

      // Until 09:30 no other ring of the trip rings, but its wake-check ring does.
      const rung: string[] = [];
      const stop = bed.phone.listen({
        shown: (n) => {
          if (n.title.startsWith("출근")) rung.push(n.title);
        },
      });
      await until(at(9, 30));
      stop();
      expect(rung).toEqual(["출근 · 아직 안 일어나셨나요?"]);
    },
  );
});
