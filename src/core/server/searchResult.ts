import { JsonFields } from "../base/json.ts";

/** One place found by the server's place search (or an address hit the place search makes). */
export class SearchHit {
  readonly name: string;
  readonly address: string;
  readonly category: string;
  readonly lat: number;
  readonly lng: number;
  /** Distance from the position searched near, in metres. */
  readonly meters: number | null;

  constructor(fields: {
    name?: string;
    address?: string;
    category?: string;
    lat: number;
    lng: number;
    meters?: number | null;
  }) {
    this.name = fields.name ?? "";
    this.address = fields.address ?? "";
    this.category = fields.category ?? "";
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.meters = fields.meters ?? null;
  }

  static fromJson(json: unknown): SearchHit {
    const f = new JsonFields(json, "search hit");
    return new SearchHit({
      name: f.textOr("name", ""),
      address: f.textOr("address", ""),
      category: f.textOr("category", ""),
      lat: f.number("lat"),
      lng: f.number("lng"),
      meters: f.optRounded("meters"),
    });
  }

  /** The distance as 850m, 1.2km or 12km. */
  get far(): string | null {
    const m = this.meters;
    if (m === null) return null;
    if (m < 1000) return `${m}m`;
    return `${(m / 1000).toFixed(m < 10_000 ? 1 : 0)}km`;
  }
}

/** The reply of a place search. */
export class SearchResult {
  /** Whether the server's place search is set up at all. */
  readonly configured: boolean;
  readonly hits: readonly SearchHit[];

  constructor(fields: { configured: boolean; hits: readonly SearchHit[] }) {
    this.configured = fields.configured;
    this.hits = [...fields.hits];
  }

  static fromJson(json: unknown): SearchResult {
    const f = new JsonFields(json, "search");
    return new SearchResult({
      configured: f.boolOr("configured", true),
      hits: f.list("places", (hit) => SearchHit.fromJson(hit)),
    });
  }
}
