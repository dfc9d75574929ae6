import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localDateTime } from "../../../core/calendar/calDate.ts";
import { DeviceAlarms } from "../../../core/rings/deviceAlarms.ts";
import { plainAlarm } from "../../../testing/sampleAlarm.ts";
import { startRootBed, type RootBed } from "../../../testing/rootTestbed.ts";
import { RingPages, type RingPageFields } from "./ringPages.ts";

// 3 March 2026, 07:20 in Seoul; the alarm rings once, at 07:30, with a wake-check 5 minutes on.
const at = (hour: number, minute: number) => localDateTime(2026, 2, 3, hour, minute).getTime();
const wakeUp = plainAlarm(0, "기상", {
  arrive: "07:30",
  repeatKind: "once",
  onceDate: "2026-03-03",
  snoozeSeconds: 0,
  recheckMinutes: 5,
});

let root: RootBed;
let id: number;
let opened: RingPageFields[];
let dismissed: string[];
let dismissing: Promise<unknown>[];

beforeEach(async () => {
  root = await startRootBed(at(7, 20));
  id = (await root.seed([wakeUp]))[0]!.id;
  opened = [];
  dismissed = [];
  dismissing = [];
  vi.spyOn(RingPages, "open").mockImplementation((_, fields) => {
    opened.push(fields);
  });
  const dismiss = DeviceAlarms.dismiss;
  vi.spyOn(DeviceAlarms, "dismiss").mockImplementation((payload) => {
    dismissed.push(payload);
    const run = dismiss(payload);
    dismissing.push(run);
    return run;
  });
});

afterEach(async () => {
  await Promise.all(dismissing);
  vi.restoreAllMocks();
  await root.close();
});

/** Boots a root screen, taps `payload` and waits until its route has ended. */
async function tapAfterBoot(payload: string) {
  const state = root.start();
  await state.booting;
  // Not launched by a notification: the launch check leaves the lock screen once.
  await vi.waitFor(() => expect(root.leaves()).toBe(1));
  const leavesAtBoot = root.leaves();
  await state._showRing(payload);
  return { state, leaves: root.leaves() - leavesAtBoot };
}

describe("ring routing", () => {
  it.each([
    [
      "a ring",
      () => `${id}:${at(7, 0)}`,
      { ringAt: at(7, 0), wakeCheck: false, snoozedFrom: null, step: null },
    ],
    [
      "a wake-check ring",
      () => `${id}:${at(7, 0)}:recheck`,
      { ringAt: at(7, 0), wakeCheck: true, snoozedFrom: null, step: null },
    ],
    [
      "a snooze without first ring or step",
      () => `${id}:${at(7, 5)}:snooze::`,
      { ringAt: at(7, 5), wakeCheck: false, snoozedFrom: null, step: null },
    ],
    [
      "a snooze of the getting-ready ring",
      () => `${id}:${at(7, 5)}:snooze:${at(7, 0)}:prep`,
      { ringAt: at(7, 5), wakeCheck: false, snoozedFrom: at(7, 0), step: "prep" },
    ],
  ])("%s opens one ring page with its fields", async (_, payload, fields) => {
    const { leaves } = await tapAfterBoot(payload());
    expect(
      opened.map(({ alarm, ringAt, wakeCheck, snoozedFrom, step }) => ({
        id: alarm.id,
        ringAt,
        wakeCheck,
        snoozedFrom,
        step,
      })),
    ).toEqual([{ id, ...fields }]);
    expect(RingPages.showing.has(payload())).toBe(true);
    expect([leaves, dismissed]).toEqual([0, []]);
  });

  it.each([
    ["the next-alarm notice", () => "next", false],
    ["the sound preview", () => "preview", false],
    ["a first part that is not a number", () => `x${id}:${at(7, 0)}`, false],
    ["a deleted alarm's ring", () => `${id + 1000}:${at(7, 0)}`, true],
  ])("%s opens no page and leaves the lock screen", async (_, payload, dismisses) => {
    const { leaves } = await tapAfterBoot(payload());
    expect(opened).toEqual([]);
    expect(leaves).toBe(1);
    expect(dismissed).toEqual(dismisses ? [payload()] : []);
  });

  it.each([
    ["its date and time", "", "3월 3일 오전 7:30에 울릴 알람이에요. 그때 울려요."],
    ["the wake-check text", ":recheck", "아직 울릴 때가 아닌 알람이에요. 그때 울려요."],
  ])(
    "a ring 10 minutes ahead is dismissed, planted again and announced with %s",
    async (_, suffix, text) => {
      const payload = `${id}:${at(7, 30)}${suffix}`;
      const { leaves } = await tapAfterBoot(payload);
      expect(opened).toEqual([]);
      expect([leaves, dismissed]).toEqual([1, [payload]]);
      expect(root.messenger.current?.text).toBe(text);
      expect(root.bed.phone.scheduled().some((n) => n.payload === payload)).toBe(true);
    },
  );

  it("opens a launching ring once, even when the same payload is tapped too", async () => {
    const payload = `${id}:${at(7, 0)}`;
    vi.spyOn(DeviceAlarms, "launchPayload").mockResolvedValue(payload);
    DeviceAlarms.tapped.value = payload;
    const state = root.start();
    await state.booting;
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    await state._showRing(payload);
    expect(opened).toHaveLength(1);
  });

  it("keeps only the last tap that came while loading and shows it after the boot", async () => {
    const state = root.start();
    DeviceAlarms.tapped.value = `${id}:${at(6, 0)}`;
    DeviceAlarms.tapped.value = `${id}:${at(7, 0)}`;
    expect(state._pendingPayload).toBe(`${id}:${at(7, 0)}`);
    expect(DeviceAlarms.tapped.value).toBeNull();
    await state.booting;
    await vi.waitFor(() => expect(opened.map((f) => f.payload)).toEqual([`${id}:${at(7, 0)}`]));
  });

  it("shows the failure after a failed boot, and boots again on request", async () => {
    const failing = vi.spyOn(root.bed.store, "_load").mockRejectedValueOnce(new Error("disk"));
    const state = root.start();
    await state.booting;
    expect([state._bootFailed, root.bed.store.loadError]).toEqual([
      true,
      "알람 목록을 불러오지 못했어요.",
    ]);
    expect(root.leaves()).toBe(1);
    failing.mockRestore();
    await state._boot();
    expect(root.bed.store.state?.alarms.map((a) => a.id)).toEqual([id]);
  });
});
