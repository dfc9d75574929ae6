import { describe, expect, it } from "vitest";
import { CalDate } from "../../../core/calendar/calDate.ts";
import { AlarmLeg } from "../../../core/records/alarmLeg.ts";
import { draftFor } from "./editorDraft.ts";
import type { EditorForm } from "./editorForm.ts";
import { formOf, newForm, today, travelAlarm } from "./editorFixtures.ts";

const now = Date.UTC(2026, 8, 23, 11); // Wednesday 23 September 2026, 20:00 in Seoul
const legs = [new AlarmLeg({ kind: "SUBWAY", minutes: 30, name: "2호선" })];
const saveNew = (form: EditorForm, date = form.onceDate) =>
  draftFor(form, date, { alarm: null, now, today });
const saveEdit = (form: EditorForm, alarm = travelAlarm()) =>
  draftFor(form, form.onceDate, { alarm, now, today });

describe("the alarm a save stores", () => {
  it("stores a plain alarm without places, mode, travel or preparation", () => {
    const draft = saveNew(newForm({ plain: true, ringWhen: "prep", title: " 약 " }));
    expect(draft).toMatchObject({
      id: 0,
      title: "약",
      kind: "plain",
      fromPlaceId: null,
      toPlaceId: null,
      mode: null,
      prepMinutes: 0,
      bufferMinutes: 0,
      travelMinutes: 0,
      routePick: null,
      travelSource: "none",
      isManualTravel: false,
      ringWhen: "both",
      enabled: true,
      repeatAnchor: "2026-09-23",
    });
  });

  it("stores a travel alarm's measured trip", () => {
    const form = newForm({
      travel: 44,
      legs,
      walkMinutes: 6,
      travelSource: "odsay",
      routePick: "2호선",
    });
    expect(saveNew(form)).toMatchObject({
      kind: "travel",
      fromPlaceId: 7,
      toPlaceId: 3,
      mode: "transit",
      travelMinutes: 44,
      legs,
      walkMinutes: 6,
      travelSource: "odsay",
      routePick: "2호선",
      isManualTravel: false,
    });
  });

  it("stores a hand-set time without legs, walking minutes or route pick", () => {
    const form = newForm({
      manualTravel: true,
      manualMinutes: 25,
      travel: 44,
      legs,
      walkMinutes: 6,
      routePick: "2호선",
    });
    expect(saveNew(form)).toMatchObject({
      travelMinutes: 25,
      legs: [],
      walkMinutes: null,
      routePick: null,
      travelSource: "manual",
      isManualTravel: true,
    });
  });

  it.each([
    ["transit", "2호선"],
    ["subway", "2호선"],
    ["bus", "2호선"],
    ["car", null],
    ["walk", null],
  ])("keeps a route pick for %s: %s", (mode, pick) => {
    expect(saveNew(newForm({ mode, routePick: "2호선" })).routePick).toBe(pick);
  });

  it.each([
    ["the same trip", {}, 38],
    ["another start", { fromId: 9 }, null],
    ["another destination", { toId: 9 }, null],
    ["another mode", { mode: "bus" }, null],
  ])("keeps the usual travel time for %s", (_name, change, typical) => {
    expect(saveEdit(formOf(travelAlarm(), change)).travelTypical).toBe(typical);
  });

  it("keeps the edited alarm's id, anchor and switch", () => {
    const alarm = travelAlarm({ enabled: false });
    expect(saveEdit(formOf(alarm), alarm)).toMatchObject({
      id: 12,
      repeatAnchor: "2026-01-05",
      enabled: false,
    });
  });

  it("keeps only the rules of the chosen repeat kind", () => {
    const form = newForm({
      byDay: new Map([[3, 600]]),
      skipHolidays: true,
      every: 2,
      dates: ["2026-10-09", "2026-10-01"],
    });
    const once = saveNew({ ...form, repeatKind: "once" }, new CalDate(2026, 9, 30));
    expect(once).toMatchObject({
      repeatKind: "once",
      onceDate: "2026-09-30",
      repeatDays: [],
      repeatDates: [],
      skipHolidays: false,
      repeatEvery: 2,
    });
    expect(once.arriveByDay.size).toBe(0);
    const dates = saveNew({ ...form, repeatKind: "dates" });
    expect([dates.repeatDates, dates.onceDate]).toEqual([["2026-10-01", "2026-10-09"], null]);
    const weekly = saveNew(form);
    expect([weekly.repeatDays, weekly.skipHolidays, [...weekly.arriveByDay]]).toEqual([
      [1, 2, 3, 4, 5],
      true,
      [[3, 600]],
    ]);
  });

  it("rings both when there is no preparation", () => {
    expect(saveNew(newForm({ prep: 0, ringWhen: "depart" })).ringWhen).toBe("both");
    expect(saveNew(newForm({ prep: 10, ringWhen: "depart" })).ringWhen).toBe("depart");
  });

  it("keeps a rest, and ends a one-time skip", () => {
    const rest = travelAlarm({ skipUntil: now + 3 * 86_400_000 });
    const skip = travelAlarm({ skipUntil: now + 12 * 3_600_000 });
    expect(saveEdit(formOf(rest), rest).skipUntil).toBe(rest.skipUntil);
    expect(saveEdit(formOf(skip), skip).skipUntil).toBeNull();
  });
});
