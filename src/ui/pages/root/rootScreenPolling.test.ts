import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localDateTime } from "../../../core/calendar/calDate.ts";
import { Alarm } from "../../../core/records/alarm.ts";
import { startRootBed, type RootBed } from "../../../testing/rootTestbed.ts";
import type { RootScreenState } from "./rootScreenState.ts";

const now = localDateTime(2026, 2, 3, 7, 20).getTime();
const second = 1000;

/** A measured travel alarm on 3 March whose leave ring comes `minutes` after 07:20. */
function leavingIn(minutes: number): Alarm {
  const arrive = 7 * 60 + 20 + minutes + 30;
  return new Alarm({
    id: 0,
    title: "출근",
    arrive: `0${Math.floor(arrive / 60)}:${String(arrive % 60).padStart(2, "0")}`.slice(-5),
    prepMinutes: 0,
    bufferMinutes: 0,
    travelMinutes: 30,
    mode: "transit",
    repeatKind: "once",
    onceDate: "2026-03-03",
  });
}

let root: RootBed;
let state: RootScreenState;
let pulls: number[];
let refreshes: number;

async function start(alarm: Alarm) {
  await root.seed([alarm]);
  state = root.start();
  await state.booting;
  pulls = [];
  refreshes = 0;
  const started = root.bed.time.now();
  vi.spyOn(state._store, "syncNow").mockImplementation(async () => {
    pulls.push(Math.round((root.bed.time.now() - started) / second));
  });
  vi.spyOn(state._store, "refresh").mockImplementation(async () => {
    refreshes++;
  });
}

/** Moves the clock on in steps of one check (60 s), `checks` times. */
function checks(count: number) {
  for (let i = 0; i < count; i++) root.bed.time.advance(60 * second);
}

beforeEach(async () => {
  root = await startRootBed(now);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await root.close();
});

describe("foreground polling", () => {
  it.each([
    // Within the hour of its ring: every 3 minutes.
    ["59 minutes", 59, [180, 360, 540, 720, 900]],
    // Still more than an hour ahead after 15 minutes: once, at 15 minutes.
    ["80 minutes", 80, [900]],
  ])("a measured travel alarm ringing in %s pulls at %o s", async (_, minutes, expected) => {
    await start(leavingIn(minutes));
    checks(15);
    expect(pulls.map((s) => Math.round(s / 60) * 60)).toEqual(expected);
  });

  it("pulls at once on a resume, starts the period again, and stops in the background", async () => {
    await start(leavingIn(59));
    checks(2);
    root.lifecycle.set("hidden");
    expect(state._freshTimer).toBeNull();
    checks(10);
    expect([pulls, refreshes]).toEqual([[], 0]);
    root.lifecycle.set("resumed");
    expect(refreshes).toBe(1);
    checks(2);
    expect(pulls).toEqual([]);
    checks(1);
    expect(pulls).toHaveLength(1);
  });
});
