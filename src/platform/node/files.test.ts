import { mkdir, mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FileMissingError, FileSystemError, isFileSystemError } from "../files.ts";
import { describeAppFiles } from "../sim/appFilesContract.ts";
import { openTestFiles } from "../sim/testFiles.ts";
import { NodeFiles } from "./files.ts";

let dir: string;
let files: NodeFiles;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "velko-files-"));
  files = new NodeFiles(dir);
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("NodeFiles errors", () => {
  it.each([
    ["reading", () => files.readText("absent")],
    ["renaming", () => files.rename("absent", "other")],
    ["copying", () => files.copy("absent", "other")],
  ])("raises FileMissingError when %s an absent file", async (_, action) => {
    await expect(action()).rejects.toBeInstanceOf(FileMissingError);
  });

  it("raises other storage failures as FileSystemError", async () => {
    await mkdir(join(dir, "folder"));
    const error = await files.readText("folder").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileSystemError);
    expect(error).not.toBeInstanceOf(FileMissingError);
    expect(isFileSystemError(error)).toBe(true);
  });

  it("raises a bad name as the caller's fault, not the storage's", async () => {
    const error = await files.readText("../escape").catch((e: unknown) => e);
    expect(isFileSystemError(error)).toBe(false);
  });

  it("creates a file exclusively only once", async () => {
    expect(await files.createExclusive("lock", "a")).toBe(true);
    expect(await files.createExclusive("lock", "b")).toBe(false);
    expect(await files.readText("lock")).toBe("a");
  });
});

describe("NodeFiles.touch", () => {
  it("moves the modification time to now without changing the content", async () => {
    await writeFile(join(dir, "lock"), "token");
    const old = new Date(Date.now() - 60_000);
    await utimes(join(dir, "lock"), old, old);
    expect(await files.touch("lock")).toBe(true);
    expect(Math.abs((await files.modifiedAt("lock"))! - Date.now())).toBeLessThan(2000);
    expect(await files.readText("lock")).toBe("token");
  });

  it("is false for an absent file and creates none", async () => {
    expect(await files.touch("absent")).toBe(false);
    expect(await files.exists("absent")).toBe(false);
  });
});

describe("NodeFiles basics", () => {
  it("creates a file only once when many try at the same moment", async () => {
    const winners = await Promise.all(
      Array.from({ length: 20 }, (_, i) => files.createExclusive("x.lock", String(i))),
    );
    expect(winners.filter(Boolean)).toHaveLength(1);
    await files.delete("x.lock");
    expect(await files.createExclusive("x.lock", "again")).toBe(true);
  });

  it("renames over an existing file and copies", async () => {
    await files.writeText("a", "새", { flush: true });
    await files.writeText("b", "old");
    await files.rename("a", "b");
    await files.copy("b", "c");
    expect(await files.readText("c")).toBe("새");
    expect((await files.list()).sort()).toEqual(["b", "c"]);
    expect(await files.exists("a")).toBe(false);
    expect(await files.delete("a")).toBe(false);
    expect(await files.modifiedAt("a")).toBeNull();
  });

  it.each(["../escape", "sub/file", "", ".."])("refuses the name %j", async (name) => {
    await expect(files.writeText(name, "x")).rejects.toThrow(/plain file name/);
  });
});

describeAppFiles("NodeFiles", () => openTestFiles("node"));
