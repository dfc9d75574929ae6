import type { CalDate } from "../../../core/calendar/calDate.ts";
import { formatHm } from "../../../core/calendar/timeOfDay.ts";
import { Alarm } from "../../../core/records/alarm.ts";
import { canPickRoute, effectiveTravel, restingUntil, ymd, type EditorForm } from "./editorForm.ts";

/** What a save takes besides the form: the alarm being edited, the moment and today's date. */
export interface DraftContext {
  /** The alarm being edited; null for a new one. */
  readonly alarm: Alarm | null;
  readonly now: number;
  readonly today: CalDate;
}

/** Whether the travel time is the user's own: never for a plain alarm. */
export function byHand(form: EditorForm): boolean {
  return form.manualTravel && !form.plain;
}

/** The edited alarm goes between the same places by the same mode as the form. */
export function sameTrip(form: EditorForm, alarm: Alarm | null): boolean {
  return (
    alarm !== null &&
    alarm.fromPlaceId === form.fromId &&
    alarm.toPlaceId === form.toId &&
    alarm.mode === form.mode
  );
}

/** The alarm a save stores, with `date` as its once date. */
export function draftFor(form: EditorForm, date: CalDate, context: DraftContext): Alarm {
  const { alarm, now, today } = context;
  const plain = form.plain;
  const manual = byHand(form);
  const weekly = form.repeatKind === "weekly";
  const keepsRest = restingUntil(alarm, now) !== null;
  return new Alarm({
    id: alarm?.id ?? 0,
    title: form.title.trim(),
    kind: plain ? "plain" : "travel",
    fromPlaceId: plain ? null : form.fromId,
    toPlaceId: plain ? null : form.toId,
    mode: plain ? null : form.mode,
    arrive: formatHm(form.arriveMinutes),
    arriveByDay: weekly ? new Map(form.byDay) : new Map(),
    prepMinutes: plain ? 0 : form.prep,
    bufferMinutes: plain ? 0 : form.buffer,
    travelMinutes: plain ? 0 : effectiveTravel(form),
    travelTypical: sameTrip(form, alarm) ? alarm!.travelTypical : null,
    checkedAt: null,
    routePick: manual || plain || !canPickRoute(form.mode) ? null : form.routePick,
    walkMinutes: manual ? null : form.walkMinutes,
    legs: manual ? [] : form.legs,
    travelSource: plain ? "none" : manual ? "manual" : form.travelSource,
    isManualTravel: manual,
    snoozeSeconds: form.snoozeSeconds,
    snoozeCount: form.snoozeCount,
    recheckMinutes: form.recheck,
    sound: form.sound,
    vibrate: form.vibrate,
    repeatKind: form.repeatKind,
    repeatDays: weekly ? [...form.days] : [],
    repeatEvery: form.every,
    repeatAnchor: alarm?.repeatAnchor ?? ymd(today),
    onceDate: form.repeatKind === "once" ? ymd(date) : null,
    repeatDates: form.repeatKind === "dates" ? [...form.dates].sort() : [],
    skipHolidays: weekly ? form.skipHolidays : false,
    ringWhen: !plain && form.prep !== 0 ? form.ringWhen : "both",
    enabled: alarm?.enabled ?? true,
    skipUntil: keepsRest ? alarm!.skipUntil : null,
  });
}
