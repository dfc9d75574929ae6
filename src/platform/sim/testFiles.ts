import { mkdtemp, rm, utimes } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { IdbFiles } from "../browser/files.ts";
import { NodeFiles } from "../node/files.ts";
import type { AppFiles } from "../files.ts";
import type { OpenedFiles } from "./appFilesContract.ts";

export type TestFilesKind = "node" | "idb";

/** Which implementation tests run on: `VELKO_FILES=idb` picks IndexedDB (in memory). */
export function testFilesKind(): TestFilesKind {
  return process.env.VELKO_FILES === "idb" ? "idb" : "node";
}

let databases = 0;

/**
 * A fresh support directory for one test: a temp folder, or an in-memory IndexedDB when the run
 * asks for the browser's implementation. `another()` gives a second, independent view of the same
 * directory, as another isolate has.
 */
export async function openTestFiles(kind: TestFilesKind = testFilesKind()): Promise<OpenedFiles> {
  if (kind === "idb") {
    // idb checks results against the global IndexedDB classes.
    await import("fake-indexeddb/auto");
    const { IDBFactory } = await import("fake-indexeddb");
    const factory = new IDBFactory();
    const name = `velko-test-${++databases}`;
    const views: IdbFiles[] = [];
    const view = () => {
      const files = new IdbFiles(name, { factory });
      views.push(files);
      return files;
    };
    return {
      files: view(),
      another: view,
      async dispose() {
        await Promise.all(views.map((files) => files.close()));
      },
    };
  }
  const folder = await mkdtemp(join(tmpdir(), "velko-files-"));
  return {
    files: new NodeFiles(folder),
    another: () => new NodeFiles(folder),
    dispose: () => rm(folder, { recursive: true, force: true }),
  };
}

/** Writes `text` as if at `modifiedAt` (epoch ms), such as a lock file left long ago. */
export async function writeFileAt(
  files: AppFiles,
  name: string,
  text: string,
  modifiedAt: number,
): Promise<void> {
  if (files instanceof IdbFiles) {
    const past = new IdbFiles(files.databaseName, {
      factory: files.factory,
      now: () => modifiedAt,
    });
    await past.writeText(name, text);
    await past.close();
    return;
  }
  await files.writeText(name, text);
  const at = new Date(modifiedAt);
  await utimes(join(files.path, name), at, at);
}
