import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { alarmBody, call } from "../devserver/testClient.ts";
import { tokenOf } from "./support/account.ts";
import { useFixture } from "./support/fixture.ts";
import { phoneContext } from "./support/phoneContext.ts";
import { useTextScale } from "./support/textScale.ts";
import { screenshots } from "./support/harness.ts";
import { postcodeStandIn, postcodeUrl, serveScript } from "./support/pages.ts";
import { fontsDrawn } from "./support/fonts.ts";

const seoulStation = { latitude: 37.55465, longitude: 126.97059 };

const fixture = useFixture({ app: true });

interface AppOptions {
  located?: boolean;
  colorScheme?: "light" | "dark";
  textScale?: number;
}

/**
 * The app on a fresh phone (a new account), 360 × 800, the position at 서울역. Requests that leave
 * 127.0.0.1 are aborted, except the postcode script, which the stand-in script answers.
 */
async function openApp(options: AppOptions = {}): Promise<Page> {
  const context = await phoneContext(fixture.browser, {
    colorScheme: options.colorScheme ?? "light",
    notifications: false,
    geolocation: seoulStation,
    permissions: options.located === false ? [] : ["geolocation"],
    routes: { [postcodeUrl]: serveScript(postcodeStandIn) },
  });
  fixture.closeAfterTest(context);
  const page = await context.newPage();
  await useTextScale(page, options.textScale ?? 1);
  await page.goto(fixture.app.url);
  await page.getByRole("tab", { name: "장소" }).click();
  await page.getByRole("button", { name: "장소 추가" }).waitFor();
  await fontsDrawn(page);
  return page;
}

async function serverState(page: Page) {
  const reply = await call(fixture.standIn, "GET", "state", { token: await tokenOf(page) });
  return reply.json as {
    places: { id: number; name: string; icon: string; is_home: boolean; lat: number }[];
    alarms: { title: string }[];
  };
}

const plain = (text: string | null) => (text ?? "").replaceAll("\u2060", "");

async function tiles(page: Page): Promise<string[]> {
  const list = page.getByRole("list", { name: "내 장소" });
  return (await list.getByRole("button").allTextContents()).map(plain);
}

async function tilesBecome(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => tiles(page), { timeout: 10_000 }).toEqual(expected);
}

const sheet = (page: Page) => page.getByTestId("name-place-sheet");
const nameField = (page: Page) => page.getByRole("textbox", { name: "장소 이름" });

async function searchAndName(page: Page, query: string, hit: string | RegExp): Promise<void> {
  const box = page.getByRole("searchbox", { name: "건물, 가게, 주소로 찾기" });
  await box.fill(query);
  await box.press("Enter");
  await page.getByRole("region", { name: "찾은 곳" }).getByRole("button", { name: hit }).click();
  await sheet(page).waitFor();
}

async function addByCurrentLocation(page: Page, chip: string): Promise<void> {
  await page.getByRole("button", { name: "장소 추가" }).click();
  await page.getByRole("button", { name: /^현재 위치/ }).click();
  await sheet(page).waitFor();
  await sheet(page).getByRole("button", { name: chip, exact: true }).click();
  await sheet(page).getByRole("button", { name: "저장" }).click();
  await sheet(page).waitFor({ state: "detached" });
}

async function addBySearch(
  page: Page,
  query: string,
  hit: string | RegExp,
  chip: string,
): Promise<void> {
  await page.getByRole("button", { name: "장소 추가" }).click();
  await searchAndName(page, query, hit);
  await sheet(page).getByRole("button", { name: chip, exact: true }).click();
  await sheet(page).getByRole("button", { name: "저장" }).click();
  await sheet(page).waitFor({ state: "detached" });
}

async function snackBecomes(page: Page, text: string): Promise<void> {
  await expect
    .poll(async () => plain(await page.getByRole("status").textContent()), { timeout: 10_000 })
    .toBe(text);
}

/** Searches the map picker for `name` and waits until its card names it. */
async function searchOnMap(page: Page, name: string): Promise<void> {
  const box = page.getByRole("searchbox", { name: "어디를 등록할까요" });
  await box.fill(name);
  await box.press("Enter");
  await expect
    .poll(async () => plain(await page.getByTestId("card-title").textContent()))
    .toBe(name);
}

describe("registering places in Chromium", () => {
  it("from an empty account: 집 from the current location, then 회사 found by name", async () => {
    const page = await openApp();
    expect(plain(await page.locator(".vt-places-empty").textContent())).toContain(
      "등록한 장소가 없어요",
    );
    await page.getByRole("button", { name: "장소 추가" }).click();
    await page.getByRole("heading", { name: "어디를 등록할까요" }).waitFor();
    await page.getByRole("button", { name: /^현재 위치/ }).click();
    await sheet(page).waitFor();
    expect(await nameField(page).inputValue()).toBe("서울역");
    expect(plain(await sheet(page).textContent())).toContain(
      "알람을 만들 때 출발지로 먼저 넣어 드려요",
    );
    await sheet(page).getByRole("button", { name: "집", exact: true }).click();
    await sheet(page).getByRole("button", { name: "저장" }).click();
    await tilesBecome(page, ["집서울특별시 용산구 한강대로 405"]);

    await addBySearch(page, "강남역", /^강남역/, "회사");
    await tilesBecome(page, [
      "집서울특별시 용산구 한강대로 405",
      "회사서울특별시 강남구 강남대로 지하 396",
    ]);
    const { places } = await serverState(page);
    expect(places.map((p) => [p.name, p.icon, p.is_home])).toEqual([
      ["집", "home", true],
      ["회사", "work", false],
    ]);
  });

  it("through the road-address search: the place is named by its building", async () => {
    const page = await openApp();
    await page.getByRole("button", { name: "장소 추가" }).click();
    await page.getByRole("button", { name: /^도로명 주소로 찾기/ }).click();
    const frame = page.frameLocator("iframe");
    await frame.getByRole("button", { name: "서울특별시청 고르기" }).click();
    await sheet(page).waitFor();
    expect(await nameField(page).inputValue()).toBe("서울특별시청");
    await sheet(page).getByRole("button", { name: "저장" }).click();
    await tilesBecome(page, ["서울특별시청기본 출발지서울 중구 세종대로 110"]);
    const [place] = (await serverState(page)).places;
    expect([place!.name, place!.lat]).toEqual(["서울특별시청", 37.5665]);
  });

  it("on the map picker with the map down: a name search and 이 위치로 정하기", async () => {
    const page = await openApp();
    await page.getByRole("button", { name: "장소 추가" }).click();
    await page.getByRole("button", { name: /^지도에서 직접 고르기/ }).click();
    await page.getByTestId("map-down").waitFor();
    await searchOnMap(page, "코엑스");
    await page.getByRole("button", { name: "이 위치로 정하기" }).click();
    await sheet(page).waitFor();
    expect(await nameField(page).inputValue()).toBe("코엑스");
    await nameField(page).fill("전시장");
    await sheet(page).getByRole("button", { name: "저장" }).click();
    await tilesBecome(page, ["전시장기본 출발지서울특별시 강남구 영동대로 513"]);
  });

  it("지도에서 확인 steps the sheet aside for the map and back, keeping the name typed", async () => {
    const page = await openApp();
    await page.getByRole("button", { name: "장소 추가" }).click();
    await searchAndName(page, "강남역", /^강남역/);
    await nameField(page).fill("약속 장소");
    await sheet(page).getByRole("button", { name: "지도에서 확인" }).click();
    await page.getByTestId("map-down").waitFor();
    await searchOnMap(page, "코엑스");
    await page.getByRole("button", { name: "이 위치로 정하기" }).click();
    await expect.poll(() => page.getByTestId("naming-hit-name").textContent()).toBe("코엑스");
    expect(await nameField(page).inputValue()).toBe("약속 장소");
    await sheet(page).getByRole("button", { name: "저장" }).click();
    await tilesBecome(page, ["약속 장소기본 출발지서울특별시 강남구 영동대로 513"]);
  });

  it("without the location permission: 위치 권한이 없어요", async () => {
    const page = await openApp({ located: false });
    await page.getByRole("button", { name: "장소 추가" }).click();
    await page.getByRole("button", { name: /^현재 위치/ }).click();
    await expect
      .poll(async () => plain(await page.getByRole("alert").textContent()))
      .toBe("위치 권한이 없어요. 검색하거나 지도에서 골라 주세요.");
    expect(await sheet(page).count()).toBe(0);
  });
});

describe("changing places in Chromium", () => {
  async function twoPlaces(): Promise<Page> {
    const page = await openApp();
    await addByCurrentLocation(page, "집");
    await addBySearch(page, "강남역", /^강남역/, "회사");
    await tilesBecome(page, [
      "집서울특별시 용산구 한강대로 405",
      "회사서울특별시 강남구 강남대로 지하 396",
    ]);
    return page;
  }

  const placeSheet = (page: Page) => page.getByTestId("place-sheet");

  it("moves a place, then renames it and changes its icon", async () => {
    const page = await twoPlaces();
    await page.getByRole("button", { name: /^회사/ }).click();
    await placeSheet(page).getByRole("button", { name: "위치 바꾸기" }).click();
    await page.getByRole("heading", { name: "회사 새 위치" }).waitFor();
    await searchAndName(page, "코엑스", /^코엑스/);
    expect(plain(await sheet(page).textContent())).toContain("회사를 여기로 옮길까요?");
    await sheet(page).getByRole("button", { name: "저장" }).click();
    await snackBecomes(page, "회사 위치를 옮겼어요. 이 장소를 쓰는 알람은 이동 시간을 다시 재요");
    await tilesBecome(page, [
      "집서울특별시 용산구 한강대로 405",
      "회사서울특별시 강남구 영동대로 513",
    ]);

    await page.getByRole("button", { name: /^회사/ }).click();
    await placeSheet(page).getByPlaceholder("집, 회사, 학원…").fill("사무실");
    await placeSheet(page).getByRole("button", { name: "카페" }).click();
    await placeSheet(page).getByRole("button", { name: "저장" }).click();
    await tilesBecome(page, [
      "집서울특별시 용산구 한강대로 405",
      "사무실서울특별시 강남구 영동대로 513",
    ]);
    const moved = (await serverState(page)).places[1]!;
    expect([moved.name, moved.icon, moved.lat]).toEqual(["사무실", "cafe", 37.5117]);
  });

  it("making the second place home leaves one home, with its tag", async () => {
    const page = await twoPlaces();
    await page.getByRole("button", { name: /^회사/ }).click();
    await placeSheet(page).getByRole("switch", { name: "기본 출발지로 정하기" }).click();
    await placeSheet(page).getByRole("button", { name: "저장" }).click();
    await tilesBecome(page, [
      "집서울특별시 용산구 한강대로 405",
      "회사기본 출발지서울특별시 강남구 강남대로 지하 396",
    ]);
    const { places } = await serverState(page);
    expect(places.map((p) => [p.name, p.is_home])).toEqual([
      ["집", false],
      ["회사", true],
    ]);
  });

  it("deleting a place one alarm uses: the dialog counts 1, and the alarm goes from the server and the home list", async () => {
    const page = await twoPlaces();
    const token = await tokenOf(page);
    const [home, work] = (await serverState(page)).places;
    await call(fixture.standIn, "PUT", "alarms", {
      token,
      body: alarmBody({
        title: "출근길",
        client_key: "commute",
        kind: "travel",
        mode: "subway",
        from_place_id: home!.id,
        to_place_id: work!.id,
      }),
    });
    await page.reload();
    await page.getByRole("tab", { name: "알람" }).waitFor();
    await expect
      .poll(async () => plain(await page.locator("body").textContent()))
      .toContain("출근길");
    // The first alarm brings the explanation of the phone's permissions: set it aside.
    await page.getByRole("dialog").waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.getByRole("tab", { name: "장소" }).click();
    await tilesBecome(page, [
      "집서울특별시 용산구 한강대로 405 · 알람 1개",
      "회사서울특별시 강남구 강남대로 지하 396 · 알람 1개",
    ]);
    await page.getByRole("button", { name: /^회사/ }).click();
    await placeSheet(page).getByRole("button", { name: "장소 지우기" }).click();
    const dialog = page.getByTestId("confirm-dialog");
    expect(plain(await dialog.textContent())).toContain(
      "회사를 지울까요?이 장소를 쓰는 알람 1개도 함께 사라져요.",
    );
    await dialog.getByRole("button", { name: "지우기" }).click();
    await tilesBecome(page, ["집서울특별시 용산구 한강대로 405"]);
    expect((await serverState(page)).alarms).toEqual([]);
    await page.getByRole("tab", { name: "알람" }).click();
    await expect
      .poll(async () => plain(await page.locator("body").textContent()))
      .not.toContain("출근길");
  });
});

describe("how the places pages look", () => {
  it.each([
    ["light", 1],
    ["light", 2],
    ["dark", 1],
    ["dark", 2],
  ] as const)("%s at text scale %s", async (colorScheme, textScale) => {
    const page = await openApp({ colorScheme, textScale });
    const shot = (name: string) =>
      page.screenshot({ path: `${screenshots}places-${name}-${colorScheme}-${textScale}.png` });
    await addByCurrentLocation(page, "집");
    await page.getByRole("button", { name: "장소 추가" }).click();
    await page.getByRole("heading", { name: "어디를 등록할까요" }).waitFor();
    const box = page.getByRole("searchbox", { name: "건물, 가게, 주소로 찾기" });
    await box.fill("역");
    await box.fill("서울");
    await box.press("Enter");
    await page.getByRole("region", { name: "찾은 곳" }).waitFor();
    await shot("search");
    await page
      .getByRole("region", { name: "찾은 곳" })
      .getByRole("button", { name: /^강남역/ })
      .click();
    await sheet(page).waitFor();
    await sheet(page).getByRole("button", { name: "학원", exact: true }).click();
    await page.waitForTimeout(600);
    await shot("naming");
    await sheet(page).getByRole("button", { name: "저장" }).click();
    await tilesBecome(page, [
      "집서울특별시 용산구 한강대로 405",
      "학원서울특별시 강남구 강남대로 지하 396",
    ]);
    await shot("tab");
    await page.getByRole("button", { name: /^학원/ }).click();
    await page.getByTestId("place-sheet").waitFor();
    await page.waitForTimeout(600);
    await shot("sheet");
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth > innerWidth);
    expect(overflow).toBe(false);
  });
});
