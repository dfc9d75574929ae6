import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { FileMissingError, FileSystemError } from "../files.ts";
import { describeAppFiles } from "../sim/appFilesContract.ts";
import { openTestFiles } from "../sim/testFiles.ts";
import { FileChanges } from "./fileChanges.ts";
import { IdbFiles } from "./files.ts";

describeAppFiles("IdbFiles", () => openTestFiles("idb"));

describe("IdbFiles reading files together", () => {
  it("never sees another connection's rename half done", async () => {
    const factory = new IDBFactory();
    const files = new IdbFiles("support", { factory });
    const other = new IdbFiles("support", { factory });
    await other.writeText("a", "1");
    for (let turn = 0; turn < 20; turn++) {
      const [from, to] = turn % 2 === 0 ? ["a", "b"] : ["b", "a"];
      const [read] = await Promise.all([files.readTogether(["a", "b"]), other.rename(from, to)]);
      expect(read.filter((file) => file !== null)).toHaveLength(1);
    }
    await Promise.all([files.close(), other.close()]);
  });
});

describe("IdbFiles reading together at the page's first start", () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  it("answers the first read of a database new to the page without waiting for it, then reads it", async () => {
    const transactions = vi.spyOn(IDBDatabase.prototype, "transaction");
    try {
      IdbFiles.openEarly("fresh");
      const files = new IdbFiles("fresh");
      expect(await files.readTogether(["a", "b"])).toEqual([null, null]);
      expect(transactions).not.toHaveBeenCalled();
      await files.writeText("a", "1");
      expect(await files.readTogether(["a", "b"])).toEqual([bytes("1"), null]);
      await files.close();
    } finally {
      transactions.mockRestore();
    }
  });

  it.each([
    ["the database held files before the page began", true],
    ["the page wrote before its first read", false],
  ])("reads the files when %s", async (_, before) => {
    const name = before ? "kept-before" : "written-first";
    if (before) {
      const earlier = new IdbFiles(name);
      await earlier.writeText("a", "1");
      await earlier.close();
    }
    IdbFiles.openEarly(name);
    const files = new IdbFiles(name);
    if (!before) await files.writeText("a", "1");
    expect(await files.readTogether(["a"])).toEqual([bytes("1")]);
    await files.close();
  });
});

describe("IdbFiles connections", () => {
  it("takes the connection that openEarly began, once, on the page's IndexedDB", async () => {
    const opens = vi.spyOn(globalThis.indexedDB, "open");
    try {
      IdbFiles.openEarly("early");
      IdbFiles.openEarly("early");
      const files = new IdbFiles("early");
      await files.writeText("a", "1");
      expect(opens).toHaveBeenCalledOnce();
      // Another instance, or one on another IndexedDB, opens its own.
      const other = new IdbFiles("early");
      expect(await other.readText("a")).toBe("1");
      expect(await new IdbFiles("early", { factory: new IDBFactory() }).exists("a")).toBe(false);
      expect(opens).toHaveBeenCalledTimes(2);
      await Promise.all([files.close(), other.close()]);
    } finally {
      opens.mockRestore();
    }
  });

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

  it("raises a broken database as a storage failure", async () => {
    const factory = new IDBFactory();
    // A database of a later layout than this code knows cannot be opened.
    await new Promise<void>((resolve, reject) => {
      const request = factory.open("support", 5);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    const files = new IdbFiles("support", { factory });
    for (const action of [() => files.readText("a"), () => files.createExclusive("a", "1")]) {
      const error = await action().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FileSystemError);
      expect(error).not.toBeInstanceOf(FileMissingError);
    }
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

describe("IdbFiles change notice", () => {
  it("tells the others each file a committed change touched, and nothing for a touch", async () => {
    const factory = new IDBFactory();
    const heard: string[] = [];
    const stop = FileChanges.listen("told", (name) => heard.push(name));
    const files = new IdbFiles("told", { factory, tellChanges: true });
    await files.writeText("a.tmp", "1");
    await files.rename("a.tmp", "a");
    await files.copy("a", "a.bak");
    await files.touch("a");
    expect(await files.createExclusive("a.lock", "x")).toBe(true);
    expect(await files.createExclusive("a.lock", "y")).toBe(false);
    await files.delete("a.lock");
    await files.delete("a.lock");
    await expect(files.rename("missing", "a")).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard).toEqual(["a.tmp", "a.tmp", "a", "a.bak", "a.lock", "a.lock"]);
    stop();
    await files.close();
  });
});
