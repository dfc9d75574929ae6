/*
 * Holds a saved place as a read-only record and builds it from JSON, rejecting input without a
 * usable id, name or coordinates.
 */
import { JsonFields } from "../base/json.ts";

/** A saved place. Places are made only by the server. */
export class Place {
  readonly id: number;
  readonly name: string;
  /** A place icon key. */
  readonly icon: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
  readonly isHome: boolean;

  constructor(fields: {
    id: number;
    name: string;
    icon?: string;
    address?: string;
    lat: number;
    lng: number;
    isHome?: boolean;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    // `fromJson` passes the same default icon itself, so a change here must be made there too.
    this.icon = fields.icon ?? "place";
    this.address = fields.address ?? "";
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.isHome = fields.isHome ?? false;
  }

  /**
   * Throws JsonFormatError when a required field is absent or has the wrong type; icon, address
   * and home flag fall back to defaults.
   */
  static fromJson(json: unknown): Place {
    const f = new JsonFields(json, "place");
    return new Place({
      id: f.int("id"),
      name: f.text("name"),
      icon: f.textOr("icon", "place"),
      address: f.textOr("address", ""),
      lat: f.number("lat"),
      lng: f.number("lng"),
      isHome: f.boolOr("is_home", false),
    });
  }
}
