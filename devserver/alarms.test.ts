/*
 * Drives a running DevServer over HTTP through alarms, travel estimates, place search, account
 * settings and device reports. The outer hook starts a new server and registers a device before a
 * test, and the token it gets goes with the requests that follow. State replies are often read
 * through AppState.fromJson, which holds the server to a form the app can parse. Expected minutes
 * come from the app's own estimateMinutes, so server and app must agree on them. Some tests also
 * reach into server.traffic to set delays or into server.store to see what was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppState } from "../src/core/records/appState.ts";
import { distanceKm, estimateMinutes } from "../src/core/travel/travelEstimate.ts";
import { DevServer } from "./devServer.ts";
import { alarmBody, call, register } from "./testClient.ts";

/**
 * Both are set anew before a test, so the helpers below work only inside a test or hook, not while
 * the describe blocks are being collected.
 */
let server: DevServer;
let token: string;

beforeEach(async () => {
  server = await DevServer.start();
  token = await register(server);
});

afterEach(async () => {
  await server.close();
});

/**
 * Part of the alarm keys in the state reply. The casts to this type check nothing at run time, so
 * a renamed key shows up as undefined in an expectation.
 */
interface StateAlarm {
  id: number;
  clientKey: string | null;
  title: string;
  travelMinutes: number;
  skipUntil: string | null;
  enabled: boolean;
  repeatAnchor: string | null;
}

async function stateAlarms(): Promise<StateAlarm[]> {
  return ((await call(server, "GET", "state", { token })).json as { alarms: StateAlarm[] }).alarms;
}

/**
 * Expects 200 for a create and an update alike. Tests of a refused alarm use call directly, as
 * this helper would fail on their status first.
 */
async function put(body: Record<string, unknown>): Promise<StateAlarm> {
  const reply = await call(server, "PUT", "alarms", { token, body });
  expect(reply.status).toBe(200);
  return (reply.json as { alarm: StateAlarm }).alarm;
}

describe("alarms", () => {
  it("a create sent again with the same client key updates the alarm instead of adding one", async () => {
    // The anchor is given with the first put alone. The retry changes the title, and the check
    // below wants the anchor of the first create still in place.
    const first = await put(alarmBody({ client_key: "k1", repeat_anchor: "2026-03-02" }));
    const again = await put(alarmBody({ client_key: "k1", title: "출근 (고침)" }));
    expect(again.id).toBe(first.id);
    const alarms = await stateAlarms();
    expect(alarms).toHaveLength(1);
    expect(alarms[0]).toMatchObject({
      id: first.id,
      clientKey: "k1",
      title: "출근 (고침)",
      repeatAnchor: "2026-03-02",
    });
  });

  it("different client keys make different alarms; a put by id replaces that alarm", async () => {
    const a = await put(alarmBody({ client_key: "a" }));
    const b = await put(alarmBody({ client_key: "b" }));
    // This put names the alarm by id and gives no client key, yet the alarm must keep the key "a"
    // it was created with.
    await put(alarmBody({ id: a.id, title: "바뀐 제목" }));
    const alarms = await stateAlarms();
    expect(alarms.map((x) => [x.id, x.clientKey, x.title])).toEqual([
      [a.id, "a", "바뀐 제목"],
      [b.id, "b", "출근"],
    ]);
  });

  it("a put by an id the server does not know is 404", async () => {
    // An unknown id must not create an alarm under that id; only a put without an id may create
    // one.
    const reply = await call(server, "PUT", "alarms", { token, body: alarmBody({ id: 999 }) });
    expect(reply.status).toBe(404);
  });

  it("answers the state in the app's own alarm form, readable as an app state", async () => {
    await put(alarmBody({ client_key: "k", arrive_by_day: { "1": "08:10" } }));
    const reply = (await call(server, "GET", "state", { token })).json;
    const state = AppState.fromJson(reply);
    expect(state.alarms).toHaveLength(1);
    const alarm = state.alarms[0]!;
    // arriveByDay comes back from the app's parser as pairs of weekday number and minutes after
    // midnight: "08:10" on day 1 is 8 × 60 + 10 = 490. The plain arrive stays text.
    expect([alarm.kind, alarm.arrive, alarm.repeatDays, [...alarm.arriveByDay]]).toEqual([
      "plain",
      "07:30",
      [1, 2, 3, 4, 5],
      [[1, 490]],
    ]);
    expect(state.latest).toBe("0.20.8");
  });

  it("keeps a skip sent by patch, and drops it with the next full put", async () => {
    const alarm = await put(alarmBody({ client_key: "k" }));
    // The skip is sent with a +09:00 offset and must come back as the same instant in UTC, so
    // midnight on 1 May becomes 15:00 on 30 April.
    const patch = { id: alarm.id, enabled: false, skip_until: "2026-05-01T00:00:00+09:00" };
    expect((await call(server, "PATCH", "alarms", { token, body: patch })).status).toBe(200);
    expect((await stateAlarms())[0]).toMatchObject({
      enabled: false,
      skipUntil: "2026-04-30T15:00:00.000Z",
    });
    // An explicit null clears the skip. The patch after it sets one again, so that the full put
    // has something to drop.
    await call(server, "PATCH", "alarms", { token, body: { id: alarm.id, skip_until: null } });
    expect((await stateAlarms())[0]!.skipUntil).toBeNull();
    await call(server, "PATCH", "alarms", {
      token,
      body: { id: alarm.id, skip_until: "2026-05-01T00:00:00.000Z" },
    });
    // A full put carries no skip, and the server takes that as the end of the earlier one, unlike
    // a patch, which changes just the fields it names.
    await put(alarmBody({ id: alarm.id }));
    expect((await stateAlarms())[0]!.skipUntil).toBeNull();
  });

  it("refuses a skip that is not an instant", async () => {
    const alarm = await put(alarmBody({ client_key: "k" }));
    // The value is text, so its type is right and the refusal is 422 for a bad value, not 400.
    const reply = await call(server, "PATCH", "alarms", {
      token,
      body: { id: alarm.id, skip_until: "내일" },
    });
    expect(reply.status).toBe(422);
  });

  it("deletes by id and by client key; a second delete is 404", async () => {
    const a = await put(alarmBody({ client_key: "a" }));
    await put(alarmBody({ client_key: "b" }));
    expect((await call(server, "DELETE", `alarms?id=${a.id}`, { token })).status).toBe(204);
    expect((await call(server, "DELETE", "alarms?client_key=b", { token })).status).toBe(204);
    // Repeats the first delete, whose alarm is gone by now, so a client sending a delete twice has
    // to expect 404 the second time.
    expect((await call(server, "DELETE", `alarms?id=${a.id}`, { token })).status).toBe(404);
    expect(await stateAlarms()).toEqual([]);
  });
});

describe("travel estimates", () => {
  const seoulStation = { name: "서울역", lat: 37.55465, lng: 126.97059 };
  const gangnam = { name: "강남역", lat: 37.49795, lng: 127.02758 };
  // The same distance function as the app's, on the same coordinates, so the expected minutes can
  // be compared exactly and not within a tolerance.
  const km = distanceKm(seoulStation.lat, seoulStation.lng, gangnam.lat, gangnam.lng);
  let from: number;
  let to: number;
  let otherPlace: number;

  // Runs after the outer hook, so the server and token exist. The places are put one after the
  // other, which keeps the first id for Seoul Station and the second for Gangnam.
  beforeEach(async () => {
    const ids = [];
    for (const place of [seoulStation, gangnam]) {
      const reply = await call(server, "PUT", "places", { token, body: place });
      ids.push((reply.json as { place: { id: number } }).place.id);
    }
    [from, to] = ids as [number, number];
  });

  it.each(["transit", "subway", "bus", "car", "walk"])(
    "a %s route takes the straight-line estimate",
    async (mode) => {
      const reply = await call(server, "GET", `route?from=${from}&to=${to}&mode=${mode}`, {
        token,
      });
      expect(reply.json).toMatchObject({
        minutes: estimateMinutes(mode, km),
        source: "estimate",
        isEstimate: true,
      });
    },
  );

  it("a picked transit option gives that option's minutes", async () => {
    const options = (
      (await call(server, "GET", `route?from=${from}&to=${to}&mode=transit&options=1`, { token }))
        .json as { options: { summary: string; minutes: number }[] }
    ).options;
    // The default sort compares UTF-16 code units, which puts the Latin "N26" before the Korean
    // names and a shorter name before a longer one that starts with it. The order of the reply
    // itself is not tested here.
    expect(options.map((o) => o.summary).sort()).toEqual([
      "N26 심야버스",
      "버스",
      "지하철",
      "지하철+버스",
    ]);
    const bus = options.find((o) => o.summary === "버스")!;
    // The pick is the option's summary text, percent-encoded because it is Korean. The picked
    // route must agree with the listed option, and that option with the app's bus estimate.
    const picked = await call(
      server,
      "GET",
      `route?from=${from}&to=${to}&mode=transit&pick=${encodeURIComponent("버스")}`,
      { token },
    );
    expect((picked.json as { minutes: number }).minutes).toBe(bus.minutes);
    expect(bus.minutes).toBe(estimateMinutes("bus", km));
  });

  it("route options ride named lines, walk to and from them, and offer one faster night bus", async () => {
    const reply = await call(server, "GET", `route?from=${from}&to=${to}&mode=transit&options=1`, {
      token,
    });
    type Leg = { kind: string; minutes: number; name?: string };
    type Option = {
      minutes: number;
      night: boolean;
      legs: Leg[];
      walkSeconds: number;
      summary: string;
    };
    const options = (reply.json as { options: Option[] }).options;
    for (const option of options) {
      // Legs are whole parts of the option's time: rounding them one by one must not make their
      // sum differ from the total shown.
      expect(option.legs.reduce((sum, leg) => sum + leg.minutes, 0)).toBe(option.minutes);
      const walks = option.legs.filter((leg) => leg.kind === "WALK");
      // walkSeconds is derived from the walking legs' minutes, so two walks of 4 and 3 minutes
      // must give 420.
      expect(option.walkSeconds).toBe(walks.reduce((sum, leg) => sum + leg.minutes * 60, 0));
      expect(option.legs.some((leg) => leg.kind !== "WALK" && leg.name !== undefined)).toBe(true);
    }
    const night = options.filter((o) => o.night);
    expect(night.map((o) => o.summary)).toEqual(["N26 심야버스"]);
    // Compared with the fastest of the day options, so the night bus has to beat them all and not
    // just the day bus.
    expect(night[0]!.minutes).toBeLessThan(
      Math.min(...options.filter((o) => !o.night).map((o) => o.minutes)),
    );
    const picked = await call(
      server,
      "GET",
      `route?from=${from}&to=${to}&mode=transit&pick=${encodeURIComponent("N26 심야버스")}`,
      { token },
    );
    const route = picked.json as { minutes: number; legs: Leg[] };
    expect(route.minutes).toBe(night[0]!.minutes);
    // Walking legs have no name and fall back to their kind, which lets one list check both the
    // order of the legs and the line ridden.
    expect(route.legs.map((leg) => leg.name ?? leg.kind)).toEqual(["WALK", "N26", "WALK"]);
  });

  it.each(["transit", "subway", "bus"])("a %s route's legs add up to its minutes", async (mode) => {
    const reply = await call(server, "GET", `route?from=${from}&to=${to}&mode=${mode}`, { token });
    const route = reply.json as { minutes: number; legs: { minutes: number; kind: string }[] };
    expect(route.legs.reduce((sum, leg) => sum + leg.minutes, 0)).toBe(route.minutes);
    expect(route.legs.map((leg) => leg.kind)[0]).toBe("WALK");
  });

  it("a taxi quote takes the car estimate and a Seoul fare", async () => {
    const reply = await call(server, "GET", `taxi?from=${from}&to=${to}`, { token });
    const taxi = (reply.json as { taxi: { minutes: number; fare: number; toll: number } }).taxi;
    // A taxi is timed as a car, without a mode of its own. The fare is checked only against a
    // lower bound, so the exact tariff can change without breaking this test.
    expect(taxi.minutes).toBe(estimateMinutes("car", km));
    expect(taxi.fare).toBeGreaterThan(4_800);
    expect(taxi.toll).toBe(0);
  });

  it("a travel alarm between the two places gets the estimate, a manual one keeps its own", async () => {
    // Shared by two alarms that differ in the override: one must get the subway estimate and the
    // other keep its 45 minutes, although both have the same places.
    const travel = { kind: "travel", from_place_id: from, to_place_id: to, mode: "subway" };
    await put(alarmBody({ ...travel, client_key: "est", prep_minutes: 10, buffer_minutes: 5 }));
    await put(alarmBody({ ...travel, client_key: "own", travel_override: 45 }));
    const [estimated, manual] = AppState.fromJson(
      (await call(server, "GET", "state", { token })).json,
    ).alarms;
    expect([estimated!.travelMinutes, estimated!.travelSource, estimated!.isManualTravel]).toEqual([
      estimateMinutes("subway", km),
      "estimate",
      false,
    ]);
    expect([manual!.travelMinutes, manual!.isManualTravel]).toEqual([45, true]);
  });

  // The places are functions because this table is built before the hooks run, when from, to and
  // otherPlace have no values yet. They are called once the ids are known.
  it.each([
    ["a start that is no place", () => ({ from_place_id: 9999, to_place_id: to })],
    ["a destination that is no place", () => ({ from_place_id: from, to_place_id: 9999 })],
    ["another account's place", () => ({ from_place_id: from, to_place_id: otherPlace })],
  ])("refuses a travel alarm with %s, storing nothing", async (_, places) => {
    // A second device gets an account of its own, and its place has a real id that the first
    // account must not be able to use. otherPlace has to be set before places() is called below.
    const other = await register(server, "device-2");
    const reply = await call(server, "PUT", "places", { token: other, body: seoulStation });
    otherPlace = (reply.json as { place: { id: number } }).place.id;
    const refused = await call(server, "PUT", "alarms", {
      token,
      body: alarmBody({ kind: "travel", mode: "subway", client_key: "k", ...places() }),
    });
    // An id that exists nowhere and one that belongs to another account get the same reply, so the
    // reply does not tell them apart.
    expect([refused.status, refused.json]).toEqual([404, { error: "장소를 찾을 수 없어요." }]);
    expect(await stateAlarms()).toEqual([]);
  });

  it("traffic lengthens the trip's travel time but not its typical one", async () => {
    const travel = { kind: "travel", from_place_id: from, to_place_id: to, mode: "subway" };
    await put(alarmBody({ ...travel, client_key: "est" }));
    await put(alarmBody({ ...travel, client_key: "own", travel_override: 45 }));
    // Fifteen extra minutes in one direction only. The trip from start to destination becomes
    // usual + 15, the way back stays at usual, and the manual alarm stays at 45 with no checkedAt.
    server.traffic.set(from, to, 15);
    const before = Date.now();
    const [measured, manual] = AppState.fromJson(
      (await call(server, "GET", "state", { token })).json,
    ).alarms;
    const usual = estimateMinutes("subway", km);
    expect([measured!.travelMinutes, measured!.travelTypical]).toEqual([usual + 15, usual]);
    expect(measured!.travelShift).toBe(15);
    // A lower bound with a second of slack, since the server stamps the time while answering the
    // request made after `before` was taken.
    expect(measured!.checkedAt).toBeGreaterThanOrEqual(before - 1000);
    expect([manual!.travelMinutes, manual!.checkedAt]).toEqual([45, null]);
    const route = await call(server, "GET", `route?from=${from}&to=${to}&mode=subway`, { token });
    expect((route.json as { minutes: number }).minutes).toBe(usual + 15);
    const back = await call(server, "GET", `route?from=${to}&to=${from}&mode=subway`, { token });
    expect((back.json as { minutes: number }).minutes).toBe(usual);

    // Zero must count as no traffic at all: checkedAt goes back to null and does not report a
    // measurement of 0 extra minutes.
    server.traffic.set(from, to, 0);
    const [usualAgain] = AppState.fromJson(
      (await call(server, "GET", "state", { token })).json,
    ).alarms;
    expect([usualAgain!.travelMinutes, usualAgain!.checkedAt]).toEqual([usual, null]);
  });

  it("only one place is home", async () => {
    await call(server, "PUT", "places", {
      token,
      body: { id: from, ...seoulStation, is_home: true },
    });
    // Making the second place home must take the flag from the first. Both puts carry an id, so
    // they update the places and the list stays at two.
    await call(server, "PUT", "places", { token, body: { id: to, ...gangnam, is_home: true } });
    const state = AppState.fromJson((await call(server, "GET", "state", { token })).json);
    expect(state.places.map((p) => [p.name, p.isHome])).toEqual([
      ["서울역", false],
      ["강남역", true],
    ]);
  });
});

describe("place search and reverse geocoding", () => {
  it("finds places by name without blanks, nearest first when a position is given", async () => {
    // The query has a blank inside the word, and the name found has none, so blanks must be
    // ignored when matching. The position sets the order of the results.
    const reply = await call(
      server,
      "GET",
      `search?q=${encodeURIComponent("대학 교")}&lat=35.2&lng=129.08`,
      {
        token,
      },
    );
    const places = (
      reply.json as { configured: boolean; places: { name: string; meters: number }[] }
    ).places;
    expect(places[0]!.name).toBe("부산대학교");
    const meters = places.map((p) => p.meters);
    expect(meters).toEqual([...meters].sort((a, b) => a - b));
  });

  it("names the building at a known point, the district near one, and nothing far away", async () => {
    const at = async (lat: number, lng: number) =>
      (await call(server, "GET", `reverse?lat=${lat}&lng=${lng}`, { token })).json;
    // Three distances from the known points: on one, both address and building; near one, the
    // district with an empty building; far from them, two empty strings in place of an error.
    expect(await at(35.1152, 129.0422)).toEqual({
      address: "부산광역시 동구 중앙대로 206",
      building: "부산역",
    });
    expect(await at(37.5, 126.99)).toEqual({ address: "서울특별시 서초구", building: "" });
    expect(await at(33.5, 126.5)).toEqual({ address: "", building: "" });
  });
});

describe("account settings and diagnostics", () => {
  it("keeps the walking speed and the zone, and refuses nonsense", async () => {
    const patch = (body: unknown) => call(server, "PATCH", "me", { token, body });
    // A good value goes first, so the two refused patches can be shown to leave 4.5 in place. The
    // null at the end is a valid value that clears the speed, unlike the empty body, which is a
    // 400.
    expect((await patch({ walk_kmh: 4.5, tz_minutes: 540 })).status).toBe(204);
    expect((await patch({ walk_kmh: 80 })).status).toBe(422);
    expect((await patch({})).status).toBe(400);
    const state = AppState.fromJson((await call(server, "GET", "state", { token })).json);
    expect(state.walkKmh).toBe(4.5);
    expect((await patch({ walk_kmh: null })).status).toBe(204);
    expect(
      AppState.fromJson((await call(server, "GET", "state", { token })).json).walkKmh,
    ).toBeNull();
  });

  it("takes usage events and crash reports for the account", async () => {
    const events = [
      { kind: "ring", at: 1_000, step: "depart" },
      { kind: "off", at: 2_000, minutes: 1 },
    ];
    const sent = await call(server, "POST", "events", { token, body: { device: "d", events } });
    expect(sent.status).toBe(204);
    const crash = { device: "d", at: 5, reason: 4, name: "crash", trace: "t", version: "0.20.8" };
    expect((await call(server, "POST", "crash", { token, body: crash })).status).toBe(204);
    // The store finds an account by the hash of its token, so the test hashes its own token to
    // reach the account behind it.
    const account = server.store.accountByTokenHash(
      (await import("./secrets.ts")).tokenHash(token),
    )!;
    // The fields an event leaves out are stored as null: the first event has no minutes, the
    // second no step.
    expect(server.store.usageOf(account.id).map((e) => [e.kind, e.step, e.minutes])).toEqual([
      ["ring", "depart", null],
      ["off", null, 1],
    ]);
    expect(server.store.crashesOf(account.id)).toHaveLength(1);
  });

  it("keeps crash reports up to 10 MB in all, dropping the oldest", async () => {
    // The character takes three bytes in UTF-8, so a trace is 600,000 bytes and twenty make 12
    // million. Sixteen come to 9.6 million and a seventeenth would pass 10 million, so the reports
    // at 5 to 20 remain. Counting characters would keep all twenty.
    const trace = "가".repeat(200_000);
    for (let at = 1; at <= 20; at++) {
      const crash = { device: "d", at, name: "crash", trace, version: "0.20.8" };
      expect((await call(server, "POST", "crash", { token, body: crash })).status).toBe(204);
    }
    const account = server.store.accountByTokenHash(
      (await import("./secrets.ts")).tokenHash(token),
    )!;
    const kept = server.store.crashesOf(account.id);
    expect(kept.map((c) => c.report.at)).toEqual(Array.from({ length: 16 }, (_, i) => i + 5));
  });

  it("refuses an event without its kind", async () => {
    const body = { device: "d", events: [{ at: 1 }] };
    expect((await call(server, "POST", "events", { token, body })).status).toBe(400);
  });
});
