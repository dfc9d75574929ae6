import {
  formatDate,
  localDateOf,
  parseDate,
  type CalDate,
} from "../../../core/calendar/calDate.ts";
import { parseHm } from "../../../core/calendar/timeOfDay.ts";
import type { Alarm } from "../../../core/records/alarm.ts";
import type { AlarmLeg } from "../../../core/records/alarmLeg.ts";
import type { Place } from "../../../core/records/place.ts";
import { resting } from "../home/resting.ts";
import { tidyDayTimes } from "./dayTimes.ts";

/** The values the editor's form holds; the page replaces it with a changed copy on every edit. */
export interface EditorForm {
  readonly plain: boolean;
  /** Place ids; 0 = none. */
  readonly fromId: number;
  readonly toId: number;
  readonly mode: string;
  /** Arrive time of a travel alarm, ring time of a plain one (minute of day). */
  readonly arriveMinutes: number;
  /** Weekday → minute of day, in insertion order. */
  readonly byDay: ReadonlyMap<number, number>;
  readonly prep: number;
  readonly buffer: number;
  /** Measured travel minutes. */
  readonly travel: number;
  readonly manualTravel: boolean;
  readonly manualMinutes: number;
  /** Summary of the hand-picked transit option; null = the fastest. */
  readonly routePick: string | null;
  readonly travelSource: string;
  readonly legs: readonly AlarmLeg[];
  readonly walkMinutes: number | null;
  /** Ride legs of a picked transit option. */
  readonly rides: readonly AlarmLeg[];
  readonly travelNote: string;
  readonly snoozeSeconds: number;
  /** 0 none, -1 until stopped. */
  readonly snoozeCount: number;
  readonly recheck: number;
  readonly sound: string;
  readonly vibrate: boolean;
  readonly repeatKind: string;
  readonly days: readonly number[];
  readonly every: number;
  readonly onceDate: CalDate;
  /** YYYY-MM-DD texts, insertion-ordered, each once. */
  readonly dates: readonly string[];
  readonly skipHolidays: boolean;
  readonly ringWhen: string;
  /** The name field's text. */
  readonly title: string;
  readonly places: readonly Place[];
  /** At least two places exist. */
  readonly canTravel: boolean;
}

/** The note under the travel time for where a measured time came from. */
export function travelNoteOf(source: string): string {
  switch (source) {
    case "kakao-car":
      return "실시간 교통";
    case "kakao-transit":
    case "odsay":
      return "대중교통 노선 기준";
    case "kakao-walk":
      return "보행로 기준";
    default:
      return "거리로 어림한 값";
  }
}

/** The home place: the first marked home, else the first place. */
export function homePlaceOf(places: readonly Place[]): Place | null {
  return places.find((p) => p.isHome) ?? places[0] ?? null;
}

/** The form as the page opens it: for `alarm`, or for a new alarm of `kind`, on `today`. */
export function openForm(options: {
  places: readonly Place[];
  alarm: Alarm | null;
  kind: string | null;
  today: CalDate;
}): EditorForm {
  const { alarm, kind, today } = options;
  const places = [...options.places];
  const canTravel = places.length >= 2;
  const plain =
    alarm !== null
      ? alarm.kind === "plain"
      : kind === "plain"
        ? true
        : kind === null
          ? !canTravel
          : false;
  const home = homePlaceOf(places);
  const other = places.find((p) => p.id !== home?.id) ?? home;
  const manual = alarm?.isManualTravel ?? false;
  const days = alarm === null ? [1, 2, 3, 4, 5] : [...alarm.repeatDays];
  const arrive = alarm === null ? 540 : (parseHm(alarm.arrive) ?? 540);
  const tidy = tidyDayTimes(days, arrive, alarm === null ? new Map() : new Map(alarm.arriveByDay));
  const source = alarm?.travelSource ?? "estimate";
  return {
    plain,
    fromId: alarm?.fromPlaceId ?? home?.id ?? 0,
    toId: alarm?.toPlaceId ?? other?.id ?? 0,
    mode: alarm?.mode ?? "transit",
    arriveMinutes: tidy.arriveMinutes,
    byDay: tidy.byDay,
    prep: alarm?.prepMinutes ?? 20,
    buffer: alarm?.bufferMinutes ?? 5,
    travel: alarm?.travelMinutes ?? 30,
    manualTravel: manual,
    manualMinutes: manual ? alarm!.travelMinutes : 0,
    routePick: alarm?.routePick ?? null,
    travelSource: source,
    legs: alarm?.legs ?? [],
    walkMinutes: alarm?.walkMinutes ?? null,
    rides: [],
    travelNote: travelNoteOf(source),
    snoozeSeconds: alarm?.snoozeSeconds ?? 300,
    snoozeCount: alarm?.snoozeCount ?? 3,
    recheck: alarm?.recheckMinutes ?? 0,
    sound: alarm?.sound ?? "marimba",
    vibrate: alarm?.vibrate ?? true,
    repeatKind: alarm?.repeatKind ?? "weekly",
    days,
    every: alarm?.repeatEvery ?? 1,
    onceDate: (alarm?.onceDate == null ? null : parseDate(alarm.onceDate)) ?? today,
    dates: alarm === null ? [] : [...new Set(alarm.repeatDates)],
    skipHolidays: alarm?.skipHolidays ?? false,
    ringWhen: alarm?.ringWhen ?? "both",
    title: alarm?.title ?? "",
    places,
    canTravel,
  };
}

/** Whether the "more" options open at once: an existing alarm with any option off its default. */
export function moreAtOpening(alarm: Alarm | null): boolean {
  if (alarm === null) return false;
  return !(
    alarm.repeatEvery === 1 &&
    !alarm.skipHolidays &&
    alarm.snoozeSeconds === 300 &&
    alarm.snoozeCount === 3 &&
    alarm.recheckMinutes === 0 &&
    alarm.sound === "marimba" &&
    alarm.vibrate
  );
}

export function effectiveTravel(form: EditorForm): number {
  if (form.plain) return 0;
  return form.manualTravel ? form.manualMinutes : form.travel;
}

/** The minute of day to leave; negative when that is the day before. */
export function departMinutes(form: EditorForm): number {
  return form.arriveMinutes - effectiveTravel(form) - (form.plain ? 0 : form.buffer);
}

export function prepMinutes(form: EditorForm): number {
  return departMinutes(form) - form.prep;
}

const routeModes = new Set(["transit", "subway", "bus"]);

/** Route options exist only for public transport. */
export function canPickRoute(mode: string): boolean {
  return routeModes.has(mode);
}

/** A sync problem that says the phone is offline. */
export function isOffline(syncProblem: string | null): boolean {
  return syncProblem !== null && syncProblem.startsWith("인터넷");
}

/** The end of a long rest that saving keeps (a skip ending 36 hours or more ahead), or null. */
export function restingUntil(alarm: Alarm | null, now: number): number | null {
  if (alarm === null || alarm.skipUntil === null) return null;
  if (!alarm.skippingAt(now) || !resting(alarm.skipUntil, now)) return null;
  return alarm.skipUntil;
}

export function placeOf(form: EditorForm, id: number): Place | null {
  return form.places.find((p) => p.id === id) ?? null;
}

export function placeName(form: EditorForm, id: number): string {
  return placeOf(form, id)?.name ?? "고르기";
}

/** YYYY-MM-DD. */
export function ymd(date: CalDate): string {
  return formatDate(date);
}

/** The fingerprint that tells a changed form; measurement results are not part of it. */
export function signature(form: EditorForm): string {
  const byDay = [...form.byDay]
    .sort(([a], [b]) => a - b)
    .map(([day, minute]) => `${day}:${minute}`)
    .join(",");
  return [
    form.plain,
    form.fromId,
    form.toId,
    form.mode,
    form.arriveMinutes,
    byDay,
    form.prep,
    form.buffer,
    form.manualTravel,
    form.manualTravel ? form.manualMinutes : "",
    form.snoozeSeconds,
    form.snoozeCount,
    form.recheck,
    form.sound,
    form.vibrate,
    form.repeatKind,
    form.days.join(","),
    form.every,
    ymd(form.onceDate),
    [...form.dates].sort().join(","),
    form.skipHolidays,
    form.ringWhen,
    form.title.trim(),
    form.routePick ?? "",
  ]
    .map(String)
    .join("|");
}

/** Whether the form cannot be saved. */
export function invalid(form: EditorForm): boolean {
  if (form.repeatKind === "weekly" && form.days.length === 0) return true;
  if (form.repeatKind === "dates" && form.dates.length === 0) return true;
  if (form.plain) return false;
  return form.fromId === 0 || form.toId === 0 || form.fromId === form.toId;
}

/** Today's local date at `now`. */
export function todayAt(now: number): CalDate {
  return localDateOf(now);
}
