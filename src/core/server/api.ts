import { buildSettings } from "../../platform/buildSettings.ts";
import { clock } from "../../platform/clock.ts";
import { ApiException } from "./apiException.ts";
import { DeviceId } from "./deviceId.ts";
import { formatIsoUtc } from "../calendar/isoInstant.ts";
import {
  isJsonObject,
  JsonFields,
  JsonFormatError,
  type JsonObject,
  type JsonValue,
  writeJson,
} from "../base/json.ts";
import { Place } from "../records/place.ts";
import { decodeReplyText } from "./replyText.ts";
import { ReverseResult } from "./reverseResult.ts";
import { RouteResult } from "./routeResult.ts";
import { SearchResult } from "./searchResult.ts";
import { TaxiQuote } from "./taxiQuote.ts";
import { TransitOption } from "./transitOption.ts";

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface SendOptions {
  body?: JsonValue;
  query?: Readonly<Record<string, string>>;
}

/** The fields of a place to save on the server; without `id` the server makes a new one. */
export interface PlaceInput {
  address: string;
  icon: string;
  id?: number | null;
  isHome: boolean;
  lat: number;
  lng: number;
  name: string;
}

export const offlineMessage = "인터넷에 연결돼 있지 않아요.";
export const badReplyMessage = "인터넷 연결을 확인해 주세요.";
export const refusedMessage = "요청을 처리하지 못했어요. 잠시 뒤에 다시 시도해 주세요.";

/**
 * The client of the app's server. Each call makes exactly one attempt and turns every failure into
 * an `ApiException`; deciding when to try again is the caller's business.
 */
export class Api {
  /** The HTTP primitive; tests and other hosts may replace it. */
  static fetchImpl: FetchLike = (url, init) => globalThis.fetch(url, init);
  /** How long a call waits for the whole reply. */
  static timeoutMs = 12_000;

  /** The account's bearer token. */
  token: string | null = null;

  async _send(method: HttpMethod, path: string, options: SendOptions = {}): Promise<JsonValue> {
    const url = this.url(path, options.query);
    const init: RequestInit = { method, headers: this._headers() };
    if (method === "POST" || method === "PUT" || method === "PATCH") {
      init.body = options.body === undefined ? "{}" : writeJson(options.body);
    } else if (method === "DELETE" && options.body !== undefined) {
      init.body = writeJson(options.body);
    }
    const reply = await exchange(url, init);
    const value = parseReply(reply);
    if (reply.status < 400) {
      if (value === unusable) throw new ApiException(badReplyMessage, 0);
      return value;
    }
    throw new ApiException(errorText(value) ?? refusedMessage, reply.status);
  }

  _headers(): Record<string, string> {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (this.token !== null && this.token !== "") headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  private url(path: string, query: Readonly<Record<string, string>> | undefined): string {
    const search = query === undefined ? "" : new URLSearchParams(query).toString();
    return `${buildSettings().apiBase}${path}${search === "" ? "" : `?${search}`}`;
  }

  /** Registers a new account for this phone and gives its token. */
  async start(): Promise<string> {
    const device = await DeviceId.get();
    const options = device === null ? {} : { body: { device } };
    const reply = await this._send("POST", "/api/v1/start", options);
    return new JsonFields(reply, "start").text("token");
  }

  /** The account's whole state: "user", "app", "places" and "alarms". */
  async stateRaw(): Promise<JsonObject> {
    return objectReply(await this._send("GET", "/api/v1/state"), "state");
  }

  /** Creates or replaces an alarm; an empty reply counts as {}. */
  async putAlarm(body: JsonValue): Promise<JsonObject> {
    const reply = await this._send("PUT", "/api/v1/alarms", { body });
    return reply === null ? {} : objectReply(reply, "alarm reply");
  }

  /** Sends the enabled flag (when given) and, when `skip` is set, the skip instant or null. */
  async patchAlarmFields(
    id: number,
    skip: boolean,
    skipUntil: number | null,
    options: { enabled?: boolean | null } = {},
  ): Promise<void> {
    const body: JsonObject = { id };
    if (options.enabled !== undefined && options.enabled !== null) body.enabled = options.enabled;
    if (skip) body.skip_until = skipUntil === null ? null : formatIsoUtc(skipUntil);
    await this._send("PATCH", "/api/v1/alarms", { body });
  }

  async deleteAlarm(id: number): Promise<void> {
    await this._send("DELETE", "/api/v1/alarms", { query: { id: String(id) } });
  }

  async deleteAlarmByKey(clientKey: string): Promise<void> {
    await this._send("DELETE", "/api/v1/alarms", { query: { client_key: clientKey } });
  }

  async putPlace(place: PlaceInput): Promise<Place> {
    const body: JsonObject = {};
    if (place.id !== undefined && place.id !== null) body.id = place.id;
    Object.assign(body, {
      name: place.name,
      icon: place.icon,
      address: place.address,
      lat: place.lat,
      lng: place.lng,
      is_home: place.isHome,
    });
    const reply = await this._send("PUT", "/api/v1/places", { body });
    const f = new JsonFields(reply, "place reply");
    return Place.fromJson(f.raw("place"));
  }

  async deletePlace(id: number): Promise<void> {
    await this._send("DELETE", "/api/v1/places", { query: { id: String(id) } });
  }

  /** The travel time between two places; `pick` names the transit option the user chose. */
  async route(trip: {
    from: number;
    to: number;
    mode: string;
    pick?: string | null;
  }): Promise<RouteResult> {
    const query: Record<string, string> = {
      from: String(trip.from),
      to: String(trip.to),
      mode: trip.mode,
    };
    if (typeof trip.pick === "string" && trip.pick !== "") query.pick = trip.pick;
    return RouteResult.fromJson(await this._send("GET", "/api/v1/route", { query }));
  }

  async routeOptions(trip: { from: number; to: number; mode: string }): Promise<TransitOption[]> {
    const query = { from: String(trip.from), to: String(trip.to), mode: trip.mode, options: "1" };
    const reply = new JsonFields(await this._send("GET", "/api/v1/route", { query }), "options");
    return reply.list("options", (option) => TransitOption.fromJson(option));
  }

  async taxi(from: number, to: number): Promise<TaxiQuote | null> {
    const query = { from: String(from), to: String(to) };
    const reply = new JsonFields(await this._send("GET", "/api/v1/taxi", { query }), "taxi reply");
    return reply.has("taxi") ? TaxiQuote.fromJson(reply.raw("taxi")) : null;
  }

  async search(
    q: string,
    near: { lat?: number | null; lng?: number | null } = {},
  ): Promise<SearchResult> {
    const query: Record<string, string> = { q };
    if (typeof near.lat === "number" && typeof near.lng === "number") {
      query.lat = coordinateText(near.lat);
      query.lng = coordinateText(near.lng);
    }
    return SearchResult.fromJson(await this._send("GET", "/api/v1/search", { query }));
  }

  async reverse(lat: number, lng: number): Promise<ReverseResult> {
    const query = { lat: coordinateText(lat), lng: coordinateText(lng) };
    return ReverseResult.fromJson(await this._send("GET", "/api/v1/reverse", { query }));
  }

  /** The version notice: "latest", "url", "note", "minimum". */
  async appInfo(): Promise<JsonObject> {
    return objectReply(await this._send("GET", "/api/v1/app"), "app info");
  }

  /** Tells the server the phone's current offset from UTC; never fails. */
  async syncTimezone(): Promise<void> {
    try {
      const offset = -new Date(clock().now()).getTimezoneOffset();
      await this._send("PATCH", "/api/v1/me", { body: { tz_minutes: Math.trunc(offset) || 0 } });
    } catch {
      // The next sync that reaches the server sends it again.
    }
  }

  /** The walking speed in km/h, or null for the map service's own speed. */
  async setWalkKmh(walkKmh: number | null): Promise<void> {
    await this._send("PATCH", "/api/v1/me", { body: { walk_kmh: walkKmh } });
  }

  async deleteAccount(device: string | null): Promise<void> {
    await this._send("DELETE", "/api/v1/me", { body: device === null ? {} : { device } });
  }

  /** Sets the recovery PIN; the reply carries the recovery number ("code", "prettyCode"). */
  async recovery(pin: string): Promise<JsonObject> {
    return objectReply(await this._send("POST", "/api/v1/recovery", { body: { pin } }), "recovery");
  }

  /** Exchanges a recovery number and PIN for the old account's token. */
  async find(code: string, pin: string): Promise<string> {
    const reply = await this._send("POST", "/api/v1/find", { body: { code, pin } });
    return new JsonFields(reply, "find").text("token");
  }

  async sendCrash(report: JsonObject): Promise<void> {
    await this._send("POST", "/api/v1/crash", { body: report });
  }

  async sendUsage(device: string, events: readonly JsonValue[]): Promise<void> {
    await this._send("POST", "/api/v1/events", { body: { device, events: [...events] } });
  }
}

interface RawReply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** One request and its whole body, within the time limit; any failure means no connection. */
async function exchange(url: string, init: RequestInit): Promise<RawReply> {
  const controller = new AbortController();
  const timer = clock().setTimeout(() => controller.abort(), Api.timeoutMs);
  try {
    const response = await Api.fetchImpl(url, { ...init, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get("content-type"), bytes };
  } catch (error) {
    throw new ApiException(offlineMessage, 0, { cause: error });
  } finally {
    timer.cancel();
  }
}

const unusable = Symbol("unusable reply");

/** The reply's JSON value: null for an empty body, `unusable` when it does not decode or parse. */
function parseReply(reply: RawReply): JsonValue | typeof unusable {
  if (reply.bytes.length === 0) return null;
  const text = decodeReplyText(reply.bytes, reply.contentType);
  if (text === null) return unusable;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return unusable;
  }
}

function errorText(value: JsonValue | typeof unusable): string | null {
  if (value === unusable || !isJsonObject(value) || value instanceof Map) return null;
  const error = value.error;
  return typeof error === "string" ? error : null;
}

function objectReply(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value) || value instanceof Map) {
    throw new JsonFormatError(`${what} must be a JSON object`);
  }
  return value;
}

/** A coordinate as decimal text; a whole number keeps one decimal (127 → "127.0"). */
export function coordinateText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}
