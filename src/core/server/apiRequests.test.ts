/*
 * Checks what the client's calls send and how their answers are read, by running them against a
 * local development server and then looking at its request log, the returned values or the
 * account's state. Each test gets a new server and a newly registered account, so the log already
 * holds one start request. Replies the server would not give by itself are queued as faults. The
 * device id is forgotten around each test, so that none carries over to the next.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DevServer, type LoggedRequest } from "../../../devserver/devServer.ts";
import { BuildSettings, buildSettingsFacility } from "../../platform/buildSettings.ts";
import { deviceChannelFacility } from "../../platform/methodChannel.ts";
import { Alarm } from "../records/alarm.ts";
import { Api } from "./api.ts";
import { ApiException } from "./apiException.ts";
import { DeviceId } from "./deviceId.ts";
// The stand-in estimates trips with the app's own straight-line rule.
// eslint-disable-next-line no-restricted-imports
import { distanceKm, estimateMinutes } from "../travel/travelEstimate.ts";

let server: DevServer;
let api: Api;
let nativeId: string | null;

beforeEach(async () => {
  server = await DevServer.start();
  buildSettingsFacility.set(new BuildSettings({ apiBase: server.url }));
  nativeId = "native-id";
  // Reads `nativeId` at each call, so a test can change the phone's id after the set-up.
  deviceChannelFacility.set({ invoke: async (method) => (method === "id" ? nativeId : null) });
  // Has to come before start, which asks for the id.
  DeviceId.forget();
  api = new Api();
  api.token = await api.start();
});

afterEach(async () => {
  DeviceId.forget();
  await server.close();
});

/**
 * Gives the newest request to the path whatever its method, so read it before calling the same
 * path again.
 */
function last(path: string): LoggedRequest {
  const found = server.requests.filter((r) => r.path === `/api/v1/${path}`).at(-1);
  // Stops here with the path as the message if no such request was made.
  expect(found, path).toBeDefined();
  return found!;
}

const bodyOf = (path: string) => JSON.parse(last(path).body) as unknown;

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

async function newAlarm(clientKey = "key-1"): Promise<number> {
  const alarm = new Alarm({
    id: -1,
    kind: "plain",
    arrive: "06:40",
    prepMinutes: 0,
    bufferMinutes: 0,
    travelMinutes: 0,
  });
  // The key comes after the spread, so it wins over one in the payload. Later calls need the id
  // from the reply, not the -1 above.
  const reply = await api.putAlarm({ ...alarm.toPayload(), client_key: clientKey });
  return (reply.alarm as { id: number }).id;
}

describe("requests", () => {
  it("start sends the hashed device id, or {} without one", async () => {
    // This is the request made in beforeEach; the native id leaves the phone only as its SHA-256
    // digest.
    expect(bodyOf("start")).toEqual({ device: sha256("native-id") });
    DeviceId.forget();
    // An empty native id counts as none, so the device field is left out.
    nativeId = "";
    await new Api().start();
    expect(last("start").body).toBe("{}");
  });

  it("sends JSON headers on every call and the token only when there is one", async () => {
    await api.appInfo();
    expect(last("app")).toMatchObject({ contentType: "application/json", authorized: true });
    await new Api().appInfo();
    expect(last("app")).toMatchObject({ contentType: "application/json", authorized: false });
    const anonymous = new Api();
    // The version notice is open to a client without a token, while the account's state is
    // refused.
    await expect(anonymous.stateRaw()).rejects.toMatchObject({ status: 401 });
  });

  // A GET has no body and a DELETE has one only when the caller passes it: deleteAlarm puts the id
  // in the query, while deleteAccount passes an empty object even without a device.
  it("sends bodies only where they belong", async () => {
    const id = await newAlarm();
    await api.stateRaw();
    expect(last("state").body).toBe("");
    await api.deleteAlarm(id);
    expect([last("alarms").method, last("alarms").body]).toEqual(["DELETE", ""]);
    await api.deleteAccount(null);
    expect([last("me").method, last("me").body]).toEqual(["DELETE", "{}"]);
  });

  // The columns after the name are skip, skipUntil, enabled and the fields expected besides the
  // id. A skip_until left out and one sent as null are different requests: without `skip` it is
  // left out even when a time is given, as in the last row. Date.UTC counts months from 0, so 4 is
  // May.
  it.each<[string, boolean, number | null, boolean | undefined, object]>([
    ["skip unset", false, null, undefined, {}],
    ["skip set without a time", true, null, undefined, { skip_until: null }],
    [
      "skip set with a time",
      true,
      Date.UTC(2026, 4, 1, 6),
      true,
      { enabled: true, skip_until: "2026-05-01T06:00:00.000Z" },
    ],
    ["only the enabled flag", false, Date.UTC(2026, 4, 1), false, { enabled: false }],
  ])("patchAlarmFields with %s", async (_, skip, skipUntil, enabled, expected) => {
    const id = await newAlarm();
    await api.patchAlarmFields(id, skip, skipUntil, { enabled });
    // newAlarm used the same path, but the PATCH is the newer request.
    expect(bodyOf("alarms")).toStrictEqual({ id, ...expected });
  });

  it.each<[string, string | null | undefined, string | null]>([
    ["an empty pick", "", null],
    ["no pick", null, null],
    ["a pick", "지하철", "지하철"],
  ])("route with %s", async (_, pick, sent) => {
    const [from, to] = await twoPlaces();
    await api.route({ from, to, mode: "transit", pick });
    // `get` gives null for a parameter that was not sent, as must happen for both an empty pick
    // and a null one.
    expect(last("route").query.get("pick")).toBe(sent);
    expect(last("route").query.has("options")).toBe(false);
  });

  it("encodes Korean text and writes whole coordinates with one decimal", async () => {
    await api.search("강남역 2번 출구", { lat: 37, lng: 127.02758 });
    const url = last("search").url;
    expect(url).toContain("q=%EA%B0%95%EB%82%A8%EC%97%AD+2%EB%B2%88+%EC%B6%9C%EA%B5%AC");
    expect(last("search").query.get("q")).toBe("강남역 2번 출구");
    // 37 is whole and becomes 37.0, while 127.02758 keeps its digits.
    expect(url).toContain("lat=37.0&lng=127.02758");
    await api.reverse(35, 129);
    expect(last("reverse").url).toMatch(/\?lat=35\.0&lng=129\.0$/);
    await api.search("역");
    // Without both coordinates neither is sent.
    expect([...last("search").query.keys()]).toEqual(["q"]);
  });

  it("encodes characters that mean something in a query", async () => {
    await newAlarm("a&b=c d");
    // Unescaped, the & would end the value and make the rest a parameter of its own; the empty
    // list below shows that the server got the same key back.
    await api.deleteAlarmByKey("a&b=c d");
    expect(last("alarms").query.get("client_key")).toBe("a&b=c d");
    expect((await api.stateRaw()).alarms).toEqual([]);
  });

  it("syncTimezone sends the phone's offset and swallows every failure", async () => {
    await api.syncTimezone();
    // getTimezoneOffset is negative east of UTC, so the sign is turned: in Seoul it gives -540 and
    // 540 is sent.
    const offset = -new Date().getTimezoneOffset();
    expect(bodyOf("me")).toEqual({ tz_minutes: offset });
    // A client without a token and then a cut connection: both calls must resolve, since
    // syncTimezone catches whatever _send throws.
    await expect(new Api().syncTimezone()).resolves.toBeUndefined();
    server.faults.add({ fault: { kind: "cut" }, path: "me" });
    await expect(api.syncTimezone()).resolves.toBeUndefined();
  });
});

/**
 * Route and taxi calls take the ids of saved places, so tests of them start here.
 */
async function twoPlaces(): Promise<[number, number]> {
  const a = await api.putPlace({
    name: "서울역",
    icon: "station",
    address: "서울특별시 용산구 한강대로 405",
    lat: 37.55465,
    lng: 126.97059,
    isHome: false,
  });
  const b = await api.putPlace({
    name: "강남역",
    icon: "work",
    address: "서울특별시 강남구 강남대로 지하 396",
    lat: 37.49795,
    lng: 127.02758,
    isHome: false,
  });
  return [a.id, b.id];
}

describe("endpoints", () => {
  // Uses the coordinates of twoPlaces. The expected minutes below are worked out from this
  // distance, so change both together.
  const km = distanceKm(37.55465, 126.97059, 37.49795, 127.02758);

  it("saves places and reads them back", async () => {
    const [from] = await twoPlaces();
    // With an id the place is changed where it stands, so it keeps its id and the list below still
    // has two entries.
    const moved = await api.putPlace({
      id: from,
      name: "집",
      icon: "home",
      address: "서울특별시 용산구",
      lat: 37.55,
      lng: 126.97,
      isHome: true,
    });
    expect(moved).toMatchObject({ id: from, name: "집", icon: "home", isHome: true });
    const state = await api.stateRaw();
    expect((state.places as { name: string }[]).map((p) => p.name)).toEqual(["집", "강남역"]);
    await api.deletePlace(from);
    // The first delete took effect, so a second finds nothing.
    await expect(api.deletePlace(from)).rejects.toMatchObject({ status: 404 });
  });

  it("measures routes, route options and taxis", async () => {
    const [from, to] = await twoPlaces();
    const route = await api.route({ from, to, mode: "subway" });
    expect(route).toMatchObject({
      minutes: estimateMinutes("subway", km),
      source: "estimate",
      sourceLabel: "직선거리 추정",
      walkMinutes: null,
    });
    const options = await api.routeOptions({ from, to, mode: "transit" });
    // Sorted because the order of the options is not part of the check.
    expect(options.map((o) => o.summary).sort()).toEqual([
      "N26 심야버스",
      "버스",
      "지하철",
      "지하철+버스",
    ]);
    expect(options.every((o) => o.fare >= 1_500)).toBe(true);
    const taxi = await api.taxi(from, to);
    // The taxi's time is the estimate for a car; a null quote would give undefined and fail.
    expect(taxi?.minutes).toBe(estimateMinutes("car", km));
  });

  it("searches places and names a point", async () => {
    const found = await api.search("부산역", { lat: 35.1, lng: 129.04 });
    expect(found.configured).toBe(true);
    expect(found.hits[0]).toMatchObject({ name: "부산역", category: "기차역", lat: 35.1152 });
    // The search point is 0.0152 degrees of latitude from the station, about 1.7 km, so the text
    // starts with 1.
    expect(found.hits[0]!.far).toMatch(/^1\.\dkm$/);
    const here = await api.reverse(37.55465, 126.97059);
    expect(here).toMatchObject({ building: "서울역", address: "서울특별시 용산구 한강대로 405" });
  });

  it("takes a taxi reply without a quote as none, and a search reply without lists as empty", async () => {
    const [from, to] = await twoPlaces();
    server.faults.add({ fault: { kind: "reply", status: 200, body: "{}" }, path: "taxi" });
    // A missing `taxi` field means no quote, not a malformed reply.
    expect(await api.taxi(from, to)).toBeNull();
    server.faults.add({ fault: { kind: "reply", status: 200, body: "{}" }, path: "search" });
    // A missing `configured` counts as true.
    expect(await api.search("역")).toMatchObject({ configured: true, hits: [] });
  });

  it("a route reply without minutes is a failed measurement", async () => {
    server.faults.add({
      fault: { kind: "reply", status: 200, body: '{"source":"x"}' },
      path: "route",
    });
    // The fault answers the request, so places 1 and 2 need not exist. The 200 passes _send, and
    // reading the route then throws an ApiException of its own with status 502.
    const error = await api.route({ from: 1, to: 2, mode: "bus" }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: "이동 시간을 재지 못했어요.", status: 502 });
  });

  it("sends alarms, their fields and their deletes", async () => {
    const id = await newAlarm();
    await api.patchAlarmFields(id, true, Date.UTC(2030, 0, 1), { enabled: false });
    let alarms = (await api.stateRaw()).alarms as {
      id: number;
      enabled: boolean;
      skipUntil: string;
    }[];
    // Read from the state, so this proves the change was stored; the state spells the field
    // skipUntil, the request skip_until.
    expect(alarms).toMatchObject([{ id, enabled: false, skipUntil: "2030-01-01T00:00:00.000Z" }]);
    // This is the key newAlarm uses by default.
    await api.deleteAlarmByKey("key-1");
    alarms = (await api.stateRaw()).alarms as typeof alarms;
    expect(alarms).toEqual([]);
  });

  it("makes a recovery number and restores the account with it on another phone", async () => {
    const id = await newAlarm();
    const made = await api.recovery("4821");
    expect(made).toMatchObject({ code: expect.stringMatching(/^[A-Z2-9]{6}$/), hasPin: true });
    // A client without a token plays the other phone: it gets the old account's token from `find`
    // and then sees the same alarm.
    const other = new Api();
    other.token = await other.find(made.code as string, "4821");
    const alarms = (await other.stateRaw()).alarms as { id: number }[];
    expect(alarms.map((a) => a.id)).toEqual([id]);
    // The right number with a wrong PIN is refused.
    await expect(other.find(made.code as string, "1111")).rejects.toMatchObject({ status: 401 });
  });

  it("sets the walking speed, sends diagnostics, reads the version notice", async () => {
    await api.setWalkKmh(4.5);
    expect(((await api.stateRaw()).user as { walkKmh: number }).walkKmh).toBe(4.5);
    await api.setWalkKmh(null);
    // The null has to be sent, since it is what brings back the map service's own speed.
    expect(bodyOf("me")).toEqual({ walk_kmh: null });
    // Neither call returns a value; the check is that they do not throw.
    await api.sendUsage("device", [{ kind: "ring", at: 1, step: "depart" }]);
    await api.sendCrash({ device: "device", at: 1, reason: 4, name: "x", trace: "y" });
    expect(await api.appInfo()).toEqual({ latest: "0.20.8", url: "", note: "", minimum: "" });
  });

  it("deletes the account", async () => {
    await api.deleteAccount("device");
    // The device goes out as given: deleteAccount does no hashing itself.
    expect(bodyOf("me")).toEqual({ device: "device" });
    // The token of a deleted account is no longer accepted.
    await expect(api.stateRaw()).rejects.toMatchObject({ status: 401 });
  });
});
