import * as crypto from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DevServer } from "./devServer.ts";
import { FindLimiter, noFindAttempts } from "./findLimiter.ts";
import { call, register } from "./testClient.ts";

vi.mock("node:crypto", async (importOriginal) => {
  const real = await importOriginal<typeof crypto>();
  return { ...real, scrypt: vi.fn(real.scrypt) };
});

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "velko-recovery-"));
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** An account with a recovery number and the PIN 4821; its number. */
async function withPin(server: DevServer): Promise<string> {
  const token = await register(server);
  const made = await call(server, "POST", "recovery", { token, body: { pin: "4821" } });
  return (made.json as { code: string }).code;
}

const find = (server: DevServer, code: string, pin: string) =>
  call(server, "POST", "find", { body: { code, pin } });

describe("a wrong recovery attempt", () => {
  it("does the same work for an unknown number as for one that exists", async () => {
    const server = await DevServer.start();
    const code = await withPin(server);
    const scrypt = vi.mocked(crypto.scrypt);
    const work = async (attempt: () => Promise<unknown>) => {
      // A first use may make the decoy; the count is taken from the second.
      await attempt();
      scrypt.mockClear();
      await attempt();
      return scrypt.mock.calls.length;
    };
    const known = await work(() => find(server, code, "0000"));
    const unknown = await work(() => find(server, "ZZZZZZ", "0000"));
    expect([known, unknown]).toEqual([1, 1]);
    await server.close();
  });

  it("stays counted when the server restarts", async () => {
    const dataFile = join(folder, "data.json");
    let server = await DevServer.start({ dataFile });
    const code = await withPin(server);
    for (let i = 0; i < 5; i++) expect((await find(server, code, "0000")).status).toBe(401);
    await server.close();

    server = await DevServer.start({ dataFile });
    expect((await find(server, code, "4821")).status).toBe(429);
    await server.close();
  });
});

describe("FindLimiter", () => {
  it("locks every number after the limit across numbers, until the window has passed", () => {
    let now = 0;
    const limiter = new FindLimiter(noFindAttempts(), () => now, 5, 1_000, 3);
    expect(["A", "B", "C", "D"].map((code) => limiter.begin(code))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    now = 1_000;
    expect(limiter.begin("D")).toBe(true);
  });

  it("does not count a right PIN across numbers", () => {
    const limiter = new FindLimiter(noFindAttempts(), () => 0, 5, 1_000, 2);
    limiter.begin("A");
    limiter.succeeded("A");
    expect([limiter.begin("B"), limiter.begin("C"), limiter.begin("D")]).toEqual([
      true,
      true,
      false,
    ]);
  });
});
