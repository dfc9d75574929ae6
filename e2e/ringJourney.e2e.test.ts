import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { inject } from "vitest";
import { call } from "../devserver/testClient.ts";
import { Alarm } from "../src/core/records/alarm.ts";
import { departAt } from "./harness/ringTimes.ts";
import { useFixture } from "./support/fixture.ts";
import { quoteTaxis } from "./support/taxiQuote.ts";
import { phoneContext } from "./support/phoneContext.ts";
import { screenshots } from "./support/harness.ts";

// A travel alarm made on the server, pulled and planted by the app, rung by the browser phone and
// handled on the ring page, with the page's clock moved as the morning goes on.

const minute = 60_000;
const phone = { width: 360, height: 800 };

const fixture = useFixture({ standIn: "test" });
let page: Page;
afterEach(async () => {
  await page?.context().close();
});

/** The harness as the app at 7:40, eight minutes before the leave ring of an 8:40 arrival. */
async function openApp(): Promise<Page> {
  const context = await phoneContext(fixture.browser, { viewport: phone });
  const opened = await context.newPage();
  await opened.clock.install({ time: departAt - 8 * minute });
  await opened.goto(`${inject("harnessUrl")}?view=ring`);
  await opened.waitForFunction(() => window.harness?.stack != null && window.velkoPhone != null);
  return opened;
}

/** Makes the places and a weekday travel alarm on the server; gives the alarm's id. */
async function tripOnServer(token: string): Promise<number> {
  const place = async (name: string, lat: number, isHome: boolean) => {
    const body = { name, lat, lng: 127.03, is_home: isHome };
    const reply = await call(fixture.standIn, "PUT", "places", { token, body });
    return (reply.json as { place: { id: number } }).place.id;
  };
  const from = await place("집", 37.63, true);
  const to = await place("판교 회사", 37.4, false);
  const alarm = new Alarm({
    id: -1,
    title: "출근",
    kind: "travel",
    fromPlaceId: from,
    toPlaceId: to,
    mode: "transit",
    arrive: "08:40",
    prepMinutes: 0,
    bufferMinutes: 10,
    travelMinutes: 42,
    isManualTravel: true,
    repeatDays: [1, 2, 3, 4, 5],
    snoozeSeconds: 300,
    snoozeCount: 3,
    sound: "silent",
    vibrate: false,
  });
  const reply = await call(fixture.standIn, "PUT", "alarms", {
    token,
    body: { ...alarm.toPayload(), arrive_by_day: {} },
  });
  return (reply.json as { alarm: { id: number } }).alarm.id;
}

/** Boots the app's store, makes the trip on the server and syncs it in; gives the alarm's id. */
async function plantedTrip(): Promise<number> {
  const token = await page.evaluate((url) => window.harness.bootStore(url), fixture.standIn.url);
  const id = await tripOnServer(token!);
  await page.evaluate(() => window.harness.store!.syncNow());
  return id;
}

const scheduled = () =>
  page.evaluate(() =>
    window.velkoPhone!.phone.scheduled().map((n) => ({ id: n.id, at: n.at, payload: n.payload })),
  );

/** Waits for the phone to show the ring with `payload`, and taps it as the user would. */
async function tapRing(payload: string): Promise<void> {
  const shown = await page.waitForFunction((p) => {
    const found = window.velkoPhone!.phone.active().find((n) => n.payload === p);
    return found === undefined ? null : { id: found.id };
  }, payload);
  const { id } = (await shown.jsonValue())!;
  await page.evaluate((n) => window.velkoPhone!.phone.tap(n), id);
  await page.waitForSelector("[data-testid=ring-page]");
}

const headline = () => page.getByTestId("ring-headline").textContent();

/** Runs the page's clock on by `ms`, firing its timers on the way. */
const runFor = (ms: number) => page.clock.runFor(ms);

describe("a travel alarm from the server", () => {
  it("rings, grows urgent with a taxi line when late, and stops with a slide", async () => {
    quoteTaxis(fixture.standIn);
    page = await openApp();
    const id = await plantedTrip();
    const payload = `${id}:${departAt}`;
    expect((await scheduled()).filter((n) => n.payload === payload).map((n) => n.at)).toEqual([
      departAt,
      departAt + 5 * minute,
      departAt + 10 * minute,
      departAt + 15 * minute,
    ]);

    await page.clock.fastForward(8 * minute + 1_000);
    await tapRing(payload);
    expect(await headline()).toBe("지금 나가세요");

    await runFor(5 * minute);
    await page.waitForFunction(
      () =>
        document.querySelector("[data-testid=ring-headline]")?.textContent === "여유 5분 남았어요",
    );
    await runFor(5 * minute);
    expect(await headline()).toBe("지금 바로 나가야 해요");
    // Late from 10 min 30 s on; the clock stops soon after, before the taxi request's time limit.
    await runFor(35_000);
    await page.waitForSelector("[data-testid=taxi-line]");
    expect(await headline()).toBe("지금 나가면 1분 늦어요");
    expect(await page.getByTestId("taxi-line").textContent()).toBe(
      "택시 타면 오전 8:18 도착(제시간 도착) · 약 12,300원",
    );
    // Past the headline's and the slack bar's change of colour.
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${screenshots}ring-journey-late.png` });

    // Slide the knob all the way with the mouse.
    const knob = (await page.getByTestId("ring-page").getByTestId("slide-knob").boundingBox())!;
    const track = (await page.getByTestId("ring-page").locator(".vt-slide-track").boundingBox())!;
    await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(knob.x + knob.width / 2 + (track.width * i) / 10, knob.y + 10);
    }
    await page.mouse.up();
    await page.waitForSelector("[data-testid=ring-page]", { state: "detached" });

    expect((await scheduled()).filter((n) => n.payload === payload)).toEqual([]);
    await page.evaluate(() => window.harness.store!.syncNow());
    const events = fixture.standIn.requests
      .filter((r) => r.path === "/api/v1/events")
      .flatMap((r) => (JSON.parse(r.body) as { events: { kind: string }[] }).events)
      .map((e) => e.kind);
    expect(events).toEqual(["ring", "off"]);
  });

  it("rings again five minutes after a snooze and says how long ago it first rang", async () => {
    page = await openApp();
    const id = await plantedTrip();
    await page.clock.fastForward(8 * minute + 1_000);
    await tapRing(`${id}:${departAt}`);

    await page.getByRole("button", { name: /5분 뒤 다시 울리기/ }).click();
    await page.waitForSelector("[data-testid=ring-page]", { state: "detached" });
    expect(await page.getByTestId("snack-bar").textContent()).toBe("5분 뒤에 다시 울려요");
    const snooze = (await scheduled()).find((n) => n.id >= 998000)!;
    expect(snooze.payload).toBe(`${id}:${snooze.at}:snooze:${departAt}:depart`);
    expect(snooze.at - departAt).toBeGreaterThanOrEqual(5 * minute);

    await page.clock.fastForward(snooze.at - (await page.evaluate(() => Date.now())) + 1_000);
    await tapRing(snooze.payload!);
    await page.waitForFunction(() =>
      document.body.textContent?.includes("처음 울린 지 5분 지났어요"),
    );
    expect(await headline()).toBe("여유 5분 남았어요");
    await page.screenshot({ path: `${screenshots}ring-journey-snoozed.png` });
  });
});
