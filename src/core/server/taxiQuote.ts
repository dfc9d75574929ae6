import { JsonFields } from "../base/json.ts";

/** The server's taxi estimate for a trip. */
export class TaxiQuote {
  readonly minutes: number;
  /** Won. */
  readonly fare: number;
  /** Won. */
  readonly toll: number;

  constructor(fields: { minutes?: number; fare?: number; toll?: number }) {
    this.minutes = fields.minutes ?? 0;
    this.fare = fields.fare ?? 0;
    this.toll = fields.toll ?? 0;
  }

  static fromJson(json: unknown): TaxiQuote {
    const f = new JsonFields(json, "taxi");
    return new TaxiQuote({
      minutes: f.roundedOr("minutes", 0),
      fare: f.roundedOr("fare", 0),
      toll: f.roundedOr("toll", 0),
    });
  }
}
