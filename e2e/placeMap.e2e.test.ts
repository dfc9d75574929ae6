import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useFixture } from "./support/fixture.ts";
import { screenshots } from "./support/harness.ts";
import { openPages, sdkStandIn, sdkUrlStart, serveScript } from "./support/pages.ts";

const seoulStation = { lat: 37.55465, lng: 126.97059 };
const coex = { lat: 37.5117, lng: 127.0591 };
const key = "0123456789abcdef0123456789abcdef";

const fixture = useFixture({ standIn: "file" });

async function openMap(
  options: Omit<Parameters<typeof openPages>[1], "setup"> & {
    at?: { lat: number; lng: number };
    kakao?: boolean;
  } = {},
): Promise<Page> {
  const opened = await openPages(fixture.browser, {
    ...options,
    setup: {
      apiBase: fixture.standIn.url,
      map: options.kakao ? "kakao" : "sim",
      mapKey: options.kakao ? key : null,
    },
  });
  fixture.closeAfterTest(opened.context);
  await opened.page.evaluate((at) => window.pageHarness.openMap(at), options.at ?? seoulStation);
  await opened.page.getByRole("button", { name: "이 위치로 정하기" }).waitFor();
  return opened.page;
}

const cardTitle = (page: Page) => page.getByTestId("card-title");
const plain = (text: string | null) => (text ?? "").replaceAll("\u2060", "");

async function titleBecomes(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (text) =>
      document.querySelector("[data-testid=card-title]")?.textContent?.replaceAll("\u2060", "") ===
      text,
    text,
  );
}

describe("the map picker in Chromium", () => {
  it("dragging the map reads 옮기는 중…, then 확인 중…, then the address found", async () => {
    const page = await openMap({ at: seoulStation });
    await titleBecomes(page, "서울역");
    const stop = fixture.standIn.faults.add({ fault: { kind: "delay", ms: 600 }, path: "reverse" });
    const map = (await page.getByTestId("sim-map").boundingBox())!;
    await page.mouse.move(map.x + 180, map.y + 400);
    await page.mouse.down();
    await page.mouse.move(map.x + 100, map.y + 300, { steps: 5 });
    expect(plain(await cardTitle(page).textContent())).toBe("옮기는 중…");
    await page.mouse.up();
    await titleBecomes(page, "확인 중…");
    await page.waitForFunction(() => {
      const text = document.querySelector("[data-testid=card-title]")?.textContent ?? "";
      return !text.includes("확인") && !text.includes("옮기는");
    });
    stop();
    const center = await page.evaluate(() => window.pageHarness.sim!.latest.camera.center);
    expect(center.lat).toBeLessThan(seoulStation.lat);
    expect(center.lng).toBeGreaterThan(seoulStation.lng);
  });

  it("a search with three hits opens the list, steps round and returns the hit it ends on", async () => {
    const page = await openMap({ at: coex });
    await page.getByRole("searchbox").fill("올림픽로");
    await page.getByRole("listitem").nth(2).waitFor();
    expect(await page.getByRole("listitem").count()).toBe(3);
    const count = page.getByTestId("stepper-count");
    expect(await count.textContent()).toBe("1/3");
    expect(await page.getByTestId("sim-pin").count()).toBe(2);
    await page.getByRole("button", { name: "목록 접기" }).click();
    for (const wanted of ["2/3", "3/3", "1/3"]) {
      await page.getByRole("button", { name: "다음" }).click();
      expect(await count.textContent()).toBe(wanted);
    }
    await page.screenshot({ path: `${screenshots}map-search-light-1.0.png` });
    const tapped = await page.evaluate(() => window.pageHarness.sim!.latest.pins[1]!.position.lat);
    await page.getByTestId("sim-pin").nth(1).dispatchEvent("click");
    expect(await count.textContent()).toBe("3/3");
    await page.getByRole("button", { name: "이 위치로 정하기" }).click();
    const hit = (await page.evaluate(() => window.pageHarness.result)) as Record<string, unknown>;
    expect(hit.lat).toBe(tapped);
    expect(hit.name).toBe(plain(await cardTitle(page).textContent()));
    expect(hit.category).not.toBe("");
  });

  it("goes to the current location when geolocation is granted", async () => {
    const page = await openMap({
      at: seoulStation,
      context: {
        geolocation: { latitude: coex.lat, longitude: coex.lng },
        permissions: ["geolocation"],
      },
    });
    await titleBecomes(page, "서울역");
    await page.getByRole("button", { name: "현재 위치" }).click();
    await titleBecomes(page, "코엑스");
    const move = await page.evaluate(() => window.pageHarness.sim!.latest.cameraMoves.at(-1));
    expect(move).toEqual({ center: coex, zoom: 17 });
  });

  it("stays silent and in place when geolocation is refused", async () => {
    const page = await openMap({ at: seoulStation });
    await titleBecomes(page, "서울역");
    await page.getByRole("button", { name: "현재 위치" }).click();
    await page.waitForTimeout(500);
    expect(plain(await cardTitle(page).textContent())).toBe("서울역");
    expect(await page.evaluate(() => window.pageHarness.sim!.latest.cameraMoves.length)).toBe(0);
  });

  it("the browser's back button leaves with nothing, once", async () => {
    const page = await openMap();
    await page.goBack();
    await page.getByTestId("root-page").waitFor();
    await page.waitForFunction(() => window.pageHarness.stack!.pages.length === 0);
    expect(await page.evaluate(() => window.pageHarness.result)).toBeNull();
  });

  it("shows 지도가 안 떠요 when the map never loads within 12 s", async () => {
    const page = await openMap({
      kakao: true,
      beforeLoad: (page) => page.clock.install(),
      routes: { [sdkUrlStart]: serveScript(`window.standInNeverLoads = true;\n${sdkStandIn}`) },
    });
    await page.clock.fastForward(11_000);
    expect(await page.getByTestId("map-down").count()).toBe(0);
    await page.clock.fastForward(1_000);
    await page.getByTestId("map-down").waitFor();
    expect(plain(await page.getByRole("heading").textContent())).toBe("지도가 안 떠요");
  });
});

describe("what the map picker looks like", () => {
  it.each([
    ["light", 1.0],
    ["light", 2.0],
    ["dark", 1.0],
    ["dark", 2.0],
  ] as const)("shown, %s theme at text scale %f", async (theme, scale) => {
    const page = await openMap({ theme, scale, at: seoulStation });
    await titleBecomes(page, "서울역");
    const dimmed = await page.evaluate(() => window.pageHarness.sim!.latest.dimVisible);
    expect(dimmed).toBe(theme === "dark");
    await page.screenshot({ path: `${screenshots}map-shown-${theme}-${scale.toFixed(1)}.png` });
    const card = (await page.locator(".vt-map-card").boundingBox())!;
    const search = (await page.locator(".vt-map-search").boundingBox())!;
    expect(search.y + search.height).toBeLessThan(card.y);
  });

  it.each([
    ["light", 1.0],
    ["dark", 2.0],
  ] as const)("with the result list, %s theme at text scale %f", async (theme, scale) => {
    const page = await openMap({ theme, scale, at: coex });
    await page.getByRole("searchbox").fill("올림픽로");
    await page.getByRole("listitem").nth(2).waitFor();
    await page.screenshot({ path: `${screenshots}map-list-${theme}-${scale.toFixed(1)}.png` });
    const list = (await page.locator(".vt-map-list").boundingBox())!;
    expect(list.height).toBeLessThanOrEqual(800 * 0.45 + 1);
  });

  it.each([
    ["light", 1.0],
    ["dark", 2.0],
  ] as const)("down with a refused key, %s theme at text scale %f", async (theme, scale) => {
    const page = await openMap({ theme, scale, kakao: false });
    await page.evaluate(() => {
      const { MapAuthError } = window.pageHarness.errors;
      window.pageHarness.sim!.latest.fail(new MapAuthError(401));
    });
    await page.getByRole("button", { name: /키 해시/ }).waitFor();
    expect(await page.getByRole("button", { name: "현재 위치" }).count()).toBe(0);
    await page.screenshot({ path: `${screenshots}map-down-${theme}-${scale.toFixed(1)}.png` });
  });
});
