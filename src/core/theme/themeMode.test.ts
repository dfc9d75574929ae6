import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodePreferenceBackend } from "../../platform/node/preferences.ts";
import { preferences, preferencesFacility } from "../../platform/preferences.ts";
import { loadThemeMode, setThemeMode, themeMode } from "./themeMode.ts";

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "velko-theme-"));
  preferencesFacility.set(new NodePreferenceBackend(folder));
  themeMode.value = "system";
});

afterEach(async () => {
  preferencesFacility.clear();
  await rm(folder, { recursive: true, force: true });
});

describe("theme mode", () => {
  it.each([
    ["dark", "dark"],
    ["light", "light"],
    ["system", "system"],
    ["Dark", "system"],
    ["sepia", "system"],
  ] as const)("reads a stored %j as %s, leaving the text as it was", async (stored, mode) => {
    const prefs = await preferences();
    await prefs.setString("velko:theme", stored);
    await loadThemeMode();
    expect(themeMode.value).toBe(mode);
    expect(prefs.getString("velko:theme")).toBe(stored);
  });

  it("reads system when nothing or another type is stored", async () => {
    themeMode.value = "dark";
    await loadThemeMode();
    expect(themeMode.value).toBe("system");
    await (await preferences()).setInt("velko:theme", 2);
    themeMode.value = "light";
    await loadThemeMode();
    expect(themeMode.value).toBe("system");
  });

  it("reads the cached copy without reloading", async () => {
    const prefs = await preferences();
    await new NodePreferenceBackend(folder).write("velko:theme", { type: "string", value: "dark" });
    await loadThemeMode();
    expect(themeMode.value).toBe("system");
    await prefs.reload();
    await loadThemeMode();
    expect(themeMode.value).toBe("dark");
  });

  it("re-themes before the write finishes and stores the text", async () => {
    const heard: string[] = [];
    const stop = themeMode.subscribe(() => heard.push(themeMode.value));
    const writing = setThemeMode("dark");
    expect(themeMode.value).toBe("dark");
    await writing;
    stop();
    expect(heard).toEqual(["dark"]);
    const stored = await new NodePreferenceBackend(folder).readAll();
    expect(stored.get("velko:theme")).toEqual({ type: "string", value: "dark" });
  });
});
