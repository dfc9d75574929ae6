/*
 * Tests the usage queue from `add` to upload, using a testbed that supplies a server, a phone, a
 * clock, an API client and a preferences folder. Queue text is planted and read through separate
 * copies of the preferences, so `Usage` has to reload to see it and has to write for a test to
 * notice. Uploads are judged by the bodies the server received together with what stays queued.
 * Child processes add events to the same folder, before a later `add` or in the middle of an
 * upload.
 */
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Api } from "../server/api.ts";
import { DeviceId } from "../server/deviceId.ts";
import { startTestbed, type Testbed } from "../../testing/diagnosticsTestbed.ts";
import { Usage, usagePreference } from "./usage.ts";

const run = promisify(execFile);
const child = join(import.meta.dirname, "../../testing/diagnosticsIsolate.ts");

/**
 * Months count from zero in `Date.UTC`, so this is 10 March 2026, 03:00 UTC.
 */
const now = Date.UTC(2026, 2, 10, 3, 0, 0);

let bed: Testbed;

beforeEach(async () => {
  bed = await startTestbed(now);
});

afterEach(async () => {
  await bed.close();
});

/** `count` "ring" events one ms apart, the first at `from`. */
function rings(count: number, from = 1): { kind: string; at: number }[] {
  // For example, `rings(50, 201)` gives the times 201 to 250, which is what remains of
  // `rings(250)` once the first 200 are gone.
  return Array.from({ length: count }, (_, i) => ({ kind: "ring", at: from + i }));
}

async function storeQueue(text: string): Promise<void> {
  await (await bed.otherIsolate()).setString(usagePreference, text);
}

async function storedText(): Promise<string | null> {
  return (await bed.otherIsolate()).getString(usagePreference);
}

async function queue(): Promise<unknown[]> {
  // A missing key and a stored "[]" both give an empty list here; tests that must tell them apart
  // use `storedText` or `containsKey`.
  return JSON.parse((await storedText()) ?? "[]") as unknown[];
}

const sentBatches = () => bed.bodiesTo("events") as { device: string; events: unknown[] }[];

describe("Usage.add", () => {
  // The exact text pins the key order kind, at, step, minutes and shows that a null step is left
  // out, not written as null. The first event keeps its given time; the other two take the clock's
  // time after the advance.
  it("queues events with their keys in order, dated now unless told", async () => {
    await Usage.add("ring", { step: "depart", atMs: now - 90_000 });
    bed.time.advance(1_000);
    await Usage.add("off", { minutes: 2 });
    await Usage.add("snooze", { step: null, minutes: 5 });
    expect(await storedText()).toBe(
      `[{"kind":"ring","at":${now - 90_000},"step":"depart"},` +
        `{"kind":"off","at":${now + 1_000},"minutes":2},` +
        `{"kind":"snooze","at":${now + 1_000},"minutes":5}]`,
    );
  });

  // With 301 events the slice starts at index 1, so the event with time 1 goes and time 2 becomes
  // the first. Age means position in the queue; the times are not compared.
  it("drops the oldest event when the 301st comes", async () => {
    await storeQueue(JSON.stringify(rings(300)));
    await Usage.add("off", { atMs: 999, minutes: 0 });
    const after = await queue();
    expect(after).toHaveLength(300);
    expect(after[0]).toEqual({ kind: "ring", at: 2 });
    expect(after[299]).toEqual({ kind: "off", at: 999, minutes: 0 });
  });

  // The last two rows are valid JSON but not lists, so they get past the parser and are turned
  // away by the array check.
  it.each([
    ["an empty text", ""],
    ["text that is not JSON", "[{"],
    ["a JSON object", `{"kind":"ring"}`],
    ["JSON null", "null"],
  ])("reads %s as an empty queue and overwrites it", async (_, text) => {
    await storeQueue(text);
    await Usage.add("ring", { atMs: 5 });
    expect(await storedText()).toBe(`[{"kind":"ring","at":5}]`);
  });

  // NaN is not nullish, so `??` does not replace it with the current time, and the integer check
  // refuses it. The `TypeError` is caught inside `add`, so the call still resolves and nothing is
  // written.
  it("keeps out an event the server would refuse the whole batch for", async () => {
    await Usage.add("off", { minutes: 2.5 });
    await Usage.add("ring", { atMs: Number.NaN });
    expect(await storedText()).toBeNull();
  });

  // Without the serial queue all three calls could read the same empty list, and the last write
  // would leave a single event.
  it("keeps every one of several events added at once", async () => {
    await Promise.all([
      Usage.add("ring", { atMs: 1 }),
      Usage.add("off", { atMs: 2, minutes: 0 }),
      Usage.add("snooze", { atMs: 3, minutes: 5 }),
    ]);
    expect((await queue()).map((e) => (e as { kind: string }).kind)).toEqual([
      "ring",
      "off",
      "snooze",
    ]);
  });

  it("adds behind what another process queued", async () => {
    await Usage.add("ring", { atMs: 1 });
    await run(process.execPath, ["--import", "tsx", child, bed.folder, "add", "early", "2"]);
    // This write must build on a reloaded queue; one built on the copy from the first `add` would
    // erase the child's event.
    await Usage.add("off", { atMs: 3, minutes: 1 });
    expect((await queue()).map((e) => (e as { at: number }).at)).toEqual([1, 2, 3]);
  }, 30_000);
});

describe("Usage.flush", () => {
  it("sends the oldest 200 of 250 with the device id and leaves the last 50", async () => {
    await storeQueue(JSON.stringify(rings(250)));
    await Usage.flush(bed.api);

    // The server is given the SHA-256 hex digest of the phone's id, not the id itself.
    const device = createHash("sha256").update(bed.phone.deviceId!).digest("hex");
    expect(sentBatches()).toEqual([{ device, events: rings(200) }]);
    expect(await queue()).toEqual(rings(50, 201));

    await Usage.flush(bed.api);
    expect(sentBatches()[1]!.events).toEqual(rings(50, 201));
    expect(await queue()).toEqual([]);
  });

  it("keeps an event that another process added while the upload was out", async () => {
    await storeQueue(JSON.stringify(rings(250)));
    const send = Api.fetchImpl;
    // The child adds its event after the server has replied but before `flush` receives that
    // reply. `flush` then reloads 251 events and cuts the first 200, leaving 50 and the late one;
    // writing back the list read before the upload would lose it.
    Api.fetchImpl = async (url, init) => {
      const reply = await send(url, init);
      if (url.endsWith("/api/v1/events")) {
        await run(process.execPath, ["--import", "tsx", child, bed.folder, "add", "late", "7777"]);
      }
      return reply;
    };

    await Usage.flush(bed.api);

    expect(sentBatches()[0]!.events).toEqual(rings(200));
    expect(await queue()).toEqual([...rings(50, 201), { kind: "late", at: 7777 }]);
  }, 30_000);

  it.each([
    [
      "a 500 with HTML",
      { kind: "reply", status: 500, body: "<html></html>", contentType: "text/html" },
    ],
    ["a 400 with an error text", { kind: "reply", status: 400, body: `{"error":"잘못된 요청"}` }],
    ["a cut connection", { kind: "cut" }],
    ["a reply that is too slow", { kind: "delay", ms: 300 }],
  ] as const)(
    "leaves the queue as it was after %s, and sends the same next time",
    async (_, fault) => {
      await storeQueue(JSON.stringify(rings(3)));
      const before = await storedText();
      bed.server.faults.add({ fault, path: "events" });
      Api.timeoutMs = 100;
      try {
        const flushing = Usage.flush(bed.api);
        // This wait runs on real time, while the advance below moves the test clock by the 100 ms
        // set as the timeout. `flushing` is awaited only afterwards, since awaiting it first would
        // hold back the advance.
        await new Promise((resolve) => setTimeout(resolve, 150));
        bed.time.advance(100);
        await flushing;
      } finally {
        Api.timeoutMs = 12_000;
      }
      expect(await storedText()).toBe(before);
      // `flush` resolves even when the upload fails, so the log line is what shows that this
      // attempt did fail.
      expect(bed.logged.some((line) => line.startsWith("사용 기록을 보내지 못했어요: "))).toBe(
        true,
      );

      await Usage.flush(bed.api);
      const batches = sentBatches();
      // The last batch is taken because the failed attempt may have left a body of its own before
      // it.
      expect(batches.at(-1)!.events).toEqual(rings(3));
      expect(await queue()).toEqual([]);
    },
  );

  it("sends nothing without a device id or with an empty queue", async () => {
    await Usage.flush(bed.api);
    await storeQueue("[]");
    await Usage.flush(bed.api);
    await storeQueue(JSON.stringify(rings(2)));
    // The earlier flushes have already asked for the device id, so it is forgotten first; a
    // remembered one could hide the phone's null.
    DeviceId.forget();
    bed.phone.deviceId = null;
    await Usage.flush(bed.api);
    expect(bed.server.requests.filter((r) => r.path === "/api/v1/events")).toEqual([]);
    expect(await queue()).toEqual(rings(2));
  });

  // `readQueue` filters both before the upload and before the cut, so the batch length of 2 is
  // taken from a list of 2. The malformed entries vanish with that write, though they were never
  // sent.
  it("leaves out a malformed event rather than have the batch refused", async () => {
    await storeQueue(
      JSON.stringify([
        { kind: "ring", at: 1 },
        { kind: "ring", at: "2" },
        3,
        { kind: "off", at: 4 },
      ]),
    );
    await Usage.flush(bed.api);
    expect(sentBatches()[0]!.events).toEqual([
      { kind: "ring", at: 1 },
      { kind: "off", at: 4 },
    ]);
    expect(await queue()).toEqual([]);
  });
});

describe("Usage.clear", () => {
  it("forgets the queue", async () => {
    await Usage.add("ring", { atMs: 1 });
    await Usage.clear();
    // `clear` removes the key itself and does not store an empty list.
    expect((await bed.otherIsolate()).containsKey(usagePreference)).toBe(false);
    await Usage.flush(bed.api);
    expect(sentBatches()).toEqual([]);
  });
});
