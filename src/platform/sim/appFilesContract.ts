import { describe, expect, it } from "vitest";
import {
  FileMissingError,
  fullPathOf,
  isFileSystemError,
  nameAtPath,
  type AppFiles,
} from "../files.ts";

/** A fresh, empty support directory, and a second view of it as another isolate would have. */
export interface OpenedFiles {
  files: AppFiles;
  another(): AppFiles;
  dispose(): Promise<void>;
}

const pause = (ms: number) => new Promise((resolve) => globalThis.setTimeout(resolve, ms));

// File-system clocks tick coarsely; a modification time may sit a few ms before the call.
const clockSlack = 50;

/** The behaviour every implementation of the support directory must show. */
export function describeAppFiles(label: string, open: () => Promise<OpenedFiles>): void {
  const withFiles = (test: (opened: OpenedFiles) => Promise<void>) => async () => {
    const opened = await open();
    try {
      await test(opened);
    } finally {
      await opened.dispose();
    }
  };

  describe(`${label}: app files`, () => {
    it(
      "reports a missing file on every read and leaves targets alone",
      withFiles(async ({ files }) => {
        await files.writeText("target", "old");
        expect(await files.exists("gone")).toBe(false);
        expect(await files.modifiedAt("gone")).toBeNull();
        expect(await files.delete("gone")).toBe(false);
        for (const action of [
          () => files.readText("gone"),
          () => files.readBytes("gone"),
          () => files.rename("gone", "target"),
          () => files.copy("gone", "target"),
        ]) {
          const error = await action().catch((e: unknown) => e);
          expect(error).toBeInstanceOf(FileMissingError);
          expect((error as FileMissingError).fileName).toBe("gone");
        }
        expect(await files.readText("target")).toBe("old");
        expect(await files.list()).toEqual(["target"]);
      }),
    );

    it.each([
      ["plain", "{}"],
      ["Korean and emoji", "벨코 타임 ⏰ 😀\n둘째 줄"],
      ["empty", ""],
    ])("writes and reads back %s text, also as UTF-8 bytes", (_name, text) =>
      withFiles(async ({ files }) => {
        await files.writeText("a.json", "something longer that must be replaced entirely");
        await files.writeText("a.json", text, { flush: true });
        expect(await files.readText("a.json")).toBe(text);
        expect(await files.readBytes("a.json")).toEqual(new TextEncoder().encode(text));
      })(),
    );

    it(
      "keeps bytes as written, apart from the caller's array",
      withFiles(async ({ files }) => {
        const bytes = new Uint8Array([0, 255, 0xea, 0xb0, 0x80, 10]);
        await files.writeBytes("photo.jpg", bytes);
        bytes[0] = 7;
        const read = await files.readBytes("photo.jpg");
        expect([...read]).toEqual([0, 255, 0xea, 0xb0, 0x80, 10]);
        read[1] = 1;
        expect((await files.readBytes("photo.jpg"))[1]).toBe(255);
        await files.writeBytes("text.txt", new TextEncoder().encode("가나"), { flush: true });
        expect(await files.readText("text.txt")).toBe("가나");
      }),
    );

    it(
      "renames over an existing file, keeping the content and its modification time",
      withFiles(async ({ files }) => {
        await files.writeText("doc.tmp", "new");
        await files.writeText("doc", "old");
        const written = await files.modifiedAt("doc.tmp");
        await files.rename("doc.tmp", "doc");
        expect(await files.readText("doc")).toBe("new");
        expect(await files.exists("doc.tmp")).toBe(false);
        expect(await files.modifiedAt("doc")).toBe(written);
        expect((await files.list()).sort()).toEqual(["doc"]);
      }),
    );

    it(
      "copies over an existing file and leaves the source",
      withFiles(async ({ files }) => {
        await files.writeText("doc", "content");
        await files.writeText("doc.bak", "stale");
        const before = await files.modifiedAt("doc");
        await pause(30);
        await files.copy("doc", "doc.bak");
        expect(await files.readText("doc.bak")).toBe("content");
        expect(await files.readText("doc")).toBe("content");
        expect(await files.modifiedAt("doc")).toBe(before);
        expect(await files.modifiedAt("doc.bak")).toBeGreaterThan(before!);
      }),
    );

    it(
      "stamps each write with the time it happened",
      withFiles(async ({ files }) => {
        const start = Date.now();
        await files.writeText("lock", "1");
        const first = (await files.modifiedAt("lock"))!;
        expect(first).toBeGreaterThanOrEqual(start - clockSlack);
        expect(first).toBeLessThanOrEqual(Date.now() + clockSlack);
        await pause(30);
        await files.writeText("lock", "2");
        expect(await files.modifiedAt("lock")).toBeGreaterThan(first);
      }),
    );

    it(
      "tells how long ago a file changed, and nothing for an absent one",
      withFiles(async ({ files }) => {
        await files.writeText("lock", "1");
        await pause(60);
        const ago = (await files.modifiedAgo("lock"))!;
        expect(ago).toBeGreaterThanOrEqual(60 - clockSlack);
        expect(ago).toBeLessThanOrEqual(60 + 4 * clockSlack);
        expect(await files.modifiedAgo("absent")).toBeNull();
      }),
    );

    it(
      "creates exclusively once until the file is deleted",
      withFiles(async ({ files }) => {
        expect(await files.createExclusive("velko.lock", "first")).toBe(true);
        expect(await files.createExclusive("velko.lock", "second")).toBe(false);
        expect(await files.readText("velko.lock")).toBe("first");
        expect(await files.modifiedAt("velko.lock")).not.toBeNull();
        expect(await files.delete("velko.lock")).toBe(true);
        expect(await files.createExclusive("velko.lock", "third")).toBe(true);
        expect(await files.readText("velko.lock")).toBe("third");
      }),
    );

    it(
      "lets exactly one of many racing creators win, across two views of the directory",
      withFiles(async ({ files, another }) => {
        const other = another();
        for (let round = 0; round < 5; round++) {
          const attempts = Array.from({ length: 12 }, (_, i) =>
            (i % 2 === 0 ? files : other).createExclusive("sync.lock", `holder ${i}`),
          );
          const results = await Promise.all(attempts);
          expect(results.filter(Boolean)).toHaveLength(1);
          const winner = results.indexOf(true);
          expect(await other.readText("sync.lock")).toBe(`holder ${winner}`);
          expect(await files.delete("sync.lock")).toBe(true);
        }
      }),
    );

    it(
      "shows another view's writes at once",
      withFiles(async ({ files, another }) => {
        const other = another();
        await other.writeText("shared", "from the other side");
        expect(await files.readText("shared")).toBe("from the other side");
        await files.rename("shared", "moved");
        expect(await other.exists("shared")).toBe(false);
        expect(await other.readText("moved")).toBe("from the other side");
      }),
    );

    it(
      "touches a file to now without changing it, and only an existing one",
      withFiles(async ({ files }) => {
        await files.writeText("sync.lock", "token");
        const written = (await files.modifiedAt("sync.lock"))!;
        await pause(30);
        expect(await files.touch("sync.lock")).toBe(true);
        expect(await files.modifiedAt("sync.lock")).toBeGreaterThan(written);
        expect(await files.readText("sync.lock")).toBe("token");
        expect(await files.touch("absent")).toBe(false);
        expect(await files.exists("absent")).toBe(false);
      }),
    );

    it(
      "reads files together, where it can, as their own reads give them",
      withFiles(async ({ files }) => {
        if (files.readTogether === undefined) return;
        await files.writeText("text", "벨코");
        await files.writeBytes("bytes", new Uint8Array([0, 255]));
        const [text, absent, bytes] = await files.readTogether(["text", "absent", "bytes"]);
        expect([text, absent, bytes]).toEqual([
          await files.readBytes("text"),
          null,
          new Uint8Array([0, 255]),
        ]);
        // Copies: a change to one does not reach the stored file.
        bytes![0] = 7;
        expect(await files.readBytes("bytes")).toEqual(new Uint8Array([0, 255]));
        await expect(files.readTogether(["a/b"])).rejects.toThrow(/plain file name/);
      }),
    );

    it(
      "names its files by full paths that lead back only to them",
      withFiles(async ({ files }) => {
        const path = fullPathOf(files, "ring_bg_1.jpg");
        expect(path.startsWith(files.path)).toBe(true);
        expect(nameAtPath(files, path)).toBe("ring_bg_1.jpg");
        expect(nameAtPath(files, `${files.path}/../ring_bg_1.jpg`)).toBeNull();
      }),
    );

    it(
      "raises a missing file as a storage failure and a bad name as the caller's fault",
      withFiles(async ({ files }) => {
        expect(isFileSystemError(await files.readText("absent").catch((e: unknown) => e))).toBe(
          true,
        );
        expect(isFileSystemError(await files.readText("../x").catch((e: unknown) => e))).toBe(
          false,
        );
      }),
    );

    it.each(["", ".", "..", "a/b", "../escape", "a\\b", "nul\0"])("refuses the name %j", (name) =>
      withFiles(async ({ files }) => {
        await expect(files.writeText(name, "x")).rejects.toThrow(/plain file name/);
        await expect(files.createExclusive(name, "x")).rejects.toThrow(/plain file name/);
        await expect(files.readText(name)).rejects.toThrow(/plain file name/);
      })(),
    );
  });
}
