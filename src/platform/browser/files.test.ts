import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { describeAppFiles } from "../sim/appFilesContract.ts";
import { openTestFiles } from "../sim/testFiles.ts";
import { IdbFiles } from "./files.ts";

describeAppFiles("IdbFiles", () => openTestFiles("idb"));

describe("IdbFiles connections", () => {
  it("keeps files across a closed and reopened connection, and per database name", async () => {
    const factory = new IDBFactory();
    const first = new IdbFiles("support", { factory });
    await first.writeText("velko-alarms.json", "{}");
    await first.close();
    const reopened = new IdbFiles("support", { factory });
    expect(await reopened.readText("velko-alarms.json")).toBe("{}");
    expect(await new IdbFiles("elsewhere", { factory }).list()).toEqual([]);
    await reopened.close();
  });

  it("gives way when another connection deletes the database", async () => {
    const factory = new IDBFactory();
    const files = new IdbFiles("support", { factory });
    await files.writeText("a", "1");
    await IdbFiles.deleteDatabase("support", factory);
    expect(await files.exists("a")).toBe(false);
    await files.writeText("a", "2");
    expect(await files.readText("a")).toBe("2");
  });

  it("stamps files with the injected time", async () => {
    let now = 1_000;
    const files = new IdbFiles("support", { factory: new IDBFactory(), now: () => now });
    await files.writeText("a", "1");
    now = 2_000;
    await files.copy("a", "b");
    await files.rename("b", "c");
    expect([await files.modifiedAt("a"), await files.modifiedAt("c")]).toEqual([1_000, 2_000]);
  });
});
