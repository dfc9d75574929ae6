import { describe, expect, it } from "vitest";
import { BrowserUrlLauncher } from "./urlLauncher.ts";

/** Just enough of a window: `open` answers with `tab`, links record their clicks. */
function fakeWindow(tab: { opener: unknown } | null) {
  const opened: string[] = [];
  const followed: string[] = [];
  const body = { append: () => undefined };
  const document = {
    body,
    createElement: () => {
      const link = {
        href: "",
        rel: "",
        style: {} as Record<string, string>,
        click: () => followed.push(link.href),
        remove: () => undefined,
      };
      return link;
    },
  };
  const view = {
    document,
    open: (url: string) => {
      opened.push(url);
      return tab;
    },
  };
  return { view: view as unknown as Window, opened, followed };
}

describe("BrowserUrlLauncher", () => {
  it("opens a web page in a new tab and cuts the tab's opener", async () => {
    const tab = { opener: "the app" as unknown };
    const { view, opened } = fakeWindow(tab);
    expect(await new BrowserUrlLauncher(view).open("https://velko.example/")).toBe(true);
    expect(opened).toEqual(["https://velko.example/"]);
    expect(tab.opener).toBeNull();
  });

  it("answers false for a blocked pop-up", async () => {
    const { view } = fakeWindow(null);
    expect(await new BrowserUrlLauncher(view).open("https://velko.example/")).toBe(false);
  });

  it.each(["sms:?body=%EB%8A%A6", "mailto:help@velko.example", "market://details?id=app"])(
    "hands %s to a link and answers true",
    async (url) => {
      const { view, opened, followed } = fakeWindow(null);
      expect(await new BrowserUrlLauncher(view).open(url)).toBe(true);
      expect([opened, followed]).toEqual([[], [url]]);
    },
  );

  it.each(["javascript:alert(1)", "data:text/html,x", "http://velko.example/"])(
    "refuses %s without touching the page",
    async (url) => {
      const { view, opened, followed } = fakeWindow({ opener: null });
      expect(await new BrowserUrlLauncher(view).open(url)).toBe(false);
      expect([opened, followed]).toEqual([[], []]);
    },
  );
});
