/*
 * Checks the alarm fields a client sends and builds the JSON in which an alarm goes back to it. On
 * the way in, each field is read through `Fields` and tested with `inRange`, giving a snake_case
 * body for the store. On the way out, a stored record is turned into camelCase keys and its travel
 * time is worked out anew from the places and any extra traffic minutes. Travel time is therefore
 * not part of the checked body; only a manual override is.
 */
import { tripKm, tripMinutes } from "./estimates.ts";
import type { Fields } from "./fields.ts";
import { inRange } from "./fields.ts";
import { routePicks, soundIds, travelModes } from "./knownValues.ts";
import type { AlarmBody, AlarmRecord, PlaceRecord } from "./store.ts";
import type { Traffic } from "./traffic.ts";

/**
 * Takes 00:00 to 23:59 with two digits on both sides: "07:05" matches, "7:05" and "24:00" don't.
 */
const hhmm = /^([01]\d|2[0-3]):[0-5]\d$/;
const isoDate = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/**
 * The alarm fields of a PUT body, checked: a missing required field or a wrong type is a 400,
 * a value outside what the app itself allows (its limits, its sound, mode and route ids) a 422.
 */
export function readAlarmBody(f: Fields): AlarmBody {
  // A null fallback marks the field as required. Both bounds are inclusive, and a fallback is
  // tested like a sent value: `snooze_count` gives 0 when missing, accepts -1 and refuses 21.
  const int = (key: string, fallback: number | null, low: number, high: number) => {
    const value = fallback === null ? f.int(key) : f.intOr(key, fallback);
    inRange(key, value >= low && value <= high);
    return value;
  };
  const oneOf = (key: string, fallback: string, allowed: readonly string[]) => {
    const value = f.textOr(key, fallback);
    inRange(key, allowed.includes(value));
    return value;
  };
  // Null passes and is kept as null, so "not chosen" stays distinct from an id that isn't known,
  // which is refused.
  const optKnown = (key: string, known: ReadonlySet<string>) => {
    const value = f.optText(key);
    inRange(key, value === null || known.has(value));
    return value;
  };
  const optDate = (key: string) => {
    const value = f.optText(key);
    inRange(key, value === null || isoDate.test(value));
    return value;
  };

  const title = f.textOr("title", "");
  inRange("title", title.length <= 40);
  const arrive = f.text("arrive");
  inRange("arrive", hhmm.test(arrive));
  const arriveByDay: Record<string, string> = {};
  for (const [day, time] of f.entries("arrive_by_day")) {
    // Keys are the weekdays "0" to "6". The type is tested before the pattern because `test` would
    // turn another value into text first; the cast below relies on this check.
    inRange("arrive_by_day", /^[0-6]$/.test(day) && typeof time === "string" && hhmm.test(time));
    arriveByDay[day] = time as string;
  }
  const repeatDays = f.intList("repeat_days");
  // An empty list passes, as `every` is true for it.
  inRange(
    "repeat_days",
    repeatDays.every((d) => d >= 0 && d <= 6),
  );
  const repeatDates = f.textList("repeat_dates");
  inRange("repeat_dates", repeatDates.length <= 60 && repeatDates.every((d) => isoDate.test(d)));
  // Null means no override, so 0 is refused rather than read as "none".
  const travelOverride = f.optInt("travel_override");
  inRange(
    "travel_override",
    travelOverride === null || (travelOverride >= 1 && travelOverride <= 600),
  );

  // The remaining checks run as this object is built, after those above. With both a bad title and
  // a bad sound, the title is the one reported.
  return {
    title,
    kind: oneOf("kind", "travel", ["travel", "plain"]),
    from_place_id: f.optInt("from_place_id"),
    to_place_id: f.optInt("to_place_id"),
    mode: optKnown("mode", travelModes),
    arrive,
    arrive_by_day: arriveByDay,
    prep_minutes: int("prep_minutes", null, 0, 240),
    buffer_minutes: int("buffer_minutes", null, 0, 120),
    travel_override: travelOverride,
    route_pick: optKnown("route_pick", routePicks),
    snooze_seconds: int("snooze_seconds", 0, 0, 3600),
    snooze_count: int("snooze_count", 0, -1, 20),
    recheck_minutes: int("recheck_minutes", 0, 0, 120),
    sound: oneOf("sound", "bell", [...soundIds]),
    vibrate: f.boolOr("vibrate", true),
    repeat_kind: oneOf("repeat_kind", "weekly", ["once", "dates", "weekly"]),
    repeat_days: repeatDays,
    repeat_every: int("repeat_every", 1, 1, 8),
    repeat_dates: repeatDates,
    skip_holidays: f.boolOr("skip_holidays", false),
    ring_when: oneOf("ring_when", "both", ["prep", "depart", "both"]),
    once_date: optDate("once_date"),
    enabled: f.boolOr("enabled", true),
  };
}

/** An anchor date sent with a create, checked. */
export function readAnchor(f: Fields): string | null {
  // Read apart from the body, because the anchor is held on the alarm record itself and not among
  // its body fields.
  const anchor = f.optText("repeat_anchor");
  inRange("repeat_anchor", anchor === null || isoDate.test(anchor));
  return anchor;
}

// A trip without both of its places cannot be estimated; it keeps a plain half hour.
const unmeasuredMinutes = 30;

/**
 * `travelTypical` is the estimate without traffic or override, and null when there is none.
 */
interface Travel {
  travelMinutes: number;
  travelTypical: number | null;
  travelSource: string;
  isManualTravel: boolean;
  /** When the travel time was measured; null for an estimate. */
  checkedAt: string | null;
}

function travelOf(
  body: AlarmBody,
  placeOf: (id: unknown) => PlaceRecord | null,
  traffic: Traffic | null,
): Travel {
  // A plain alarm has no trip, so its places, override and traffic are not looked at.
  if (body.kind === "plain") {
    return {
      travelMinutes: 0,
      travelTypical: null,
      travelSource: "none",
      isManualTravel: false,
      checkedAt: null,
    };
  }
  const from = placeOf(body.from_place_id);
  const to = placeOf(body.to_place_id);
  // An alarm stored without a mode is estimated as transit, though the reply still shows its mode
  // as null.
  const mode = typeof body.mode === "string" ? body.mode : "transit";
  const pick = typeof body.route_pick === "string" ? body.route_pick : null;
  const typical = from !== null && to !== null ? tripMinutes(mode, tripKm(from, to), pick) : null;
  const override = typeof body.travel_override === "number" ? body.travel_override : null;
  // A manual time wins over the estimate and ignores traffic, but the estimate is still passed on:
  // override 45 with an estimate of 30 gives 45 minutes, typical 30.
  if (override !== null) {
    return {
      travelMinutes: override,
      travelTypical: typical,
      travelSource: "manual",
      isManualTravel: true,
      checkedAt: null,
    };
  }
  // Null covers both no traffic source and no entry for this pair. An entry of 0 is not null, so
  // it still counts as a measurement and sets `checkedAt`.
  const extra = from !== null && to !== null ? (traffic?.minutesOn(from.id, to.id) ?? null) : null;
  // An estimate of 30 with 12 extra minutes gives 42, typical 30. With a place missing, it gives
  // the plain 30, typical null and no `checkedAt`.
  return {
    travelMinutes: (typical ?? unmeasuredMinutes) + (extra ?? 0),
    travelTypical: typical,
    travelSource: "estimate",
    isManualTravel: false,
    checkedAt: extra === null ? null : new Date().toISOString(),
  };
}

/**
 * An alarm as the state reply carries it: the app's own alarm form (camelCase keys) with the
 * server's id, the client key it was created with, and the travel time the server estimated.
 */
export function alarmStateJson(
  alarm: AlarmRecord,
  placeOf: (id: unknown) => PlaceRecord | null,
  traffic: Traffic | null = null,
): Record<string, unknown> {
  const b = alarm.body;
  // Worked out on every call, so a moved place or changed traffic shows in the next reply without
  // the record being touched.
  const travel = travelOf(b, placeOf, traffic);
  // `checkedAt` is left out altogether when nothing was measured, while other empty values are
  // sent as null. The id, client key, anchor and `skipUntil` come from the record, the settings
  // from its body.
  return {
    id: alarm.id,
    clientKey: alarm.clientKey,
    title: b.title,
    kind: b.kind,
    fromPlaceId: b.from_place_id,
    toPlaceId: b.to_place_id,
    mode: b.mode,
    arrive: b.arrive,
    arriveByDay: b.arrive_by_day,
    prepMinutes: b.prep_minutes,
    bufferMinutes: b.buffer_minutes,
    travelMinutes: travel.travelMinutes,
    travelTypical: travel.travelTypical,
    ...(travel.checkedAt === null ? {} : { checkedAt: travel.checkedAt }),
    routePick: b.route_pick,
    walkMinutes: null,
    legs: [],
    travelSource: travel.travelSource,
    isManualTravel: travel.isManualTravel,
    snoozeSeconds: b.snooze_seconds,
    snoozeCount: b.snooze_count,
    recheckMinutes: b.recheck_minutes,
    sound: b.sound,
    vibrate: b.vibrate,
    repeatKind: b.repeat_kind,
    repeatDays: b.repeat_days,
    repeatEvery: b.repeat_every,
    repeatAnchor: alarm.repeatAnchor,
    onceDate: b.once_date,
    repeatDates: b.repeat_dates,
    skipHolidays: b.skip_holidays,
    ringWhen: b.ring_when,
    enabled: b.enabled,
    skipUntil: alarm.skipUntil,
  };
}
