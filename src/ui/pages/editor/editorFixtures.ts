import { CalDate } from "../../../core/calendar/calDate.ts";
import { Alarm, type AlarmFields } from "../../../core/records/alarm.ts";
import { Place } from "../../../core/records/place.ts";
import { openForm, type EditorForm } from "./editorForm.ts";

// Test fixtures for the editor's rules: three places, one of them home.
export const home = new Place({ id: 7, name: "집", lat: 37.5547, lng: 126.9707, isHome: true });
export const work = new Place({ id: 3, name: "회사", lat: 37.4979, lng: 127.0276 });
export const school = new Place({ id: 9, name: "학교", lat: 37.5894, lng: 127.0323 });
export const places = [work, home, school];

export const today = new CalDate(2026, 9, 23);

/** A travel alarm from home to work, weekdays at 09:00, with the defaults a new alarm gets. */
export function travelAlarm(extra: Partial<AlarmFields> = {}): Alarm {
  return new Alarm({
    id: 12,
    title: "출근",
    kind: "travel",
    fromPlaceId: 7,
    toPlaceId: 3,
    mode: "transit",
    arrive: "09:00",
    prepMinutes: 20,
    bufferMinutes: 5,
    travelMinutes: 40,
    travelTypical: 38,
    travelSource: "odsay",
    snoozeSeconds: 300,
    snoozeCount: 3,
    sound: "marimba",
    repeatDays: [1, 2, 3, 4, 5],
    repeatAnchor: "2026-01-05",
    ...extra,
  });
}

/** The form of a new alarm (kind as given), changed by `change`. */
export function newForm(change: Partial<EditorForm> = {}, kind: string | null = null): EditorForm {
  return { ...openForm({ places, alarm: null, kind, today }), ...change };
}

export function formOf(alarm: Alarm, change: Partial<EditorForm> = {}): EditorForm {
  return { ...openForm({ places, alarm, kind: null, today }), ...change };
}
