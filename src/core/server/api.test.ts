/*
 * Drives the client over real HTTP against a local development server and checks how good, odd and
 * missing replies reach the caller. A test usually queues a fault for a path, makes one call to it
 * and compares the outcome, in most cases the message and status of an ApiException. The server
 * address, clock and time limit are shared by the whole module, so they are set or put back around
 * each test.
 */
import { createServer } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DevServer } from "../../../devserver/devServer.ts";
import type { Fault } from "../../../devserver/faults.ts";
import { BuildSettings, buildSettingsFacility } from "../../platform/buildSettings.ts";
import { clockFacility, systemClock } from "../../platform/clock.ts";
import { deviceChannelFacility } from "../../platform/methodChannel.ts";
import { TestClock } from "../../platform/sim/testClock.ts";
import { Api, badReplyMessage, offlineMessage, refusedMessage } from "./api.ts";
import { ApiException } from "./apiException.ts";
import { JsonFormatError } from "../base/json.ts";

let server: DevServer;
let api: Api;

beforeEach(async () => {
  server = await DevServer.start();
  buildSettingsFacility.set(new BuildSettings({ apiBase: server.url }));
  deviceChannelFacility.set({ invoke: async () => "native-id" });
  api = new Api();
  // Runs before a test queues its fault, so registration gets the server's true answer and later
  // calls carry a valid token.
  api.token = await api.start();
});

afterEach(async () => {
  // The limit is static and the clock global: left changed, they would alter the timing of the
  // tests that follow.
  Api.timeoutMs = 12_000;
  clockFacility.set(systemClock);
  await server.close();
});

/** The next request to `path` gets `fault` instead of its answer. */
function fault(path: string, f: Fault): void {
  server.faults.add({ fault: f, path });
}

const html = "<!doctype html><html><body><h1>Bad gateway</h1></body></html>";

/**
 * A call that succeeds yields null here and fails the instance check, so a missing rejection
 * cannot pass unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<[string, number]> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return [(error as ApiException).message, (error as ApiException).status];
}

describe("replies", () => {
  it("a 204 or any empty body gives none; putAlarm then gives {}", async () => {
    fault("alarms", { kind: "reply", status: 204 });
    expect(await api.putAlarm({})).toEqual({});
    fault("alarms", { kind: "reply", status: 200, body: "" });
    // Calls _send directly, because putAlarm turns the null into {} and would hide it.
    expect(await api._send("PUT", "/api/v1/alarms", { body: {} })).toBeNull();
    // An empty body is settled before the content type is looked at, so text/html does no harm
    // here.
    fault("alarms", { kind: "reply", status: 201, body: "", contentType: "text/html" });
    expect(await api.putAlarm({})).toEqual({});
  });

  it("a real 204 from a delete resolves", async () => {
    const reply = await api.putAlarm({
      client_key: "k",
      arrive: "07:00",
      prep_minutes: 0,
      buffer_minutes: 0,
    });
    // The id must be one that exists, as an unknown one is answered with a 404.
    const id = (reply.alarm as { id: number }).id;
    await expect(api.deleteAlarm(id)).resolves.toBeUndefined();
  });

  // The columns are name, fault (null for the server's own answer), message and status. From 400
  // up the status is kept, and the message is the reply's error if that is a string, else
  // refusedMessage: an empty 503 parses to null, has no error text and gives refusedMessage with
  // 503. Below 400 a body that cannot be read gives badReplyMessage with status 0, so the 300
  // lands there too. The Latin-1 row reads correctly only if the declared character set is
  // followed.
  it.each<[string, Fault | null, string, number]>([
    ["a 404 with an error text", null, "알람을 찾을 수 없어요.", 404],
    [
      "a 500 with HTML",
      { kind: "reply", status: 500, body: html, contentType: "text/html" },
      refusedMessage,
      500,
    ],
    [
      "a 200 with HTML",
      { kind: "reply", status: 200, body: html, contentType: "text/html; charset=utf-8" },
      badReplyMessage,
      0,
    ],
    ["a 300 with HTML", { kind: "reply", status: 300, body: html }, badReplyMessage, 0],
    [
      "a 409 whose error is no text",
      { kind: "reply", status: 409, body: '{"error":7}' },
      refusedMessage,
      409,
    ],
    [
      "a 400 with a JSON list",
      { kind: "reply", status: 400, body: '["error"]' },
      refusedMessage,
      400,
    ],
    ["a 503 with an empty body", { kind: "reply", status: 503 }, refusedMessage, 503],
    [
      "a 429 in Latin-1",
      {
        kind: "reply",
        status: 429,
        body: Uint8Array.from(
          [...'{"error":"trop vite, caf'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x22, 0x7d]),
        ),
        contentType: "application/json; charset=ISO-8859-1",
      },
      "trop vite, café",
      429,
    ],
    [
      "a 200 in ASCII with a byte above 127",
      {
        kind: "reply",
        status: 200,
        body: Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xea, 0x22, 0x7d]),
        contentType: "application/json; charset=us-ascii",
      },
      badReplyMessage,
      0,
    ],
    [
      "a 200 that is not valid UTF-8",
      { kind: "reply", status: 200, body: Uint8Array.from([0x22, 0xff, 0x22]) },
      badReplyMessage,
      0,
    ],
    [
      "a 404 in a character set we do not read",
      {
        kind: "reply",
        status: 404,
        body: '{"error":"x"}',
        contentType: "application/json; charset=euc-kr",
      },
      refusedMessage,
      404,
    ],
  ])("%s", async (_, f, message, status) => {
    if (f !== null) fault("alarms", f);
    expect(await failure(api.deleteAlarm(999))).toEqual([message, status]);
  });

  it("reads Korean UTF-8 with or without a declared character set", async () => {
    const body = '{"error":"잠시 뒤에 다시 해 주세요"}';
    fault("alarms", { kind: "reply", status: 418, body, contentType: "application/json" });
    expect(await failure(api.deleteAlarm(1))).toEqual(["잠시 뒤에 다시 해 주세요", 418]);
    // A fault answers one request, so it is queued again; this time the character set is quoted
    // and in capitals.
    fault("alarms", {
      kind: "reply",
      status: 418,
      body,
      contentType: 'application/json; charset="UTF-8"',
    });
    expect(await failure(api.deleteAlarm(1))).toEqual(["잠시 뒤에 다시 해 주세요", 418]);
  });

  it("a reply of the wrong shape fails with an error other than ApiException", async () => {
    // All three bodies are valid JSON, so _send returns them, and the shape checks behind it
    // throw: a number for the token, a list for the state, a string for the alarm reply.
    fault("start", { kind: "reply", status: 200, body: '{"token":42}' });
    await expect(api.start()).rejects.toBeInstanceOf(JsonFormatError);
    fault("state", { kind: "reply", status: 200, body: "[]" });
    await expect(api.stateRaw()).rejects.toBeInstanceOf(JsonFormatError);
    fault("alarms", { kind: "reply", status: 200, body: '"ok"' });
    await expect(api.putAlarm({})).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe("no connection", () => {
  it.each<[string, Fault]>([
    ["the connection is cut before the reply", { kind: "cut" }],
    ["the reply is dropped after the change", { kind: "drop" }],
  ])("%s", async (_, f) => {
    // Whatever fails inside exchange becomes the same error, so a caller cannot tell from it
    // whether the server had already acted.
    fault("state", f);
    expect(await failure(api.stateRaw())).toEqual([offlineMessage, 0]);
  });

  it("nothing listens on the port", async () => {
    const port = await freePort();
    // The address is read at each call, so the client made in beforeEach follows this change.
    buildSettingsFacility.set(new BuildSettings({ apiBase: `http://127.0.0.1:${port}` }));
    expect(await failure(api.appInfo())).toEqual([offlineMessage, 0]);
  });

  it.each<[string, Fault]>([
    ["no reply ever comes", { kind: "hang" }],
    ["the body stops halfway", { kind: "stall" }],
  ])("%s: the call gives up at the limit", async (_, f) => {
    // This runs in real time, so the limit is cut to 200 ms. The stalled body shows that the limit
    // covers reading the body, not just waiting for the headers.
    Api.timeoutMs = 200;
    fault("state", f);
    expect(await failure(api.stateRaw())).toEqual([offlineMessage, 0]);
  });

  it("the limit is 12 s on the platform clock", async () => {
    const clock = new TestClock(1_000_000);
    // Must be in place before the call, which takes its timer from the clock current at that
    // moment.
    clockFacility.set(clock);
    fault("state", { kind: "hang" });
    let outcome: unknown = "pending";
    const call = api.stateRaw().then(
      () => "answered",
      (e: unknown) => e,
    );
    // Notes the result once it settles, so the test can see that the call is still open without
    // awaiting it.
    void call.then((value) => (outcome = value));
    // The timer is set before the fetch, so once the server has the request, advancing the clock
    // is sure to count against it.
    await until(() => server.requests.some((r) => r.path === "/api/v1/state"));
    clock.advance(11_999);
    // A real pause, so that an abort that came too early would have time to show in `outcome`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(outcome).toBe("pending");
    clock.advance(1);
    const error = await call;
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).status).toBe(0);
  });

  // Waits on the system clock, which takes longer than Vitest's default of five seconds, hence the
  // test's own limit of 20 s.
  it("a reply that never comes gives up after the real 12 s", async () => {
    fault("app", { kind: "hang" });
    const started = Date.now();
    expect(await failure(api.appInfo())).toEqual([offlineMessage, 0]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(11_900);
  }, 20_000);
});

/**
 * Has no limit of its own: if the condition never holds, the test's time limit ends the wait.
 */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** A port on which nothing listens. */
async function freePort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system choose a free port.
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const port = (probe.address() as { port: number }).port;
  // Awaited, so that the probe no longer listens when the caller uses the number.
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
