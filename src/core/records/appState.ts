import { Alarm } from "./alarm.ts";
import {
  isJsonObject,
  JsonFields,
  JsonFormatError,
  type JsonMap,
  type JsonObject,
} from "../base/json.ts";
import { Place } from "./place.ts";
import { isNewer } from "./version.ts";

export interface AppStateFields {
  latest?: string;
  url?: string;
  note?: string;
  minimum?: string;
  findCode?: string | null;
  hasPin?: boolean;
  walkKmh?: number | null;
  places?: readonly Place[];
  alarms?: readonly Alarm[];
}

/** The user's snapshot from the server: version notice, account, places and alarms. */
export class AppState {
  /** Newest app version. */
  readonly latest: string;
  /** Store page of the update. */
  readonly url: string;
  /** Update note. */
  readonly note: string;
  /** Lowest supported version. */
  readonly minimum: string;
  /** The account's recovery number. */
  readonly findCode: string | null;
  readonly hasPin: boolean;
  /** Walking speed in km/h. */
  readonly walkKmh: number | null;
  readonly places: readonly Place[];
  readonly alarms: readonly Alarm[];

  constructor(fields: AppStateFields = {}) {
    this.latest = fields.latest ?? "";
    this.url = fields.url ?? "";
    this.note = fields.note ?? "";
    this.minimum = fields.minimum ?? "";
    this.findCode = fields.findCode ?? null;
    this.hasPin = fields.hasPin ?? false;
    this.walkKmh = fields.walkKmh ?? null;
    this.places = [...(fields.places ?? [])];
    this.alarms = [...(fields.alarms ?? [])];
  }

  /** Reads the server's state reply; throws when "user" is missing or a record does not read. */
  static fromJson(json: unknown): AppState {
    const f = new JsonFields(json, "state");
    if (!isJsonObject(f.raw("user"))) {
      throw new JsonFormatError(`state: "user" must be a JSON object`);
    }
    const user = new JsonFields(f.raw("user"), "user");
    const app = f.has("app") ? new JsonFields(f.raw("app"), "app") : null;
    return new AppState({
      latest: app?.textOr("latest", "") ?? "",
      url: app?.textOr("url", "") ?? "",
      note: app?.textOr("note", "") ?? "",
      minimum: app?.textOr("minimum", "") ?? "",
      findCode: user.optText("findCode"),
      hasPin: user.boolOr("hasPin", false),
      walkKmh: user.optNumber("walkKmh"),
      places: f.list("places", (place) => Place.fromJson(place)),
      alarms: f.list("alarms", (alarm) => Alarm.fromJson(alarm)),
    });
  }

  private with(fields: AppStateFields): AppState {
    return new AppState({ ...this, ...fields });
  }

  withAlarms(alarms: readonly Alarm[]): AppState {
    return this.with({ alarms });
  }

  /** The version notice of an app-info reply laid over this state's. */
  withApp(info: JsonObject | JsonMap): AppState {
    const f = new JsonFields(info, "app info");
    const text = (key: "latest" | "url" | "note" | "minimum") => {
      const value = f.raw(key);
      return typeof value === "string" ? value : this[key];
    };
    return this.with({
      latest: text("latest"),
      url: text("url"),
      note: text("note"),
      minimum: text("minimum"),
    });
  }

  /** A newer version than this app's is out. */
  get hasUpdate(): boolean {
    return isNewer(this.latest);
  }

  /** This app's version is below the lowest one still supported. */
  get mustUpdate(): boolean {
    return this.minimum !== "" && isNewer(this.minimum);
  }

  /** The account has a recovery number; an empty one counts as none. */
  get hasFindCode(): boolean {
    return this.findCode !== null && this.findCode !== "";
  }

  placeById(id: number): Place | null {
    return this.places.find((place) => place.id === id) ?? null;
  }
}
