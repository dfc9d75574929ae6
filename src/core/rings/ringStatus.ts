import { localParts } from "../calendar/calDate.ts";
import { roundHalfAway } from "../base/math.ts";
import { formatHmKo, formatSpokenKo } from "../calendar/timeOfDay.ts";

/** How urgent a ring is. */
export type RingLevel = "calm" | "tight" | "late";

/** What the ring page says about the trip, and how urgent it looks. */
export class RingStatus {
  readonly headline: string;
  readonly detail: string;
  readonly level: RingLevel;
  readonly snoozeNote: string;
  /** A five-minute snooze would leave 4 minutes or less to spare. */
  readonly snoozeMakesLate: boolean;
  readonly sinceFirst: string | null;
  /** Minutes to spare now; negative when late. */
  readonly slack: number;
  /** Minutes to spare as planned. */
  readonly buffer: number;

  constructor(fields: {
    headline: string;
    detail: string;
    level: RingLevel;
    snoozeNote: string;
    snoozeMakesLate: boolean;
    sinceFirst: string | null;
    slack: number;
    buffer: number;
  }) {
    this.headline = fields.headline;
    this.detail = fields.detail;
    this.level = fields.level;
    this.snoozeNote = fields.snoozeNote;
    this.snoozeMakesLate = fields.snoozeMakesLate;
    this.sinceFirst = fields.sinceFirst;
    this.slack = fields.slack;
    this.buffer = fields.buffer;
  }
}

const msPerMinute = 60_000;
const minutes = (ms: number) => ms / msPerMinute;
const clockText = (ms: number) => formatHmKo(localParts(ms).minuteOfDay);

/**
 * The status of a ringing trip, all times in epoch ms. `firstAt` is when the ring first rang (for
 * a snooze, its first ring); `preparing` marks a preparation ring, which counts the preparation
 * minutes as well and starts at `prepAt` instead of `departAt`.
 */
export function ringStatus(trip: {
  arriveAt: number;
  departAt: number;
  now: number;
  firstAt: number;
  destination: string;
  prepAt: number;
  prepMinutes: number;
  preparing: boolean;
  travelMinutes: number;
}): RingStatus {
  const { arriveAt, departAt, now, preparing, travelMinutes, prepMinutes } = trip;
  const since = Math.floor(minutes(now - trip.firstAt));
  const sinceFirst = since >= 1 ? `처음 울린 지 ${since}분 지났어요` : null;
  const prep = preparing ? prepMinutes : 0;
  const slack = roundHalfAway(minutes(arriveAt - now)) - travelMinutes - prep;
  const start = preparing ? trip.prepAt : departAt;
  const buffer = roundHalfAway(minutes(arriveAt - start)) - travelMinutes - prep;
  const target =
    `목표 ${clockText(arriveAt)}` +
    (preparing
      ? ` · 준비 ${prepMinutes}분 · 이동 ${travelMinutes}분`
      : ` · ${trip.destination}까지 ${travelMinutes}분`);

  let level: RingLevel;
  let headline: string;
  let detail = target;
  if (slack < 0) {
    level = "late";
    headline = `${preparing ? "지금 준비해도 " : "지금 나가면 "}${-slack}분 늦어요`;
  } else if (now - start < msPerMinute) {
    level = "calm";
    if (preparing) {
      headline = "준비할 시간이에요";
      const left = Math.ceil(minutes(departAt - now));
      detail = `${left}분 뒤, ${formatSpokenKo(localParts(departAt).minuteOfDay)}에 나가면 돼요`;
    } else {
      headline = "지금 나가세요";
    }
  } else {
    level = "tight";
    if (slack < 1) headline = preparing ? "지금 바로 준비해야 해요" : "지금 바로 나가야 해요";
    else headline = `여유 ${slack}분 남았어요`;
  }

  return new RingStatus({
    headline,
    detail,
    level,
    snoozeNote: snoozeNoteOf(slack),
    snoozeMakesLate: slack <= 4,
    sinceFirst,
    slack,
    buffer,
  });
}

function snoozeNoteOf(slack: number): string {
  if (slack > 4) return `미루면 여유 ${slack - 5}분`;
  if (slack < 0) return "미루면 5분 더 늦어져요";
  return `미루면 ${5 - slack}분 늦어요`;
}
