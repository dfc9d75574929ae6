import * as descriptions from "./alarmDescriptions.ts";
import { AlarmLeg } from "./alarmLeg.ts";
import { canonicalDate } from "../calendar/calDate.ts";
import { nextEvent } from "../calendar/calendar.ts";
import { formatIsoUtc, parseIsoInstant } from "../calendar/isoInstant.ts";
import {
  isJsonObject,
  jsonEntries,
  JsonFields,
  JsonFormatError,
  type JsonMap,
  type JsonObject,
  type JsonValue,
} from "../base/json.ts";
import { clamp, mod, roundHalfAway } from "../base/math.ts";
import { Ring } from "./ring.ts";
import { Repeat, Schedule, type NextEvent } from "../calendar/schedule.ts";
import { formatHm, minutesPerDay, parseHm } from "../calendar/timeOfDay.ts";

/** The time of day an alarm falls back to when its arrive text does not parse. */
const defaultArrive = 540;
const titleLength = 40;
const maxRepeatDates = 60;
/** The most repeat rings one event has: an automatic count keeps to this, a saved count to 20. */
const maxRepeatRings = 60;
/** A measured travel time counts for rings up to this long after the measurement. */
const measureLifetimeMs = 10_800_000;

/** The named fields of an `Alarm`; the ones with defaults may be left out. */
export interface AlarmFields {
  id: number;
  title?: string;
  kind?: string;
  fromPlaceId?: number | null;
  toPlaceId?: number | null;
  mode?: string | null;
  arrive: string;
  arriveByDay?: ReadonlyMap<number, number>;
  prepMinutes: number;
  bufferMinutes: number;
  travelMinutes: number;
  travelTypical?: number | null;
  checkedAt?: number | null;
  routePick?: string | null;
  walkMinutes?: number | null;
  legs?: readonly AlarmLeg[];
  travelSource?: string;
  isManualTravel?: boolean;
  snoozeSeconds?: number;
  snoozeCount?: number;
  recheckMinutes?: number;
  sound?: string;
  vibrate?: boolean;
  repeatKind?: string;
  repeatDays?: readonly number[];
  repeatEvery?: number;
  repeatAnchor?: string | null;
  onceDate?: string | null;
  repeatDates?: readonly string[];
  skipHolidays?: boolean;
  ringWhen?: string;
  enabled?: boolean;
  skipUntil?: number | null;
}

/**
 * One travel alarm (leave in time to arrive) or plain alarm (ring at a time of day). The local JSON
 * form uses the field names as keys, in field order; instants are epoch ms here and UTC ISO text
 * in the JSON.
 */
export class Alarm implements descriptions.DescribedAlarm {
  /** Local id in the local store (negative until the server has it), else the server's id. */
  readonly id: number;
  readonly title: string;
  /** "travel" or "plain". */
  readonly kind: string;
  readonly fromPlaceId: number | null;
  readonly toPlaceId: number | null;
  /** "transit", "subway", "bus", "car" or "walk". */
  readonly mode: string | null;
  /** HH:MM: the arrival time of a travel alarm, the ring time of a plain one. */
  readonly arrive: string;
  /** Weekday (0 = Sunday) to minute of day, replacing `arrive` for weekly alarms. */
  readonly arriveByDay: ReadonlyMap<number, number>;
  readonly prepMinutes: number;
  readonly bufferMinutes: number;
  /** The travel minutes in use. */
  readonly travelMinutes: number;
  readonly travelTypical: number | null;
  /** When the travel time was last measured (epoch ms). */
  readonly checkedAt: number | null;
  readonly routePick: string | null;
  readonly walkMinutes: number | null;
  readonly legs: readonly AlarmLeg[];
  readonly travelSource: string;
  readonly isManualTravel: boolean;
  readonly snoozeSeconds: number;
  /** Repeat rings; -1 = as many as fit in two hours. */
  readonly snoozeCount: number;
  readonly recheckMinutes: number;
  readonly sound: string;
  readonly vibrate: boolean;
  /** "once", "dates" or "weekly". */
  readonly repeatKind: string;
  readonly repeatDays: readonly number[];
  readonly repeatEvery: number;
  readonly repeatAnchor: string | null;
  readonly onceDate: string | null;
  readonly repeatDates: readonly string[];
  readonly skipHolidays: boolean;
  /** "prep", "depart" or "both". */
  readonly ringWhen: string;
  readonly enabled: boolean;
  /** Arrivals at or before this instant (epoch ms) are skipped. */
  readonly skipUntil: number | null;

  private cachedSchedule: Schedule | null = null;

  constructor(fields: AlarmFields) {
    this.id = fields.id;
    this.title = fields.title ?? "";
    this.kind = fields.kind ?? "travel";
    this.fromPlaceId = fields.fromPlaceId ?? null;
    this.toPlaceId = fields.toPlaceId ?? null;
    this.mode = fields.mode ?? null;
    this.arrive = fields.arrive;
    this.arriveByDay = new Map(fields.arriveByDay ?? []);
    this.prepMinutes = fields.prepMinutes;
    this.bufferMinutes = fields.bufferMinutes;
    this.travelMinutes = fields.travelMinutes;
    this.travelTypical = fields.travelTypical ?? null;
    this.checkedAt = fields.checkedAt ?? null;
    this.routePick = fields.routePick ?? null;
    this.walkMinutes = fields.walkMinutes ?? null;
    this.legs = [...(fields.legs ?? [])];
    this.travelSource = fields.travelSource ?? "estimate";
    this.isManualTravel = fields.isManualTravel ?? false;
    this.snoozeSeconds = fields.snoozeSeconds ?? 0;
    this.snoozeCount = fields.snoozeCount ?? 0;
    this.recheckMinutes = fields.recheckMinutes ?? 0;
    this.sound = fields.sound ?? "bell";
    this.vibrate = fields.vibrate ?? true;
    this.repeatKind = fields.repeatKind ?? "weekly";
    this.repeatDays = [...(fields.repeatDays ?? [])];
    this.repeatEvery = fields.repeatEvery ?? 1;
    this.repeatAnchor = fields.repeatAnchor ?? null;
    this.onceDate = fields.onceDate ?? null;
    this.repeatDates = [...(fields.repeatDates ?? [])];
    this.skipHolidays = fields.skipHolidays ?? false;
    this.ringWhen = fields.ringWhen ?? "both";
    this.enabled = fields.enabled ?? true;
    this.skipUntil = fields.skipUntil ?? null;
  }

  /** Reads the local JSON form; throws `JsonFormatError` on a missing required key or a wrong type. */
  static fromJson(json: unknown): Alarm {
    const f = new JsonFields(json, "alarm");
    return new Alarm({
      id: f.int("id"),
      title: f.textOr("title", ""),
      kind: f.textOr("kind", "travel"),
      fromPlaceId: f.optInt("fromPlaceId"),
      toPlaceId: f.optInt("toPlaceId"),
      mode: f.optText("mode"),
      arrive: f.text("arrive"),
      arriveByDay: readArriveByDay(f.raw("arriveByDay")),
      prepMinutes: f.int("prepMinutes"),
      bufferMinutes: f.int("bufferMinutes"),
      travelMinutes: f.int("travelMinutes"),
      travelTypical: f.optRounded("travelTypical"),
      checkedAt: readLenientInstant(f.raw("checkedAt")),
      routePick: f.optText("routePick"),
      walkMinutes: f.optRounded("walkMinutes"),
      legs: f.list("legs", (leg) => AlarmLeg.fromJson(leg)),
      travelSource: f.textOr("travelSource", "estimate"),
      isManualTravel: f.boolOr("isManualTravel", false),
      snoozeSeconds: f.intOr("snoozeSeconds", 0),
      snoozeCount: f.intOr("snoozeCount", 0),
      recheckMinutes: f.intOr("recheckMinutes", 0),
      sound: f.textOr("sound", "bell"),
      vibrate: f.boolOr("vibrate", true),
      repeatKind: f.textOr("repeatKind", "weekly"),
      repeatDays: f.intList("repeatDays"),
      repeatEvery: f.intOr("repeatEvery", 1),
      repeatAnchor: f.optText("repeatAnchor"),
      onceDate: f.optText("onceDate"),
      repeatDates: f.textList("repeatDates"),
      skipHolidays: f.boolOr("skipHolidays", false),
      ringWhen: f.textOr("ringWhen", "both"),
      enabled: f.boolOr("enabled", true),
      skipUntil: readStrictInstant(f.optText("skipUntil")),
    });
  }

  /** The local JSON form, every field in field order. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      title: this.title,
      kind: this.kind,
      fromPlaceId: this.fromPlaceId,
      toPlaceId: this.toPlaceId,
      mode: this.mode,
      arrive: this.arrive,
      arriveByDay: this.arriveByDayJson(),
      prepMinutes: this.prepMinutes,
      bufferMinutes: this.bufferMinutes,
      travelMinutes: this.travelMinutes,
      travelTypical: this.travelTypical,
    };
    if (this.checkedAt !== null) json.checkedAt = formatIsoUtc(this.checkedAt);
    Object.assign(json, {
      routePick: this.routePick,
      walkMinutes: this.walkMinutes,
      legs: this.legs.map((leg) => leg.toJson()),
      travelSource: this.travelSource,
      isManualTravel: this.isManualTravel,
      snoozeSeconds: this.snoozeSeconds,
      snoozeCount: this.snoozeCount,
      recheckMinutes: this.recheckMinutes,
      sound: this.sound,
      vibrate: this.vibrate,
      repeatKind: this.repeatKind,
      repeatDays: [...this.repeatDays],
      repeatEvery: this.repeatEvery,
      repeatAnchor: this.repeatAnchor,
      onceDate: this.onceDate,
      repeatDates: [...this.repeatDates],
      skipHolidays: this.skipHolidays,
      ringWhen: this.ringWhen,
      enabled: this.enabled,
      skipUntil: this.skipUntil === null ? null : formatIsoUtc(this.skipUntil),
    });
    return json;
  }

  /** The server body. It carries no id, anchor or skip instant: the sync engine adds those. */
  toPayload(): JsonObject {
    return {
      title: this.title,
      kind: this.kind,
      from_place_id: this.fromPlaceId,
      to_place_id: this.toPlaceId,
      mode: this.mode,
      arrive: this.arrive,
      arrive_by_day: this.arriveByDayJson(),
      prep_minutes: this.prepMinutes,
      buffer_minutes: this.bufferMinutes,
      travel_override: this.isManualTravel ? this.travelMinutes : null,
      route_pick: this.routePick,
      snooze_seconds: this.snoozeSeconds,
      snooze_count: this.snoozeCount,
      recheck_minutes: this.recheckMinutes,
      sound: this.sound,
      vibrate: this.vibrate,
      repeat_kind: this.repeatKind,
      repeat_days: [...this.repeatDays],
      repeat_every: this.repeatEvery,
      repeat_dates: [...this.repeatDates],
      skip_holidays: this.skipHolidays,
      ring_when: this.ringWhen,
      once_date: this.onceDate,
      enabled: this.enabled,
    };
  }

  /** Weekday text to HH:MM, in the map's order. */
  private arriveByDayJson(): JsonMap {
    return new Map([...this.arriveByDay].map(([day, minute]) => [String(day), formatHm(minute)]));
  }

  /** A new alarm from this one's JSON with the patch's keys replaced; throws as `fromJson`. */
  copyWithJson(patch: JsonObject | JsonMap): Alarm {
    const json: JsonMap = new Map(Object.entries(this.toJson()));
    for (const [key, value] of jsonEntries(patch)) json.set(key, value);
    return Alarm.fromJson(json);
  }

  withEnabled(on: boolean): Alarm {
    return this.copyWithJson(on ? { enabled: true, skipUntil: null } : { enabled: false });
  }

  /** A clamped and cleaned copy, as every save stores it. */
  normalized(): Alarm {
    return this.copyWithJson(normalizingPatch(this));
  }

  get isPlain(): boolean {
    return this.kind === "plain";
  }

  get ringsDepart(): boolean {
    return this.ringWhen !== "prep";
  }

  get ringsPrep(): boolean {
    return this.ringWhen !== "depart";
  }

  get schedule(): Schedule {
    this.cachedSchedule ??= new Schedule({
      repeat: this.repeat(),
      skipHolidays: this.skipHolidays,
      arrive: parseHm(this.arrive) ?? defaultArrive,
      arriveByDay: this.arriveByDay,
      travelMinutes: this.travelMinutes,
      bufferMinutes: this.bufferMinutes,
      prepMinutes: this.prepMinutes,
      ringWhen: this.ringWhen,
    });
    return this.cachedSchedule;
  }

  private repeat(): Repeat {
    if (this.repeatKind === "once") return Repeat.once(this.onceDate ?? "");
    if (this.repeatKind === "dates") return Repeat.onDates(this.repeatDates);
    return Repeat.weekly(this.repeatDays, this.repeatEvery, this.repeatAnchor);
  }

  /** The next ring event after `now`, or null (always null while disabled). */
  nextFrom(now: number): NextEvent | null {
    if (!this.enabled) return null;
    return nextEvent(this.schedule, now, this.skipUntil ?? 0);
  }

  /**
   * The repeat rings of one event, as many as fit in two hours when the count is automatic. A
   * stored count beyond that is held to it, so that one alarm cannot flood the plan.
   */
  get effectiveSnoozeCount(): number {
    if (this.snoozeCount !== -1) return clamp(this.snoozeCount, 0, maxRepeatRings);
    if (this.snoozeSeconds < 1) return 0;
    return clamp(Math.trunc(7200 / this.snoozeSeconds), 1, maxRepeatRings);
  }

  /** The rings of the event at `eventAt`: main ring, repeat rings, then the wake-check ring. */
  ringsAt(eventAt: number): Ring[] {
    const rings = [new Ring({ at: eventAt, snooze: 0 })];
    const count = this.effectiveSnoozeCount;
    if (this.snoozeSeconds > 0 && count > 0) {
      for (let i = 1; i <= count; i++) {
        rings.push(new Ring({ at: eventAt + i * this.snoozeSeconds * 1000, snooze: i }));
      }
    }
    if (this.recheckMinutes > 0) {
      const last = rings[rings.length - 1]!.at;
      rings.push(new Ring({ at: last + this.recheckMinutes * 60_000, snooze: -1, recheck: true }));
    }
    return rings;
  }

  /** Whether `t` lies before the end of the skip. */
  skippingAt(t: number): boolean {
    return this.skipUntil !== null && t < this.skipUntil;
  }

  /** Whether the travel time was measured, by `now`, within 3 hours before the event. */
  measuredFor(eventAt: number, now: number): boolean {
    return (
      this.checkedAt !== null &&
      this.checkedAt <= now &&
      this.checkedAt >= eventAt - measureLifetimeMs
    );
  }

  /** Minutes the travel time differs from the usual one, when it is 5 or more either way. */
  get travelShift(): number | null {
    if (this.travelTypical === null || this.isPlain || this.isManualTravel) return null;
    const shift = this.travelMinutes - this.travelTypical;
    return Math.abs(shift) >= 5 ? shift : null;
  }

  /** The mode's name, the one table of mode names. */
  get modeLabel(): string {
    return modeLabelOf(this.mode);
  }

  /** The ring page's note on a travel time that moved the ring, or null. */
  get ringNote(): string | null {
    return descriptions.ringNote(this);
  }

  /** The route card's note on a travel time that differs from the usual, or null. */
  get travelNote(): string | null {
    return descriptions.travelNote(this);
  }

  /** The route card's travel line. */
  get travelLabel(): string {
    return descriptions.travelLabel(this);
  }

  /** The legs' labels joined, when they add up to the travel time, or null. */
  get legLabel(): string | null {
    return descriptions.legLabel(this);
  }

  /** The alarm row's repeat summary. */
  get repeatText(): string {
    return descriptions.repeatText(this);
  }

  /** The coming dates of a dates alarm, from today on. */
  get upcomingDates(): string[] {
    return descriptions.upcomingDates(this);
  }

  /** The per-weekday times of a weekly alarm whose days differ in time, or null. */
  get dayTimesText(): string | null {
    return descriptions.dayTimesText(this);
  }

  /** The minute of day to leave; negative when that is the day before. */
  get departMinutes(): number {
    return descriptions.departMinutes(this);
  }
}

const modeLabels: ReadonlyMap<string, string> = new Map([
  ["transit", "대중교통"],
  ["subway", "지하철"],
  ["bus", "버스"],
  ["car", "차·택시"],
  ["walk", "도보"],
]);

/** The name of a travel mode ("이동" for none or an unknown one). */
export function modeLabelOf(mode: string | null): string {
  return modeLabels.get(mode ?? "") ?? "이동";
}

function readLenientInstant(value: unknown): number | null {
  return typeof value === "string" ? parseIsoInstant(value) : null;
}

function readStrictInstant(text: string | null): number | null {
  if (text === null) return null;
  const ms = parseIsoInstant(text);
  if (ms === null) throw new JsonFormatError(`alarm: "skipUntil" is not an ISO-8601 time: ${text}`);
  return ms;
}

const integerText = /^[+-]?\d+$/;

/**
 * Weekday to minute; entries that do not read as a weekday 0 to 6 and a time are dropped. A
 * number is rounded and taken modulo a day, as the stored HH:MM form writes it; one beyond any
 * number (1e309) is no time.
 */
function readArriveByDay(value: unknown): Map<number, number> {
  const byDay = new Map<number, number>();
  if (!isJsonObject(value)) return byDay;
  for (const [key, time] of jsonEntries(value)) {
    const day = integerText.test(key.trim()) ? Number(key) : null;
    let minute: number | null = null;
    if (typeof time === "string") minute = parseHm(time);
    else if (typeof time === "number") minute = minuteOfDay(roundHalfAway(time));
    if (day !== null && day >= 0 && day <= 6 && minute !== null) byDay.set(day, minute);
  }
  return byDay;
}

function minuteOfDay(minute: number): number | null {
  return Number.isFinite(minute) ? mod(minute, minutesPerDay) : null;
}

/** The title trimmed and cut to 40 UTF-16 units, never through the middle of a character. */
function cleanTitle(title: string): string {
  const trimmed = title.trim();
  if (trimmed.length <= titleLength) return trimmed;
  const cut = trimmed.slice(0, titleLength);
  const last = cut.charCodeAt(titleLength - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

const routeModes = new Set(["transit", "subway", "bus"]);

function canonicalDateOrNull(text: string | null): string | null {
  return text === null ? null : canonicalDate(text);
}

function normalizingPatch(alarm: Alarm): JsonObject {
  const repeatKind =
    alarm.repeatKind === "once" || alarm.repeatKind === "dates" ? alarm.repeatKind : "weekly";
  const plain = alarm.kind === "plain";
  const weekly = repeatKind === "weekly";
  const patch: JsonObject = {
    repeatKind,
    kind: plain ? "plain" : "travel",
    title: cleanTitle(alarm.title),
  };

  if (plain) {
    Object.assign(patch, {
      fromPlaceId: null,
      toPlaceId: null,
      mode: null,
      walkMinutes: null,
      routePick: null,
      prepMinutes: 0,
      bufferMinutes: 0,
      travelMinutes: 0,
      isManualTravel: false,
      travelSource: "none",
      legs: [],
    });
  } else {
    const keepsRoute = !alarm.isManualTravel && routeModes.has(alarm.mode ?? "transit");
    Object.assign(patch, {
      mode: alarm.mode ?? "transit",
      prepMinutes: clamp(alarm.prepMinutes, 0, 240),
      bufferMinutes: clamp(alarm.bufferMinutes, 0, 120),
      travelMinutes: clamp(alarm.travelMinutes, 1, 600),
      routePick: keepsRoute ? alarm.routePick : null,
    });
  }

  // Repeat rings: both the interval and the count are zero, or neither is.
  const interval = clamp(alarm.snoozeSeconds, 0, 3600);
  const count = alarm.snoozeCount === -1 ? -1 : clamp(alarm.snoozeCount, 0, 20);
  patch.snoozeSeconds = count === 0 ? 0 : interval;
  patch.snoozeCount = interval > 0 ? count : 0;
  patch.recheckMinutes = clamp(alarm.recheckMinutes, 0, 120);

  const days = weekly ? [...new Set(alarm.repeatDays.filter((d) => d >= 0 && d <= 6))] : [];
  days.sort((a, b) => a - b);
  patch.repeatDays = days;
  patch.repeatEvery = weekly ? clamp(alarm.repeatEvery, 1, 8) : 1;
  patch.skipHolidays = weekly && alarm.skipHolidays;
  const dates = alarm.repeatDates.map(canonicalDate).filter((d) => d !== null);
  patch.repeatDates =
    repeatKind === "dates" ? [...new Set(dates)].sort().slice(0, maxRepeatDates) : [];
  patch.onceDate = repeatKind === "once" ? canonicalDateOrNull(alarm.onceDate) : null;
  patch.repeatAnchor = canonicalDateOrNull(alarm.repeatAnchor);
  patch.ringWhen = ["prep", "depart", "both"].includes(alarm.ringWhen) ? alarm.ringWhen : "both";

  // Saved as the server takes it, HH:MM; a text that names no time saves the time that rings.
  const arriveMinute = parseHm(alarm.arrive) ?? defaultArrive;
  patch.arrive = formatHm(arriveMinute);
  const byDay: JsonMap = new Map<string, JsonValue>();
  if (weekly) {
    for (const [day, minute] of alarm.arriveByDay) {
      if (days.includes(day) && minute !== arriveMinute) {
        byDay.set(String(day), formatHm(mod(minute, minutesPerDay)));
      }
    }
  }
  patch.arriveByDay = byDay;
  return patch;
}
