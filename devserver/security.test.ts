/*
 * Starts a DevServer, talks to it over real HTTP and checks how it refuses: bad tokens, another
 * account's records, malformed or oversized requests, and wrong recovery PINs. Each test gets a
 * server of its own, on which `register` makes accounts and `call` sends requests and hands back
 * the status, text and parsed JSON. Refusals are judged by their status and often by the message
 * as well, and several tests read the state route afterwards to show that nothing was stored or
 * changed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DevServer } from "./devServer.ts";
import { alarmBody, call, register } from "./testClient.ts";

let server: DevServer;

// Runs before the beforeEach hooks of the describe blocks below, which already need a running
// server to register their accounts.
beforeEach(async () => {
  server = await DevServer.start();
});

afterEach(async () => {
  await server.close();
});

describe("the token", () => {
  it.each([
    ["no token", null],
    ["an unknown token", "not-a-token-the-server-gave"],
    ["an empty token", ""],
  ])("with %s every account route answers 401", async (_, token) => {
    // Paths are relative to /api/v1/. The same options fit every row because `call` leaves the
    // body out of a GET.
    const paths = [
      ["GET", "state"],
      ["PUT", "alarms"],
      ["PATCH", "me"],
      ["GET", "search?q=%EC%97%AD"],
      ["POST", "events"],
    ];
    for (const [method, path] of paths) {
      // A null token sends no Authorization header at all, while an empty one sends the scheme
      // with nothing after it. The body {} lacks "arrive", which gets 400 from PUT alarms when the
      // token is good, so a 401 there also shows that the token is checked before the body.
      const reply = await call(server, method!, path!, { token, body: {} });
      // The label names the route in a failure, since one test goes through the whole list.
      expect(reply.status, `${method} ${path}`).toBe(401);
      // The range covers the composed Hangul syllables; a single one is enough to count the
      // message as Korean.
      expect((reply.json as { error: string }).error).toMatch(/[가-힣]/);
    }
  });

  it("is random and different for every registration", async () => {
    // Both registrations send the device name "device-1", this one by default, so a difference
    // between the tokens cannot come from the device.
    const a = await register(server);
    const b = await register(server, "device-1");
    expect(a).not.toBe(b);
    // Decoding gives back the raw bytes: 32 of them make 43 base64url characters without padding.
    expect(Buffer.from(a, "base64url")).toHaveLength(32);
  });

  it("stops working when the account is deleted", async () => {
    const token = await register(server);
    expect((await call(server, "DELETE", "me", { token })).status).toBe(204);
    // The status has to be 401 as for an unknown token, not a 200 with an empty state.
    expect((await call(server, "GET", "state", { token })).status).toBe(401);
  });
});

describe("another account's records", () => {
  let owner: string;
  let stranger: string;
  let alarmId: number;
  let placeId: number;

  beforeEach(async () => {
    owner = await register(server, "owner");
    stranger = await register(server, "stranger");
    const place = await call(server, "PUT", "places", {
      token: owner,
      body: {
        name: "우리 집",
        icon: "home",
        address: "서울특별시 마포구",
        lat: 37.55,
        lng: 126.92,
      },
    });
    placeId = (place.json as { place: { id: number } }).place.id;
    const alarm = await call(server, "PUT", "alarms", {
      token: owner,
      body: alarmBody({ title: "비밀 알람", client_key: "owner-key" }),
    });
    alarmId = (alarm.json as { alarm: { id: number } }).alarm.id;
  });

  // The rows are built when the tests are collected, before any hook has run. Paths and bodies
  // that need alarmId or placeId are therefore functions; a plain template string here would hold
  // "undefined".
  it.each([
    ["replacing the alarm", "PUT", "alarms", () => alarmBody({ id: alarmId, title: "가로채기" })],
    ["patching the alarm", "PATCH", "alarms", () => ({ id: alarmId, enabled: false })],
    ["deleting the alarm", "DELETE", () => `alarms?id=${alarmId}`, undefined],
    ["deleting the alarm by key", "DELETE", "alarms?client_key=owner-key", undefined],
    ["replacing the place", "PUT", "places", () => ({ id: placeId, name: "x", lat: 1, lng: 1 })],
    ["deleting the place", "DELETE", () => `places?id=${placeId}`, undefined],
    ["a route from the place", "GET", () => `route?from=${placeId}&to=${placeId}`, undefined],
    ["a taxi from the place", "GET", () => `taxi?from=${placeId}&to=${placeId}`, undefined],
  ])("%s gets 404 without its data", async (_, method, path, body) => {
    // Called inside the test, after beforeEach has stored the owner's records and set the ids.
    const target = typeof path === "function" ? path() : path;
    const reply = await call(server, method, target, { token: stranger, body: body?.() });
    // 404 rather than 403, so that the status does not tell the stranger that the record exists.
    expect(reply.status).toBe(404);
    // No field may stand beside the error, and the two text checks below make sure that the
    // message itself does not quote the owner's titles or names.
    expect(Object.keys(reply.json as object)).toEqual(["error"]);
    expect(reply.text).not.toContain("비밀 알람");
    expect(reply.text).not.toContain("우리 집");
  });

  it("leaves the owner's records as they were, and out of the stranger's state", async () => {
    // The replies to these two requests are not looked at, because the table above covers them;
    // what counts here is the state they leave behind.
    await call(server, "PUT", "alarms", {
      token: stranger,
      body: alarmBody({ id: alarmId, title: "가로채기" }),
    });
    await call(server, "DELETE", `alarms?id=${alarmId}`, { token: stranger });
    const theirs = (await call(server, "GET", "state", { token: stranger })).json as {
      alarms: unknown[];
      places: unknown[];
    };
    expect(theirs.alarms).toEqual([]);
    expect(theirs.places).toEqual([]);
    const mine = (await call(server, "GET", "state", { token: owner })).json as {
      alarms: { id: number; title: string }[];
    };
    // Comparing id and title in one list shows that the alarm was neither replaced, deleted nor
    // doubled.
    expect(mine.alarms.map((a) => [a.id, a.title])).toEqual([[alarmId, "비밀 알람"]]);
  });

  it("does not link the stranger's create to the owner's alarm through the same client key", async () => {
    // Without an id this is a create. The store looks a client key up together with the account,
    // so "owner-key" may exist once for each of the two.
    const reply = await call(server, "PUT", "alarms", {
      token: stranger,
      body: alarmBody({ title: "내 알람", client_key: "owner-key" }),
    });
    expect(reply.status).toBe(200);
    // Getting the owner's id back would mean that the key had matched across accounts.
    expect((reply.json as { alarm: { id: number } }).alarm.id).not.toBe(alarmId);
    const mine = (await call(server, "GET", "state", { token: owner })).json as {
      alarms: { title: string }[];
    };
    expect(mine.alarms.map((a) => a.title)).toEqual(["비밀 알람"]);
  });
});

describe("bad requests", () => {
  let token: string;

  beforeEach(async () => {
    token = await register(server);
  });

  // Takes "arrive" out of an otherwise complete body, so that the missing field is the one thing
  // the server can object to.
  const { arrive: _, ...withoutArrive } = alarmBody();
  // The last column is text the error must contain, mostly the field's name in quotes. A rawBody
  // goes out exactly as written, which allows text that JSON.stringify would never produce.
  it.each([
    ["a body that is not JSON", "PUT", "alarms", { rawBody: "{title: 출근" }, "JSON"],
    ["a body that is a list", "PUT", "alarms", { rawBody: "[]" }, "객체"],
    ["an alarm without arrive", "PUT", "alarms", { body: withoutArrive }, '"arrive"'],
    [
      "an alarm with text minutes",
      "PUT",
      "alarms",
      { body: alarmBody({ prep_minutes: "10" }) },
      '"prep_minutes"',
    ],
    ["a patch without id", "PATCH", "alarms", { body: { enabled: true } }, '"id"'],
    ["a place without lat", "PUT", "places", { body: { name: "집", lng: 127 } }, '"lat"'],
    ["a recovery without pin", "POST", "recovery", { body: {} }, '"pin"'],
    ["a find without code", "POST", "find", { body: { pin: "1234" } }, '"code"'],
    [
      "events that are not a list",
      "POST",
      "events",
      { body: { device: "d", events: 3 } },
      '"events"',
    ],
    ["a route without from", "GET", "route?to=1", {}, '"from"'],
    ["a route with a word for an id", "GET", "route?from=one&to=1", {}, '"from"'],
  ])("%s gets 400 with a Korean error", async (_, method, path, options, mentions) => {
    const reply = await call(server, method, path, { token, ...options });
    expect(reply.status).toBe(400);
    const error = (reply.json as { error: string }).error;
    expect(error).toMatch(/[가-힣]/);
    expect(error).toContain(mentions);
  });

  // These bodies have the right fields and types and fail only by their values, which is what sets
  // 422 apart from the 400 of the table above.
  it.each([
    ["a title of 41 characters", alarmBody({ title: "가".repeat(41) }), '"title"'],
    ["an arrive time of 24:00", alarmBody({ arrive: "24:00" }), '"arrive"'],
    ["a weekday 7", alarmBody({ repeat_days: [1, 7] }), '"repeat_days"'],
    ["a repeat count of 21", alarmBody({ snooze_count: 21, snooze_seconds: 60 }), '"snooze_count"'],
  ])("an alarm with %s gets 422 and is not stored", async (_, body, mentions) => {
    const reply = await call(server, "PUT", "alarms", { token, body });
    expect(reply.status).toBe(422);
    expect((reply.json as { error: string }).error).toContain(mentions);
    // Reads the state back, since a refusal alone would not show that the alarm was checked before
    // it was stored.
    const state = (await call(server, "GET", "state", { token })).json as { alarms: unknown[] };
    expect(state.alarms).toEqual([]);
  });

  it("an unknown path gets 404 and a wrong method 405, both in Korean", async () => {
    // Both requests carry a valid token, so a 401 cannot hide the answer about the path or the
    // method.
    const missing = await call(server, "GET", "nothing-here", { token });
    const wrong = await call(server, "POST", "state", { token, body: {} });
    expect([missing.status, wrong.status]).toEqual([404, 405]);
    expect((missing.json as { error: string }).error).toMatch(/[가-힣]/);
    expect((wrong.json as { error: string }).error).toMatch(/[가-힣]/);
  });

  // Looking these names up in a plain object finds inherited members, so a route table read that
  // way would take them for routes.
  it.each(["__proto__", "constructor", "toString", "hasOwnProperty"])(
    "the path %s, a name every object has, gets 404",
    async (name) => {
      expect((await call(server, "GET", name, { token })).status).toBe(404);
    },
  );

  it("a body that is not UTF-8 gets 400 and nothing is stored", async () => {
    const json = Buffer.from(JSON.stringify(alarmBody({ title: "출근", client_key: "k" })));
    // The offset is in bytes, not characters, and points at the first byte of the title's first
    // syllable.
    const at = json.indexOf(Buffer.from("출근"));
    // The byte 0xff never occurs in UTF-8. A lenient decoder would put U+FFFD in its place and the
    // JSON would still parse, so only strict decoding gives the 400 expected below.
    json[at] = 0xff;
    // Uses fetch directly because `call` takes its body as a string, which is always sent as valid
    // UTF-8.
    const response = await fetch(`${server.url}/api/v1/alarms`, {
      method: "PUT",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: json,
    });
    expect(response.status).toBe(400);
    const state = (await call(server, "GET", "state", { token })).json as { alarms: unknown[] };
    expect(state.alarms).toEqual([]);
  });

  it("a body over a megabyte gets 413", async () => {
    // The padding alone is 1,100,000 bytes, more than a megabyte counted either as 1,000,000 or as
    // 1,048,576 bytes. The other fields are well formed, so the size is what gets refused.
    const reply = await call(server, "POST", "events", {
      token,
      body: { device: "d", events: [], pad: "x".repeat(1_100_000) },
    });
    expect(reply.status).toBe(413);
  });
});

describe("recovery", () => {
  it("gives the account's token for the right number and PIN, and locks after five wrong PINs", async () => {
    const token = await register(server);
    const made = (await call(server, "POST", "recovery", { token, body: { pin: "4821" } }))
      .json as { code: string; prettyCode: string };
    expect(made.code).toMatch(/^[A-Z2-9]{6}$/);
    expect(made.prettyCode).toBe(`${made.code.slice(0, 3)}-${made.code.slice(3)}`);

    // Lower case, a hyphen and blanks around it, as a person might type it: for A7K2M9 this is "
    // a7k-2m9 ", which normalizeCode turns back into A7K2M9.
    const typed = ` ${made.prettyCode.toLowerCase()} `;
    const found = await call(server, "POST", "find", { body: { code: typed, pin: "4821" } });
    expect(found.status).toBe(200);
    const newToken = (found.json as { token: string }).token;
    const state = (await call(server, "GET", "state", { token: newToken })).json as {
      user: { findCode: string; hasPin: boolean };
    };
    // The same findCode shows that the new token opens the old account and not a fresh one.
    expect(state.user).toEqual({ findCode: made.code, hasPin: true, walkKmh: null });

    // The fifth wrong PIN still answers 401; the lock shows from the next attempt on.
    for (let i = 0; i < 5; i++) {
      const wrong = await call(server, "POST", "find", { body: { code: made.code, pin: "0000" } });
      expect(wrong.status).toBe(401);
    }
    // The PIN is right this time, so the 429 comes from the lock and not from the comparison.
    const locked = await call(server, "POST", "find", { body: { code: made.code, pin: "4821" } });
    expect(locked.status).toBe(429);
    expect((locked.json as { error: string }).error).toMatch(/[가-힣]/);

    // This test sent one recovery and seven find requests, each with a PIN in its body; the
    // request log must show a placeholder instead.
    const withPin = server.requests.filter((r) => /\/(find|recovery)$/.test(r.path));
    expect(withPin.map((r) => r.body)).toEqual(Array(withPin.length).fill("[hidden]"));
  });

  it("refuses a PIN that is not four digits", async () => {
    const token = await register(server);
    // Four characters long, so a check of the length alone would let it through.
    const reply = await call(server, "POST", "recovery", { token, body: { pin: "12a4" } });
    expect(reply.status).toBe(422);
  });

  it("keeps the recovery number when the PIN changes", async () => {
    const token = await register(server);
    const first = (await call(server, "POST", "recovery", { token, body: { pin: "1111" } })).json;
    const second = (await call(server, "POST", "recovery", { token, body: { pin: "2222" } })).json;
    expect((second as { code: string }).code).toBe((first as { code: string }).code);
    const code = (first as { code: string }).code;
    // One wrong attempt stays below the five that lock the number, so the new PIN can still be
    // tried right after it.
    expect((await call(server, "POST", "find", { body: { code, pin: "1111" } })).status).toBe(401);
    expect((await call(server, "POST", "find", { body: { code, pin: "2222" } })).status).toBe(200);
  });
});
