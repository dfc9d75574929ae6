import { act, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RingImage } from "../../../core/rings/ringBackground.ts";
import { filesFacility } from "../../../platform/files.ts";
import type { OpenedFiles } from "../../../platform/sim/appFilesContract.ts";
import { openTestFiles } from "../../../platform/sim/testFiles.ts";
import { renderThemed } from "../../testing/renderThemed.tsx";
import { RingBackdrop } from "./RingBackdrop.tsx";

let files: OpenedFiles;
let made: string[];
let revoked: string[];

beforeEach(async () => {
  files = await openTestFiles("node");
  filesFacility.set(files.files);
  await files.files.writeBytes("a.jpg", new Uint8Array([1]));
  await files.files.writeBytes("b.jpg", new Uint8Array([2]));
  made = [];
  revoked = [];
  // jsdom has neither object URLs nor image decoding.
  vi.stubGlobal("URL", {
    createObjectURL: () => {
      made.push(`blob:${made.length + 1}`);
      return made.at(-1)!;
    },
    revokeObjectURL: (url: string) => revoked.push(url),
  });
  HTMLImageElement.prototype.decode = () => Promise.resolve();
});
afterEach(async () => {
  vi.unstubAllGlobals();
  await files.dispose();
});

const file = (name: string): RingImage => ({ kind: "file", name });
const picture = () => document.querySelector<HTMLImageElement>(".vt-backdrop-picture");

describe("RingBackdrop", () => {
  it("shows a photo as an object URL, revoked when the photo changes and when it goes", async () => {
    const view = renderThemed(<RingBackdrop image={file("a.jpg")} />);
    await waitFor(() => expect(picture()?.getAttribute("src")).toBe("blob:1"));
    view.rerender(<RingBackdrop image={file("b.jpg")} />);
    await waitFor(() => expect(picture()?.getAttribute("src")).toBe("blob:2"));
    expect(revoked).toEqual(["blob:1"]);
    view.unmount();
    expect(revoked).toEqual(["blob:1", "blob:2"]);
  });

  it("shows only the gradient when the photo cannot be read", async () => {
    renderThemed(<RingBackdrop image={file("gone.jpg")} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(picture()).toBeNull();
    expect(made).toEqual([]);
    const shade = document.querySelector<HTMLElement>(".vt-backdrop-shade")!;
    expect(shade.style.background).toContain("linear-gradient");
  });

  it("shows the built-in picture from the app's files, with the lighter shade", async () => {
    renderThemed(<RingBackdrop image={{ kind: "asset", path: "assets/backgrounds/dawn.jpg" }} />);
    await waitFor(() =>
      expect(picture()?.getAttribute("src")).toBe("/assets/backgrounds/dawn.jpg"),
    );
    expect(made).toEqual([]);
    const shade = document.querySelector<HTMLElement>(".vt-backdrop-shade")!.style.background;
    expect(shade).toContain("rgba(0, 0, 0, 0.4) 0%");
  });
});
