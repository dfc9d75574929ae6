import { JsonFields } from "../base/json.ts";

/** What lies at a point on the map. */
export class ReverseResult {
  readonly address: string;
  readonly building: string;

  constructor(fields: { address: string; building: string }) {
    this.address = fields.address;
    this.building = fields.building;
  }

  static fromJson(json: unknown): ReverseResult {
    const f = new JsonFields(json, "reverse");
    return new ReverseResult({
      address: f.textOr("address", ""),
      building: f.textOr("building", ""),
    });
  }
}
