import { execFile } from "node:child_process";
import { mkdtemp, readdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { Preferences } from "../preferences.ts";
import { NodePreferenceBackend } from "./preferences.ts";

const run = promisify(execFile);
const writer = join(import.meta.dirname, "preferencesWriter.fixture.ts");

async function folder(): Promise<string> {
  return mkdtemp(join(tmpdir(), "velko-prefs-"));
}

describe("Node preferences", () => {
  it("keeps each type and reads another type as null", async () => {
    const dir = await folder();
    const prefs = await Preferences.open(new NodePreferenceBackend(dir));
    await prefs.setString("velko:token", "abc");
    await prefs.setInt("velko:hook-at", 1_700_000_000_000);
    await prefs.setBool("velko:planting", true);
    await prefs.setDouble("velko:walk", 4.5);
    await prefs.setStringList("velko:done", ["a", "b"]);

    const again = await Preferences.open(new NodePreferenceBackend(dir));
    expect(again.getString("velko:token")).toBe("abc");
    expect(again.getInt("velko:hook-at")).toBe(1_700_000_000_000);
    expect(again.getBool("velko:planting")).toBe(true);
    expect(again.getDouble("velko:walk")).toBe(4.5);
    expect(again.getStringList("velko:done")).toEqual(["a", "b"]);
    expect(again.getInt("velko:token")).toBeNull();
    expect(again.getString("velko:missing")).toBeNull();
    await expect(again.setInt("velko:n", 1.5)).rejects.toThrow(TypeError);
  });

  it("serves its cached copy until reload", async () => {
    const dir = await folder();
    const mine = await Preferences.open(new NodePreferenceBackend(dir));
    const theirs = await Preferences.open(new NodePreferenceBackend(dir));
    await theirs.setString("velko:state", "new");
    expect(mine.getString("velko:state")).toBeNull();
    await mine.reload();
    expect(mine.getString("velko:state")).toBe("new");
    await theirs.remove("velko:state");
    await mine.reload();
    expect(mine.containsKey("velko:state")).toBe(false);
  });

  it("skips values it cannot read", async () => {
    const dir = await folder();
    await writeFile(join(dir, "velko%3Abroken"), "{not json");
    await writeFile(join(dir, "velko%3Awrong"), `{"type":"int","value":"3"}`);
    await writeFile(join(dir, "%zz"), `{"type":"int","value":3}`);
    const prefs = await Preferences.open(new NodePreferenceBackend(dir));
    expect(prefs.keys()).toEqual([]);
  });

  it("loses no key when processes write different keys at once", async () => {
    const dir = await folder();
    const writers = ["a", "b", "c", "d"].map((name) =>
      run(process.execPath, ["--import", "tsx", writer, dir, name, "40"]),
    );
    await Promise.all(writers);
    const prefs = await Preferences.open(new NodePreferenceBackend(dir));
    expect(prefs.keys()).toHaveLength(160);
    expect(prefs.getInt("velko:d-39")).toBe(39);
    expect((await readdir(dir)).filter((n) => n.startsWith(".tmp-"))).toEqual([]);
  }, 30_000);
});
