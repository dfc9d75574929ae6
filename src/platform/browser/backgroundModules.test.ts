import { readFile } from "node:fs/promises";
import { afterEach, describe, expect, it } from "vitest";
import { DeviceAlarms } from "../../core/rings/deviceAlarms.ts";
import { syncDispatcherEntry } from "../../core/state/backgroundSync.ts";
import "../../core/state/replant.ts";
import { EntryModules, loadEntry } from "../sim/backgroundRunner.ts";
import { workTaskEntry } from "../sim/workTaskEntry.ts";
import { backgroundModuleNames, importBackgroundModule } from "./backgroundModules.ts";

const nodeImporter = EntryModules.importer;
afterEach(() => {
  EntryModules.importer = nodeImporter;
});

async function packageImports(): Promise<string[]> {
  const text = await readFile(new URL("../../../package.json", import.meta.url), "utf8");
  const { imports } = JSON.parse(text) as { imports: Record<string, string> };
  return Object.keys(imports).filter((name) => name.startsWith("#background/"));
}

describe("the background modules a browser bundle holds", () => {
  it("are the ones package.json names", async () => {
    expect([...backgroundModuleNames].sort()).toEqual((await packageImports()).sort());
  });

  it.each(backgroundModuleNames)("loads %s as the module package.json maps it to", async (name) => {
    expect(await importBackgroundModule(name)).toBe(await import(/* @vite-ignore */ name));
  });

  it("hold the function of every entry the app names", async () => {
    EntryModules.importer = importBackgroundModule;
    for (const entry of [DeviceAlarms._backgroundEntry, syncDispatcherEntry, workTaskEntry]) {
      expect(backgroundModuleNames).toContain(entry.module);
      expect(typeof (await loadEntry(entry))).toBe("function");
    }
  });

  it("loads any other module by its URL", async () => {
    const module = await importBackgroundModule(
      new URL("./backgroundModules.ts", import.meta.url).href,
    );
    expect(module.importBackgroundModule).toBe(importBackgroundModule);
  });
});
