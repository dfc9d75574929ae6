import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { alarmSounds } from "../src/core/rings/alarmSound.ts";
import { placeIcons } from "../src/core/travel/placeIcons.ts";
import { DevServer } from "./devServer.ts";
import { alarmBody, call, register } from "./testClient.ts";

// The stand-in takes what the app sends and refuses, with its 422 text, every value the app
// itself never sends: past the limits the app keeps, or not one of the ids it knows.

let server: DevServer;
let token: string;
let homeId: number;
let workId: number;

// Order matters here: the token comes from registering, and saving the places needs that token.
beforeAll(async () => {
  server = await DevServer.start();
  token = await register(server);
  // Unlike the module-level function of the same name, which it shadows inside this hook, this one
  // sends the request and returns the id the server gave the new place.
  const place = async (name: string, lat: number) => {
    const body = { name, icon: "home", address: "", lat, lng: 127 };
    const reply = await call(server, "PUT", "places", { token, body });
    return (reply.json as { place: { id: number } }).place.id;
  };
  homeId = await place("집", 37.5);
  workId = await place("회사", 37.4);
});
// Returning the promise of close() makes the runner wait until the server has shut down.
afterAll(() => server.close());

/**
 * The full text is compared, key included, so a 422 raised for some other field fails the case
 * instead of passing by accident.
 */
const refusal = (key: string) => `"${key}" 값이 허용 범위를 벗어났어요.`;
/**
 * Every field here is within its limits, so whatever a case overrides is the only reason for a
 * refusal.
 */
const place = (extra: Record<string, unknown>) => ({
  name: "학원",
  icon: "study",
  address: "서울특별시 강남구 테헤란로 1",
  lat: 37.5,
  lng: 127.03,
  ...extra,
});
const travel = (extra: Record<string, unknown>) =>
  alarmBody({
    kind: "travel",
    from_place_id: homeId,
    to_place_id: workId,
    mode: "transit",
    ...extra,
  });
/**
 * The overrides go into the single event, not the envelope around it. An override such as minutes:
 * null replaces the default 3, which a "ring" case uses.
 */
const event = (extra: Record<string, unknown>) => ({
  device: "device-1",
  events: [{ kind: "off", at: 1_773_000_000_000, minutes: 3, ...extra }],
});
/**
 * Gives n distinct, real dates by using only days 1 to 28, which every month has. For n = 61 the
 * last index is 60: month 1 + floor(60 / 28) = 3 and day 1 + 60 % 28 = 5, so 2026-03-05. The list
 * is then refused for its length alone. Past 336 dates the month would reach 13.
 */
const dates = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      `2026-${String(1 + Math.floor(i / 28)).padStart(2, "0")}-${String(1 + (i % 28)).padStart(2, "0")}`,
  );

/**
 * Places and alarms are counted through the API as the account sees them, while usage is read
 * straight from the store. That read uses the literal id 1, so it relies on the account registered
 * in the setup having that id.
 */
async function counts() {
  const state = (await call(server, "GET", "state", { token })).json as {
    places: unknown[];
    alarms: unknown[];
  };
  return {
    places: state.places.length,
    alarms: state.alarms.length,
    usage: server.store.usageOf(1).length,
  };
}

describe("the stand-in's refusals", () => {
  // Each row holds the title, the path, the body and the key the refusal must name. Numeric rows
  // sit one step outside the limit, such as 201 characters or 1441 minutes, so a limit that drifts
  // by one shows up.
  it.each([
    [
      "a place's address of 201 characters",
      "places",
      place({ address: "가".repeat(201) }),
      "address",
    ],
    [
      "a place icon that is a script link",
      "places",
      place({ icon: "javascript:alert(1)" }),
      "icon",
    ],
    ["a place icon of HTML", "places", place({ icon: "<b>집</b>" }), "icon"],
    ["a place icon the app does not have", "places", place({ icon: "castle" }), "icon"],
    ["a place name of 41 characters", "places", place({ name: "가".repeat(41) }), "name"],
    ["a place name of blanks", "places", place({ name: "   " }), "name"],
    ["a latitude past the pole", "places", place({ lat: 90.5 }), "lat"],
    [
      "an alarm sound of HTML",
      "alarms",
      alarmBody({ sound: "<script>alert(1)</script>" }),
      "sound",
    ],
    [
      "an alarm sound that is a script link",
      "alarms",
      alarmBody({ sound: "javascript:alert(1)" }),
      "sound",
    ],
    ["an alarm sound the app does not have", "alarms", alarmBody({ sound: "bells" }), "sound"],
    ["a mode of HTML", "alarms", travel({ mode: "<img src=x onerror=alert(1)>" }), "mode"],
    ["a mode that is a script link", "alarms", travel({ mode: "javascript:alert(1)" }), "mode"],
    ["a mode the app does not have", "alarms", travel({ mode: "bike" }), "mode"],
    ["a route pick of HTML", "alarms", travel({ route_pick: "<b>지하철</b>" }), "route_pick"],
    [
      "a route pick that is a script link",
      "alarms",
      travel({ route_pick: "javascript:void 0" }),
      "route_pick",
    ],
    [
      "a route pick no route offers",
      "alarms",
      travel({ route_pick: "지하철 9호선" }),
      "route_pick",
    ],
    ["a kind the app does not have", "alarms", alarmBody({ kind: "nap" }), "kind"],
    [
      "a repeat kind the app does not have",
      "alarms",
      alarmBody({ repeat_kind: "monthly" }),
      "repeat_kind",
    ],
    [
      "a ring choice the app does not have",
      "alarms",
      alarmBody({ ring_when: "never" }),
      "ring_when",
    ],
    ["a title of 41 characters", "alarms", alarmBody({ title: "가".repeat(41) }), "title"],
    ["an arrive time without its leading zero", "alarms", alarmBody({ arrive: "7:30" }), "arrive"],
    [
      "a weekday time on weekday 7",
      "alarms",
      alarmBody({ arrive_by_day: { 7: "08:00" } }),
      "arrive_by_day",
    ],
    [
      "a weekday time of 25:00",
      "alarms",
      alarmBody({ arrive_by_day: { 1: "25:00" } }),
      "arrive_by_day",
    ],
    ["a weekday -1", "alarms", alarmBody({ repeat_days: [-1, 1] }), "repeat_days"],
    ["every 9 weeks", "alarms", alarmBody({ repeat_every: 9 }), "repeat_every"],
    [
      "61 repeat dates",
      "alarms",
      alarmBody({ repeat_kind: "dates", repeat_dates: dates(61) }),
      "repeat_dates",
    ],
    [
      "a repeat date of month 13",
      "alarms",
      alarmBody({ repeat_kind: "dates", repeat_dates: ["2026-13-01"] }),
      "repeat_dates",
    ],
    [
      "a once date of day 32",
      "alarms",
      alarmBody({ repeat_kind: "once", once_date: "2026-03-32" }),
      "once_date",
    ],
    ["241 minutes to get ready", "alarms", travel({ prep_minutes: 241 }), "prep_minutes"],
    ["121 spare minutes", "alarms", travel({ buffer_minutes: 121 }), "buffer_minutes"],
    ["a travel time of 601 minutes", "alarms", travel({ travel_override: 601 }), "travel_override"],
    [
      "repeat rings 3601 seconds apart",
      "alarms",
      alarmBody({ snooze_seconds: 3601, snooze_count: 2 }),
      "snooze_seconds",
    ],
    [
      "a wake check 121 minutes on",
      "alarms",
      alarmBody({ recheck_minutes: 121 }),
      "recheck_minutes",
    ],
    [
      "an anchor that is not a date",
      "alarms",
      alarmBody({ client_key: "k1", repeat_anchor: "tomorrow" }),
      "repeat_anchor",
    ],
    ["a usage event of a kind the app has not", "events", event({ kind: "<script>" }), "kind"],
    [
      "a usage event of a step the app has not",
      "events",
      event({ kind: "ring", step: "later", minutes: null }),
      "step",
    ],
    ["a usage event of 1441 minutes", "events", event({ minutes: 1441 }), "minutes"],
    ["a usage event of -1 minutes", "events", event({ minutes: -1 }), "minutes"],
  ])("%s gets 422 and nothing is kept", async (_, path, body, key) => {
    const before = await counts();
    // Events are posted as a batch, whereas places and alarms are saved with PUT.
    const method = path === "events" ? "POST" : "PUT";
    const reply = await call(server, method, path, { token, body });
    expect(reply.status).toBe(422);
    expect((reply.json as { error: string }).error).toBe(refusal(key));
    // A refusal must come before anything is stored; a record added ahead of the failing check
    // would change one of these counts.
    expect(await counts()).toEqual(before);
  });
});

describe("what the app sends", () => {
  // The icon row is built from the app's own table, so an icon added there is covered without
  // editing this test.
  it.each([
    ["every place icon", placeIcons.map((icon) => place({ icon: icon.key }))],
    [
      "a name of 40 characters and an address of 200",
      [place({ name: "가".repeat(40), address: "나".repeat(200) })],
    ],
    ["a place without icon or address", [{ name: "어딘가", lat: 37.5, lng: 127 }]],
  ])("as places, %s, is taken", async (_, bodies) => {
    for (const body of bodies) {
      const reply = await call(server, "PUT", "places", { token, body });
      // One case sends several bodies, so the failure message carries the body that was refused.
      expect(reply.status, JSON.stringify(body)).toBe(200);
    }
  });

  // The route names are written out by hand and must match the summaries from transitEstimates
  // exactly, so renaming a choice there means changing this row too. The last row removes the
  // sound key altogether, which differs from sending it as null.
  it.each([
    [
      "every ring sound and the record's own default",
      [...alarmSounds.map((s) => s.id), "bell"].map((sound) => alarmBody({ sound })),
    ],
    ["a plain alarm without a mode", [alarmBody({ mode: null })]],
    ["every mode", ["transit", "subway", "bus", "car", "walk"].map((mode) => travel({ mode }))],
    [
      "every route the stand-in offers",
      ["지하철", "버스", "지하철+버스", "N26 심야버스"].map((route_pick) => travel({ route_pick })),
    ],
    ["an alarm without a sound", [(({ sound: _, ...rest }) => rest)(alarmBody())]],
  ])("as alarms, %s, is taken", async (_, bodies) => {
    for (const body of bodies) {
      const reply = await call(server, "PUT", "alarms", { token, body });
      expect(reply.status, JSON.stringify(body)).toBe(200);
    }
  });

  it("takes the usage events the ring page and the notification send", async () => {
    // Covers each known kind, a ring both with and without a step, and 1440 minutes, the highest
    // value accepted.
    const events = [
      { kind: "ring", at: 1, step: "depart" },
      { kind: "ring", at: 2 },
      { kind: "early", at: 3, minutes: 7 },
      { kind: "off", at: 4, minutes: 1440 },
      { kind: "snooze", at: 5, minutes: 5 },
    ];
    const before = (await counts()).usage;
    const reply = await call(server, "POST", "events", { token, body: { device: "d", events } });
    expect(reply.status).toBe(204);
    // Each event in the batch is kept as its own record, so the count grows by five.
    expect((await counts()).usage).toBe(before + events.length);
  });
});
