import { AlarmLeg } from "../records/alarmLeg.ts";
import { JsonFields } from "../base/json.ts";
import { roundHalfAway } from "../base/math.ts";

/** One public-transport route the user can pick. */
export class TransitOption {
  readonly minutes: number;
  readonly type: string;
  readonly transfers: number;
  readonly fare: number;
  readonly summary: string;
  readonly night: boolean;
  readonly legs: readonly AlarmLeg[];
  readonly walkMinutes: number | null;
  /** The legs that ride a named line. */
  readonly rides: readonly AlarmLeg[];

  constructor(fields: {
    minutes: number;
    type?: string;
    transfers?: number;
    fare?: number;
    summary?: string;
    night?: boolean;
    legs?: readonly AlarmLeg[];
    walkMinutes?: number | null;
    rides?: readonly AlarmLeg[];
  }) {
    this.minutes = fields.minutes;
    this.type = fields.type ?? "";
    this.transfers = fields.transfers ?? 0;
    this.fare = fields.fare ?? 0;
    this.summary = fields.summary ?? "";
    this.night = fields.night ?? false;
    this.legs = [...(fields.legs ?? [])];
    this.walkMinutes = fields.walkMinutes ?? null;
    this.rides = [...(fields.rides ?? [])];
  }

  static fromJson(json: unknown): TransitOption {
    const f = new JsonFields(json, "route option");
    const readLegs = (key: string) => f.list(key, (leg) => AlarmLeg.fromJson(leg));
    const legs = readLegs("legs");
    const walkSeconds = f.optNumber("walkSeconds");
    const rideSource = f.raw("rides") === undefined ? legs : readLegs("rides");
    return new TransitOption({
      minutes: f.roundedOr("minutes", 0),
      type: f.textOr("type", ""),
      transfers: f.roundedOr("transfers", 0),
      fare: f.roundedOr("fare", 0),
      summary: f.textOr("summary", ""),
      night: f.boolOr("night", false),
      legs,
      walkMinutes: walkSeconds === null ? null : roundHalfAway(walkSeconds / 60),
      rides: rideSource.filter(isRide),
    });
  }

  /** Transfers, fare and the night note, such as 환승 1번 · 1,550원. */
  get detail(): string {
    const parts = [this.transfers === 0 ? "환승 없음" : `환승 ${this.transfers}번`];
    if (this.fare >= 1) parts.push(`${TransitOption._won(this.fare)}원`);
    if (this.night) parts.push("심야 노선");
    return parts.join(" · ");
  }

  /** The digits of `n` with a comma before every group of three from the right. */
  static _won(n: number): string {
    const digits = String(Math.abs(Math.trunc(n)));
    const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ",");
    return n < 0 ? `-${grouped}` : grouped;
  }
}

function isRide(leg: AlarmLeg): boolean {
  return leg.kind !== "WALK" && leg.kind !== "WAIT" && leg.name !== null && leg.name !== "";
}
