/*
 * Runs real servers over a data file in a fresh temporary folder and checks what reaches the disk.
 * Changes go in through HTTP calls, and the tests then read the file or folder directly or start a
 * second server on the same file. A server is closed before the next one opens its file, because
 * closing waits for the store's commit.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DevServer } from "./devServer.ts";
import { tokenHash } from "./secrets.ts";
import { DataFileError } from "./store.ts";
import { alarmBody, call, register } from "./testClient.ts";

let folder: string;
let dataFile: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "velko-devserver-"));
  dataFile = join(folder, "data.json");
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("the data file", () => {
  it("keeps accounts, alarms and places across a restart", async () => {
    let server = await DevServer.start({ dataFile });
    const token = await register(server);
    await call(server, "PUT", "alarms", { token, body: alarmBody({ client_key: "k" }) });
    await call(server, "PUT", "places", { token, body: { name: "집", lat: 37.5, lng: 127 } });
    await server.close();

    server = await DevServer.start({ dataFile });
    const state = (await call(server, "GET", "state", { token })).json as {
      alarms: { clientKey: string }[];
      places: { name: string }[];
    };
    expect(state.alarms.map((a) => a.clientKey)).toEqual(["k"]);
    expect(state.places.map((p) => p.name)).toEqual(["집"]);
    const again = await register(server);
    expect(again).not.toBe(token);
    await server.close();
  });

  it("holds tokens only as SHA-256 hashes and the PIN only as a salted scrypt hash", async () => {
    const server = await DevServer.start({ dataFile });
    const token = await register(server);
    const recovery = await call(server, "POST", "recovery", { token, body: { pin: "4821" } });
    const code = (recovery.json as { code: string }).code;
    const found = await call(server, "POST", "find", { body: { code, pin: "4821" } });
    const second = (found.json as { token: string }).token;
    await server.close();

    const text = await readFile(dataFile, "utf8");
    expect(text).not.toContain(token);
    expect(text).not.toContain(second);
    // The quotes matter: the bare digits could turn up by chance inside a hash or another number,
    // while the quoted form matches only a PIN stored as a JSON string.
    expect(text).not.toContain('"4821"');
    const account = JSON.parse(text).accounts[0];
    expect(account.tokenHashes).toEqual([tokenHash(token), tokenHash(second)]);
    // Padded base64 turns 16 bytes into 24 characters and 32 bytes into 44, so the pattern also
    // pins the lengths of the last two parts.
    expect(account.pinHash).toMatch(
      /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/,
    );

    // The same PIN on another account gets another salt, so another hash.
    const other = await DevServer.start({ dataFile });
    const otherToken = await register(other);
    await call(other, "POST", "recovery", { token: otherToken, body: { pin: "4821" } });
    await other.close();
    const [a, b] = JSON.parse(await readFile(dataFile, "utf8")).accounts;
    expect(a.pinHash).not.toBe(b.pinHash);
  });

  it("leaves an unreadable data file alone and does not start", async () => {
    await writeFile(dataFile, "{ not json");
    // The store is opened before the HTTP server is created, so this failed start leaves nothing
    // listening and nothing to close.
    await expect(DevServer.start({ dataFile })).rejects.toBeInstanceOf(DataFileError);
    expect(await readFile(dataFile, "utf8")).toBe("{ not json");
  });

  it("writes the changes that arrive during a write together, each on the disk before its reply", async () => {
    const server = await DevServer.start({ dataFile });
    const token = await register(server);
    const before = server.store.writeCount;
    const keys = Array.from({ length: 100 }, (_, i) => `k${i}`);
    const onDisk = await Promise.all(
      keys.map(async (key) => {
        const reply = await call(server, "PUT", "alarms", {
          token,
          body: alarmBody({ client_key: key }),
        });
        expect(reply.status).toBe(200);
        // Read right after this key's own reply: a read after all hundred had finished would pass
        // even if replies ran ahead of the writes. The closing quote keeps k1 from matching k10.
        return (await readFile(dataFile, "utf8")).includes(`"clientKey": "${key}"`);
      }),
    );
    expect(onDisk).toEqual(keys.map(() => true));
    // One write per change would add 100. The bound is loose because the grouping depends on
    // timing.
    expect(server.store.writeCount - before).toBeLessThan(20);
    await server.close();
  });

  it("removes the temporary files that killed writes left, and only its own", async () => {
    const leftover = [".tmp-data.json-2147483646-0a1b2c3d", ".tmp-data.json-2147483645-ffff0000"];
    // The first name differs from the leftovers only in the data file's name, so a cleanup that
    // matched just ".tmp-" would fail here.
    const others = [".tmp-other.json-2147483646-0a1b2c3d", "notes.txt"];
    for (const name of [...leftover, ...others]) await writeFile(join(folder, name), "{");
    const server = await DevServer.start({ dataFile });
    expect((await readdir(folder)).sort()).toEqual(others.sort());
    await server.close();
  });

  it("has every change on the disk before its reply", async () => {
    const server = await DevServer.start({ dataFile });
    const token = await register(server);
    await call(server, "PUT", "alarms", { token, body: alarmBody({ client_key: "k" }) });
    // Read while the server still runs, since closing commits too and would hide a late write.
    const stored = JSON.parse(await readFile(dataFile, "utf8"));
    expect(stored.alarms.map((a: { clientKey: string }) => a.clientKey)).toEqual(["k"]);
    await server.close();
  });
});
