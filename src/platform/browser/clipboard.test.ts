import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserClipboard } from "./clipboard.ts";

afterEach(() => vi.unstubAllGlobals());

describe("BrowserClipboard", () => {
  it.each([
    ["a copy that works", { clipboard: { writeText: () => Promise.resolve() } }, true],
    ["a refused copy", { clipboard: { writeText: () => Promise.reject(new Error("no")) } }, false],
    ["a browser without a clipboard", {}, false],
  ])("%s gives %s", async (_, navigator, copied) => {
    vi.stubGlobal("navigator", navigator);
    await expect(new BrowserClipboard().copy("abc")).resolves.toBe(copied);
  });
});
