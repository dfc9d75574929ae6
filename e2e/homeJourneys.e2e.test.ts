// Journeys through the app as `npm start` wires it, against the stand-in, by taps and typing.
// Alarms come from another phone of the same account, through the stand-in's HTTP API.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { call } from "../devserver/testClient.ts";
import { tokenOf } from "./support/account.ts";
import { openHome } from "./support/app.ts";
import { useFixture } from "./support/fixture.ts";
import { pullAlarms } from "./support/serverAlarms.ts";

const fixture = useFixture({ app: true });

async function serverAlarms(page: Page) {
  const token = await tokenOf(page);
  const reply = await call(fixture.standIn, "GET", "state", { token });
  return (reply.json as { alarms: { title: string; enabled: boolean }[] }).alarms;
}

/** "서버에 저장" on the settings tab; gives its snack bar. */
async function saveToServer(page: Page): Promise<string> {
  // Its snack bar would queue behind one still showing: it must be the only one.
  await page.getByTestId("snack-bar").waitFor({ state: "detached" });
  await page.getByRole("tab", { name: "설정" }).click();
  await page.getByText("서버에 저장").click();
  const bar = page.locator(".vt-snack-text").last();
  await bar.waitFor();
  return (await bar.textContent()) ?? "";
}

async function menuOf(page: Page, title: string, entry: RegExp): Promise<void> {
  await page.locator(".vt-alarm-row-main", { hasText: title }).click({ button: "right" });
  await page.getByRole("menuitem", { name: entry }).click();
}

describe("journeys from the home page", () => {
  it("skips once, rests until a date, copies, deletes and undoes, switches off; the stand-in follows", async () => {
    const page = await openHome(fixture.browser, fixture.app);
    await pullAlarms(page, fixture.standIn, [{ title: "출근" }, { title: "운동" }]);

    await menuOf(page, "출근", /한 번 건너뛰기/);
    await page.getByText("다음 알람 한 번만 건너뛰어요. 그다음부터는 그대로 울려요").waitFor();

    await menuOf(page, "운동", /며칠 쉬기/);
    await page.getByText("언제까지 쉴까요").waitFor();
    await page.getByRole("button", { name: "확인" }).click();
    await page
      .getByText(/일까지 쉬어요\. .*일부터 다시 울려요$/)
      .first()
      .waitFor();

    await menuOf(page, "출근", /복사/);
    await page.locator(".vt-alarm-row-main", { hasText: "출근 복사" }).waitFor();

    await menuOf(page, "출근 복사", /지우기/);
    await page.getByText("출근 복사를 지웠어요").waitFor();
    await page.getByRole("button", { name: "되돌리기" }).click();
    await page.getByText("되돌렸어요").waitFor();

    await page.getByRole("switch", { name: "운동 알람 끄기" }).click();
    await page.getByRole("switch", { name: "운동 알람 켜기" }).waitFor();

    await expect
      .poll(async () => (await serverAlarms(page)).map((a) => `${a.title}:${a.enabled}`).sort(), {
        timeout: 20_000,
      })
      .toEqual(["운동:false", "출근 복사:true", "출근:true"]);
    await page.context().close();
  });
});

describe("journeys through the settings page", () => {
  it("offline, a switched-off alarm waits to be sent; online again it is saved", async () => {
    const page = await openHome(fixture.browser, fixture.app);
    await pullAlarms(page, fixture.standIn, [{ title: "출근" }]);
    await page.context().setOffline(true);
    await page.getByRole("switch", { name: "출근 알람 끄기" }).click();
    await page.getByRole("tab", { name: "설정" }).click();
    const server = page.locator(".vt-field-row", { hasText: "서버에 저장" });
    await expect.poll(() => server.textContent()).toBe("서버에 저장올릴 알람 1개");
    const problem = await saveToServer(page);
    expect(problem).toMatch(/[^.]\. 알람은 폰에서 그대로 울리고, 연결되면 서버에 올려요\.$/);
    await page.context().setOffline(false);
    await expect.poll(() => saveToServer(page), { timeout: 20_000 }).toBe("서버에 모두 저장했어요");
    expect((await serverAlarms(page)).map((a) => a.enabled)).toEqual([false]);
    await page.context().close();
  });

  it("sets the walking speed and the dark look", async () => {
    const page = await openHome(fixture.browser, fixture.app);
    await page.getByRole("tab", { name: "설정" }).click();
    await page.getByText("걷는 속도").click();
    await page.getByRole("radio", { name: /빠르게/ }).click();
    await page.locator(".vt-field-row", { hasText: "걷는 속도빠르게" }).waitFor();
    await page.getByText("화면", { exact: true }).click();
    await page.getByRole("radio", { name: "어둡게", exact: true }).click();
    await page.locator('[data-brightness="dark"]').first().waitFor();
    await page.context().close();
  });

  it("makes a recovery number on one phone and restores its alarms on a new one", async () => {
    const old = await openHome(fixture.browser, fixture.app);
    await pullAlarms(old, fixture.standIn, [{ title: "출근" }, { title: "운동" }]);
    await old.getByRole("tab", { name: "설정" }).click();
    await old.getByText("복구 번호", { exact: true }).click();
    await old.keyboard.type("2468");
    await old.getByRole("button", { name: "만들기" }).click();
    const code = (await old.getByTestId("recovery-code").textContent())!;

    const fresh = await openHome(fixture.browser, fixture.app);
    await fresh.getByTestId("first-use").waitFor();
    await fresh.getByRole("tab", { name: "설정" }).click();
    await fresh.getByText("전에 쓰던 폰의 알람 가져오기").click();
    await fresh.getByLabel("복구 번호").fill(code.toLowerCase());
    await fresh.getByLabel("비밀번호 4자리").fill("2468");
    await fresh.getByRole("button", { name: "가져오기" }).click();
    await fresh.getByText("알람 2개를 가져왔어요").waitFor();
    expect(await fresh.locator(".vt-alarm-title").allTextContents()).toEqual(["출근", "운동"]);
    await old.context().close();
    await fresh.context().close();
  });

  it("deletes the account and starts afresh", async () => {
    const page = await openHome(fixture.browser, fixture.app);
    await pullAlarms(page, fixture.standIn, [{ title: "출근" }]);
    await page.getByRole("tab", { name: "설정" }).click();
    await page.getByText("계정 지우기").click();
    await page.getByRole("button", { name: "지우기" }).click();
    await page.getByText("계정을 지웠어요").waitFor();
    await page.getByTestId("first-use").waitFor();
    await page.context().close();
  });
});
