import { AlarmLeg } from "../records/alarmLeg.ts";
import { ApiException } from "./apiException.ts";
import { JsonFields } from "../base/json.ts";

/** The server's travel time between two places. */
export class RouteResult {
  readonly minutes: number;
  readonly source: string;
  readonly sourceLabel: string;
  readonly walkMinutes: number | null;
  readonly legs: readonly AlarmLeg[];

  constructor(fields: {
    minutes: number;
    source?: string;
    sourceLabel?: string;
    walkMinutes?: number | null;
    legs?: readonly AlarmLeg[];
  }) {
    this.minutes = fields.minutes;
    this.source = fields.source ?? "estimate";
    this.sourceLabel = fields.sourceLabel ?? "직선거리 추정";
    this.walkMinutes = fields.walkMinutes ?? null;
    this.legs = [...(fields.legs ?? [])];
  }

  /** Reads the route reply; a reply without minutes is a failed measurement. */
  static fromJson(json: unknown): RouteResult {
    const f = new JsonFields(json, "route");
    const minutes = f.optRounded("minutes");
    if (minutes === null) throw new ApiException("이동 시간을 재지 못했어요.", 502);
    return new RouteResult({
      minutes,
      source: f.textOr("source", "estimate"),
      sourceLabel: f.textOr("sourceLabel", "직선거리 추정"),
      walkMinutes: f.optRounded("walkMinutes"),
      legs: f.list("legs", (leg) => AlarmLeg.fromJson(leg)),
    });
  }

  /** How the minutes divide: the legs when they add up, else walking and riding, else null. */
  split(modeLabel: string): string | null {
    const legMinutes = this.legs.reduce((sum, leg) => sum + leg.minutes, 0);
    if (this.legs.length > 0 && legMinutes === this.minutes) {
      return this.legs.map((leg) => leg.label).join(" · ");
    }
    const walk = this.walkMinutes ?? 0;
    if (walk > 0 && this.minutes - walk > 0) {
      return `걷기 ${walk}분 · ${modeLabel} ${this.minutes - walk}분`;
    }
    return null;
  }
}
