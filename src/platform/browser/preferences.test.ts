// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { Preferences } from "../preferences.ts";
import { RefusingStorage } from "../sim/refusingStorage.ts";
import { LocalStoragePreferenceBackend } from "./preferences.ts";

beforeEach(() => localStorage.clear());

describe("LocalStoragePreferenceBackend", () => {
  it("keeps every type and shows another tab's writes after a reload", async () => {
    const mine = await Preferences.open(new LocalStoragePreferenceBackend());
    const theirs = await Preferences.open(new LocalStoragePreferenceBackend());
    await theirs.setString("velko:theme", "dark");
    await theirs.setInt("velko:hook-at", 1_767_225_600_000);
    await theirs.setDouble("walk", 4.5);
    await theirs.setBool("velko:planting", true);
    await theirs.setStringList("velko:done", ["a", "b"]);
    expect(mine.getString("velko:theme")).toBeNull();
    await mine.reload();
    expect([
      mine.getString("velko:theme"),
      mine.getInt("velko:hook-at"),
      mine.getDouble("walk"),
      mine.getBool("velko:planting"),
      mine.getStringList("velko:done"),
    ]).toEqual(["dark", 1_767_225_600_000, 4.5, true, ["a", "b"]]);
    await theirs.remove("velko:theme");
    await mine.reload();
    expect(mine.containsKey("velko:theme")).toBe(false);
  });

  it("reads only its own well-formed entries", async () => {
    localStorage.setItem("other-app", JSON.stringify({ type: "string", value: "x" }));
    localStorage.setItem("velko.prefs/broken", "{not json");
    localStorage.setItem("velko.prefs/wrong", JSON.stringify({ type: "int", value: 1.5 }));
    localStorage.setItem("velko.prefs/velko:left", JSON.stringify({ type: "int", value: 3 }));
    const all = await new LocalStoragePreferenceBackend().readAll();
    expect([...all]).toEqual([["velko:left", { type: "int", value: 3 }]]);
  });

  it("keeps separate prefixes apart", async () => {
    const a = new LocalStoragePreferenceBackend({ prefix: "a/" });
    const b = new LocalStoragePreferenceBackend({ prefix: "b/" });
    await a.write("k", { type: "bool", value: true });
    expect((await b.readAll()).size).toBe(0);
    expect((await a.readAll()).get("k")).toEqual({ type: "bool", value: true });
  });
});

describe("LocalStoragePreferenceBackend on a storage that refuses writes", () => {
  it("holds a refused value in memory for every reader of the page, and says it was not kept", async () => {
    const storage = new RefusingStorage();
    const backend = new LocalStoragePreferenceBackend({ storage });
    const page = await Preferences.open(backend);
    const worker = await Preferences.open(backend);
    await page.setString("velko:planted", "old");
    storage.refusing = true;

    expect(await page.setString("velko:planted", "new")).toBe(false);
    expect(await page.setBool("velko:planting", true)).toBe(false);
    await Promise.all([page.reload(), worker.reload()]);
    for (const prefs of [page, worker]) {
      expect([prefs.getString("velko:planted"), prefs.getBool("velko:planting")]).toEqual([
        "new",
        true,
      ]);
    }
    expect(storage.getItem("velko.prefs/velko:planted")).toBe('{"type":"string","value":"old"}');
    expect(await page.keepsValues()).toBe(false);
    await page.remove("velko:planting");
    await page.reload();
    expect(page.keys()).toEqual(["velko:planted"]);

    storage.refusing = false;
    expect(await page.keepsValues()).toBe(true);
    expect(await worker.setString("velko:planted", "kept")).toBe(true);
    await page.reload();
    expect(page.getString("velko:planted")).toBe("kept");
    expect(storage.length).toBe(1);
  });
});
