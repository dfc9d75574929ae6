import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FileMissingError } from "../files.ts";
import { NodeFiles } from "./files.ts";

async function files(): Promise<NodeFiles> {
  return new NodeFiles(join(await mkdtemp(join(tmpdir(), "velko-files-")), "support"));
}

describe("NodeFiles", () => {
  it("creates a file only once, also when many try at the same moment", async () => {
    const dir = await files();
    const winners = await Promise.all(
      Array.from({ length: 20 }, (_, i) => dir.createExclusive("x.lock", String(i))),
    );
    expect(winners.filter(Boolean)).toHaveLength(1);
    await dir.delete("x.lock");
    expect(await dir.createExclusive("x.lock", "again")).toBe(true);
  });

  it("reports missing files as such", async () => {
    const dir = await files();
    await expect(dir.readText("none.json")).rejects.toBeInstanceOf(FileMissingError);
    await expect(dir.rename("none.json", "b")).rejects.toBeInstanceOf(FileMissingError);
    await expect(dir.copy("none.json", "b")).rejects.toBeInstanceOf(FileMissingError);
    expect(await dir.delete("none.json")).toBe(false);
    expect(await dir.modifiedAt("none.json")).toBeNull();
    expect(await dir.list()).toEqual([]);
  });

  it("renames over an existing file and copies", async () => {
    const dir = await files();
    await dir.writeText("a", "새", { flush: true });
    await dir.writeText("b", "old");
    await dir.rename("a", "b");
    await dir.copy("b", "c");
    expect(await dir.readText("c")).toBe("새");
    expect((await dir.list()).sort()).toEqual(["b", "c"]);
    expect(await dir.exists("a")).toBe(false);
  });

  it.each(["../escape", "sub/file", "", ".."])("refuses the name %j", async (name) => {
    const dir = await files();
    await expect(dir.writeText(name, "x")).rejects.toThrow(/plain file name/);
  });
});
