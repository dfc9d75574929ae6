import { JsonFields, type JsonObject } from "../base/json.ts";

export type LegKind = "WALK" | "WAIT" | "BUS" | "SUBWAY" | "BUFFER";

/** One leg of a route. */
export class AlarmLeg {
  /** "WALK", "WAIT", "BUS", "SUBWAY" or "BUFFER"; other texts are kept as read. */
  readonly kind: string;
  readonly minutes: number;
  /** Line or place name. */
  readonly name: string | null;
  /** Bus type, such as "간선". */
  readonly type: string | null;
  /** Boarding stop. */
  readonly from: string | null;
  /** Alighting stop. */
  readonly to: string | null;

  constructor(fields: {
    kind?: string;
    minutes?: number;
    name?: string | null;
    type?: string | null;
    from?: string | null;
    to?: string | null;
  }) {
    this.kind = fields.kind ?? "WALK";
    this.minutes = fields.minutes ?? 0;
    this.name = fields.name ?? null;
    this.type = fields.type ?? null;
    this.from = fields.from ?? null;
    this.to = fields.to ?? null;
  }

  static fromJson(json: unknown): AlarmLeg {
    const f = new JsonFields(json, "leg");
    return new AlarmLeg({
      kind: f.textOr("kind", "WALK"),
      minutes: f.roundedOr("minutes", 0),
      name: f.optText("name"),
      type: f.optText("type"),
      from: f.optText("from"),
      to: f.optText("to"),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { kind: this.kind, minutes: this.minutes };
    if (this.name !== null) json.name = this.name;
    if (this.type !== null) json.type = this.type;
    if (this.from !== null) json.from = this.from;
    if (this.to !== null) json.to = this.to;
    return json;
  }

  /** The one-leg text: 도보 5분, 기다림 3분, 2호선 12분, 버스 10분. */
  get label(): string {
    const n = this.minutes;
    if (this.kind === "WALK") return `도보 ${n}분`;
    if (this.kind === "WAIT") return `기다림 ${n}분`;
    if (this.name !== null && this.name !== "") return `${this.name} ${n}분`;
    if (this.kind === "BUS") return `버스 ${n}분`;
    if (this.kind === "SUBWAY") return `지하철 ${n}분`;
    return `${n}분`;
  }

  /**
   * The leg's name for a leg row, without minutes: 도보, 기다림, 여유, the line's name, else 버스,
   * 지하철 or 이동.
   */
  get shortLabel(): string {
    if (this.kind === "WALK") return "도보";
    if (this.kind === "WAIT") return "기다림";
    if (this.kind === "BUFFER") return "여유";
    if (this.name !== null && this.name !== "") return this.name;
    if (this.kind === "BUS") return "버스";
    if (this.kind === "SUBWAY") return "지하철";
    return "이동";
  }

  /** Boarding and alighting stop, 강남 → 판교, when both are known and differ. */
  get stops(): string | null {
    const { from, to } = this;
    if (from === null || to === null || from === "" || to === "" || from === to) return null;
    return `${from} → ${to}`;
  }
}
