export type RepeatKind = "once" | "dates" | "weekly";
export type RingWhen = "prep" | "depart" | "both";
export type EventKind = "prep" | "depart";

/** When an alarm repeats: once on a date, on a list of dates, or on weekdays every n weeks. */
export class Repeat {
  readonly kind: string;
  /** "" when unset. */
  readonly onceDate: string;
  readonly days: readonly number[];
  readonly every: number;
  readonly anchor: string | null;
  readonly dates: readonly string[];

  constructor(fields: {
    kind: string;
    onceDate?: string;
    days?: readonly number[];
    every?: number;
    anchor?: string | null;
    dates?: readonly string[];
  }) {
    this.kind = fields.kind;
    this.onceDate = fields.onceDate ?? "";
    this.days = fields.days ?? [];
    this.every = fields.every ?? 1;
    this.anchor = fields.anchor ?? null;
    this.dates = fields.dates ?? [];
  }

  static once(date: string): Repeat {
    return new Repeat({ kind: "once", onceDate: date });
  }

  static onDates(dates: readonly string[]): Repeat {
    return new Repeat({ kind: "dates", dates });
  }

  static weekly(days: readonly number[], every = 1, anchor: string | null = null): Repeat {
    return new Repeat({ kind: "weekly", days, every, anchor });
  }
}

/** The input of the next-ring arithmetic, built from an alarm. */
export class Schedule {
  readonly repeat: Repeat;
  readonly skipHolidays: boolean;
  /** Minute of day. */
  readonly arrive: number;
  /** Weekday to minute of day; replaces `arrive` on those weekdays of a weekly rule. */
  readonly arriveByDay: ReadonlyMap<number, number>;
  readonly travelMinutes: number;
  readonly bufferMinutes: number;
  readonly prepMinutes: number;
  readonly ringWhen: string;

  constructor(fields: {
    repeat: Repeat;
    skipHolidays?: boolean;
    arrive: number;
    arriveByDay?: ReadonlyMap<number, number>;
    travelMinutes?: number;
    bufferMinutes?: number;
    prepMinutes?: number;
    ringWhen?: string;
  }) {
    this.repeat = fields.repeat;
    this.skipHolidays = fields.skipHolidays ?? false;
    this.arrive = fields.arrive;
    this.arriveByDay = fields.arriveByDay ?? new Map();
    this.travelMinutes = fields.travelMinutes ?? 0;
    this.bufferMinutes = fields.bufferMinutes ?? 0;
    this.prepMinutes = fields.prepMinutes ?? 0;
    this.ringWhen = fields.ringWhen ?? "both";
  }
}

/** One ring event: the preparation ring or the leave ring of one arrival. */
export class NextEvent {
  /** Epoch ms when it rings: `prepAt` for "prep", `departAt` for "depart". */
  readonly at: number;
  readonly kind: EventKind;
  readonly arriveAt: number;
  readonly departAt: number;
  readonly prepAt: number;

  constructor(fields: {
    at: number;
    kind: EventKind;
    arriveAt: number;
    departAt: number;
    prepAt: number;
  }) {
    this.at = fields.at;
    this.kind = fields.kind;
    this.arriveAt = fields.arriveAt;
    this.departAt = fields.departAt;
    this.prepAt = fields.prepAt;
  }
}
