import { describe, expect, it } from "vitest";
import { IdbFiles } from "../browser/files.ts";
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
});
