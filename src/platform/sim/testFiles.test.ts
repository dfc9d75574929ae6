import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { IdbFiles } from "../browser/files.ts";
import type { AppFiles } from "../files.ts";
import { NodeFiles } from "../node/files.ts";
import { openTestFiles, testFilesKind } from "./testFiles.ts";

describe("test files", () => {
  it("follows VELKO_FILES", async () => {
    const opened = await openTestFiles();
    const expected = process.env.VELKO_FILES === "idb" ? IdbFiles : NodeFiles;
    expect(opened.files).toBeInstanceOf(expected);
    expect(testFilesKind()).toBe(process.env.VELKO_FILES === "idb" ? "idb" : "node");
    await opened.dispose();
  });

  it("puts the Node files on IndexedDB too in an IndexedDB run", async () => {
    const folder = await mkdtemp(join(tmpdir(), "velko-support-"));
    const files: AppFiles = new NodeFiles(folder);
    expect(files instanceof IdbFiles).toBe(process.env.VELKO_FILES === "idb");
    await files.writeText("velko-alarms.json", "{}");
    expect(await new NodeFiles(folder).readText("velko-alarms.json")).toBe("{}");
    if (files instanceof IdbFiles) await files.close();
    await rm(folder, { recursive: true, force: true });
  });
});
