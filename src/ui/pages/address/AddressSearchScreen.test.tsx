import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BuildSettings, buildSettingsFacility } from "../../../platform/buildSettings.ts";
import { SimWebViews } from "../../../platform/sim/simWebViews.ts";
import { webViewsFacility } from "../../../platform/webView.ts";
import { renderApp, type RenderedApp } from "../../testing/renderApp.tsx";
import { addressFailedText, AddressSearchScreen } from "./AddressSearchScreen.tsx";
import { postcodeScriptUrl } from "./addressSearchPage.ts";
import type { PickedAddress } from "./pickedAddress.ts";

const apiBase = "https://api.velko.example";
let web: SimWebViews;
let app: RenderedApp;

beforeEach(() => {
  buildSettingsFacility.set(new BuildSettings({ apiBase }));
  web = new SimWebViews();
  webViewsFacility.set(web);
});

afterEach(() => buildSettingsFacility.clear());

function open(): Promise<PickedAddress | null> {
  app = renderApp();
  let result!: Promise<PickedAddress | null>;
  act(() => {
    result = app.stack.push(AddressSearchScreen());
  });
  return result;
}

const shownText = () => document.body.textContent?.replaceAll("\u2060", "") ?? "";
const isOpen = () => app.stack.pages.some((page) => page.open);

describe("the address search page", () => {
  it("loads the inline page once, on the server's base URL, with a spinner until it finished", () => {
    void open();
    expect(web.views).toHaveLength(1);
    const view = web.latest;
    expect(view.options.channel).toBe("Velko");
    expect(view.baseUrl).toBe(apiBase);
    expect(view.html).toContain(`<script src="${postcodeScriptUrl}"></script>`);
    expect(view.html).toContain('<div id="w"></div>');
    expect(screen.getByRole("heading").textContent).toBe("도로명 주소로 찾기");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => view.finishLoad());
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("pops with the picked address", async () => {
    const result = open();
    act(() =>
      web.latest.post(
        JSON.stringify({ roadAddress: " 서울 중구 세종대로 110 ", buildingName: "시청" }),
      ),
    );
    expect(await result).toMatchObject({
      address: "서울 중구 세종대로 110",
      jibun: "",
      building: "시청",
    });
  });

  it.each([
    ["text that is not JSON", "oops"],
    ["a result without any address", JSON.stringify({ zonecode: "04524" })],
    ["a building name that is a number", JSON.stringify({ roadAddress: "서울", buildingName: 3 })],
  ])("stays open after %s", (_, text) => {
    void open();
    act(() => web.latest.post(text));
    expect(isOpen()).toBe(true);
  });

  it.each([
    ["the page itself", { mainFrame: true, url: "about:srcdoc" }, true],
    ["the postcode script", { mainFrame: false, url: postcodeScriptUrl }, true],
    [
      "another resource",
      { mainFrame: false, url: "https://t1.kakaocdn.net/images/logo.png" },
      false,
    ],
  ])("a load error of %s shows the failure text: %s", (_, error, fails) => {
    void open();
    act(() => web.latest.failLoad(error));
    expect(shownText().includes(addressFailedText)).toBe(fails);
    expect(screen.queryByTestId("address-web") === null).toBe(fails);
  });

  it("after a failure shows only the text: the web view's element leaves the page", () => {
    void open();
    expect(web.latest.element.isConnected).toBe(true);
    act(() => web.latest.failLoad({ mainFrame: true, url: "about:srcdoc" }));
    const failed = screen.getByRole("alert").closest(".vt-address-failed")!;
    expect([web.latest.element.isConnected, failed.children.length]).toEqual([false, 1]);
  });

  it("removes the web view when it closes, and the back button closes it with nothing", async () => {
    const result = open();
    act(() => screen.getByRole("button", { name: "뒤로" }).click());
    expect(await result).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(web.latest.disposed).toBe(true);
  });
});
