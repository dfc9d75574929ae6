/*
 * Drives the address search page in Chromium, with the postcode script's address answered by a
 * route handler that each test can swap. A test opens the page through the harness, acts inside
 * the search's iframe, and then reads the harness's result or page stack to see whether the page
 * closed and with what. The last group writes screenshots of the working and the failed page.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useFixture } from "./support/fixture.ts";
import { screenshots, type Theme } from "./support/harness.ts";
import { openPages, postcodeStandIn, postcodeUrl, serveScript } from "./support/pages.ts";

const failedText =
  "주소 찾기를 불러오지 못했어요. 인터넷을 확인하거나 검색창에 주소를 적어 주세요.";

const fixture = useFixture({ standIn: "file" });

async function openAddress(
  postcode: (route: Route) => Promise<void> | void = serveScript(postcodeStandIn),
  look: { theme?: Theme; scale?: number } = {},
): Promise<Page> {
  const opened = await openPages(fixture.browser, {
    ...look,
    setup: { apiBase: fixture.standIn.url },
    routes: { [postcodeUrl]: postcode },
  });
  // Hands the context to the fixture for closing, so a test that fails halfway leaves none open.
  fixture.closeAfterTest(opened.context);
  await opened.page.evaluate(() => window.pageHarness.openAddress());
  return opened.page;
}

/**
 * A frame locator looks the iframe up anew at each action, so it can be made before the frame
 * exists.
 */
const frame = (page: Page) => page.frameLocator("[data-testid=address-web] iframe");
const stillOpen = (page: Page) =>
  page.evaluate(() => window.pageHarness.stack!.pages.some((entry) => entry.open));

describe("the address search page in Chromium", () => {
  it("pops with the address picked in the postcode search", async () => {
    const page = await openAddress();
    await page.getByRole("progressbar").waitFor({ state: "detached" });
    await frame(page).getByRole("button", { name: "서울특별시청 고르기" }).click();
    const picked = await page.evaluate(() => window.pageHarness.result);
    expect(picked).toEqual({
      address: "서울 중구 세종대로 110",
      jibun: "서울 중구 태평로1가 31",
      building: "서울특별시청",
    });
  });

  it("stays open for a result without an address and for messages from other windows", async () => {
    const page = await openAddress();
    await frame(page).getByRole("button", { name: "주소 없는 결과" }).click();
    await frame(page).getByRole("button", { name: "다른 프레임에서 보내기" }).click();
    // This message is sent by the page's own window, not by the search frame, yet carries an
    // address; taking it would close the page with a false pick.
    await page.evaluate(() =>
      window.postMessage(
        { kind: "velko-web-view", channel: "Velko", text: JSON.stringify({ roadAddress: "가짜" }) },
        "*",
      ),
    );
    // That nothing happens cannot be waited for, so a wrong close gets 300 ms to show itself.
    await page.waitForTimeout(300);
    expect(await stillOpen(page)).toBe(true);
  });

  // Two ways to fail: the request never succeeds, or the script loads but does not bring what the
  // page needs.
  it.each([
    ["the postcode script is cut off", (route: Route) => route.abort("internetdisconnected")],
    ["the script defines no search view", serveScript("window.somethingElse = 1;")],
  ])("shows the failure text when %s", async (_, postcode) => {
    const page = await openAddress(postcode);
    await page.getByRole("alert").waitFor();
    // U+2060 is an invisible word joiner; it is taken out so that the text can be compared
    // exactly.
    expect((await page.getByRole("alert").textContent())?.replaceAll("\u2060", "")).toBe(
      failedText,
    );
    // Nothing of the web view is left over the page: the back arrow takes the tap.
    expect(await page.locator("iframe").count()).toBe(0);
    // Playwright clicks only when the button itself would receive the tap, so a leftover layer on
    // top would make this time out.
    await page.getByRole("button", { name: "뒤로" }).click({ timeout: 5_000 });
    expect(await page.evaluate(() => window.pageHarness.result)).toBeNull();
  });

  it.each([
    ["light", 1.0],
    ["light", 2.0],
    ["dark", 1.0],
    ["dark", 2.0],
  ] as const)("looks right, %s theme at text scale %f", async (theme, scale) => {
    const page = await openAddress(serveScript(postcodeStandIn), { theme, scale });
    await frame(page).getByRole("button", { name: "서울특별시청 고르기" }).waitFor();
    // toFixed keeps the decimal in the file name: scale 1 gives "address-light-1.0.png".
    await page.screenshot({ path: `${screenshots}address-${theme}-${scale.toFixed(1)}.png` });
    const failed = await openAddress((route) => route.abort("internetdisconnected"), {
      theme,
      scale,
    });
    await failed.getByRole("alert").waitFor();
    await failed.screenshot({
      path: `${screenshots}address-failed-${theme}-${scale.toFixed(1)}.png`,
    });
  });
});
