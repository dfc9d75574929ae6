/*
 * Checks that a full path and a plain file name convert into each other, and that paths outside
 * the directory give no name.
 */
import { describe, expect, it } from "vitest";
import { fullPathOf, nameAtPath, type AppFiles } from "./files.ts";
import { NodeFiles } from "./node/files.ts";

describe("full paths of the support directory", () => {
  const files: AppFiles = new NodeFiles("/data/velko/files");

  it("joins the directory and a name, and finds the name again", () => {
    const path = fullPathOf(files, "ring_bg_1.jpg");
    expect(path).toBe("/data/velko/files/ring_bg_1.jpg");
    expect(nameAtPath(files, path)).toBe("ring_bg_1.jpg");
    expect(fullPathOf(new NodeFiles("/data/velko/files/"), "a")).toBe("/data/velko/files/a");
  });

  // The compared prefix ends in "/", which is what rules out "filesx". With only the slash after
  // the directory the remaining name is empty, and "sub/photo.jpg" fails because a name may hold
  // no slash.
  it.each([
    "/data/velko/files",
    "/data/velko/files/",
    "/data/velko/files/../secret.jpg",
    "/data/velko/files/sub/photo.jpg",
    "/data/velko/filesx/photo.jpg",
    "/etc/passwd",
    "photo.jpg",
    "/data/velko/files/..",
  ])("%j is no file of the directory", (path) => {
    expect(nameAtPath(files, path)).toBeNull();
  });

  it("refuses to build a path from anything but a plain name", () => {
    expect(() => fullPathOf(files, "../x")).toThrow();
  });
});
