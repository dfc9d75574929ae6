import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { alarmBody, call } from "../devserver/testClient.ts";
import { formatH12, formatSpokenKo } from "../src/core/calendar/timeOfDay.ts";
import { gangnamStation, openApp, seoulStation } from "./support/editorApp.ts";
import { useFixture } from "./support/fixture.ts";
import { screenshots } from "./support/harness.ts";

// Wednesday 23 September 2026, 20:00 in Seoul; 24 to 26 September are holidays (추석).
const wednesdayEvening = Date.UTC(2026, 8, 23, 11);
/**
 * Midnight in Seoul as epoch milliseconds; `month` counts from 1. Seoul is nine hours ahead of
 * UTC, so `seoulMidnight(9, 28)` is 15:00 UTC on 27 September.
 */
const seoulMidnight = (month: number, day: number) =>
  Date.UTC(2026, month - 1, day) - 9 * 3_600_000;

const fixture = useFixture({ app: true });

/**
 * Gives a page with the editor open and its first measurement over. The caller owns the page's
 * context and has to close it.
 */
async function openEditor(
  options: {
    scale?: number;
    theme?: "light" | "dark";
    /**
     * Epoch milliseconds; Wednesday evening when left out. The days that can be picked and the
     * date of the next ring depend on it.
     */
    time?: number;
    width?: number;
    touch?: boolean;
  } = {},
): Promise<Page> {
  const { page } = await openApp(fixture.browser, fixture.app, {
    time: options.time ?? wednesdayEvening,
    places: [seoulStation, gangnamStation],
    scale: options.scale,
    theme: options.theme,
    viewport: { width: options.width ?? 360, height: 800 },
    touch: options.touch,
  });
  // A failed click leaves a picture of the page behind, then the same error goes on, so the test
  // still fails with its real cause.
  try {
    await page.getByRole("button", { name: "첫 알람 만들기" }).click({ timeout: 8000 });
  } catch (error) {
    await page.screenshot({ path: "/tmp/shots/fail.png" });
    throw error;
  }
  // With both places known, the editor measures a trip. Waiting until the measuring text is gone
  // keeps later checks from reading a half-filled editor; the wait also ends at once if the text
  // is not there.
  await page.getByText("재는 중…").waitFor({ state: "detached" });
  return page;
}

describe("the mode grid", () => {
  // Each row is width, text scale and the columns expected: 360 px gives five columns at scale 1
  // but three at 1.3, and 300 px at scale 2 gives two.
  it.each([
    [360, 1, 5],
    [360, 1.3, 3],
    [300, 2, 2],
  ])(
    "%i wide at text scale %d lays the modes out in %i columns, each label on one line",
    async (width, scale, columns) => {
      const page = await openEditor({ scale, width });
      const grid = page.locator(".vt-mode-grid");
      // Polled, so a column count that settles only after the first render still passes; the cells
      // are read after that.
      await expect.poll(() => grid.getAttribute("data-columns")).toBe(String(columns));
      const rows = await grid
        .locator(".vt-mode-row")
        .evaluateAll((list) =>
          list.map((row) => [...row.children].map((cell) => cell.textContent ?? "")),
        );
      // Empty cells are fillers and are left out here, so the five modes must come in this order
      // whatever the column count.
      expect(rows.flat().filter((t) => t !== "")).toEqual([
        "대중교통",
        "지하철",
        "버스",
        "차·택시",
        "도보",
      ]);
      // Each row must be filled up to the full column count. Five modes in three columns make a
      // second row of two modes and one empty cell; in two columns the third row has one of each.
      expect(rows.every((row) => row.length === columns)).toBe(true);
      if (columns === 3) expect(rows[1]).toEqual(["차·택시", "도보", ""]);
      // A label wider than its box has a `scrollWidth` above its `clientWidth`. Both are whole
      // numbers, so one pixel of difference is put down to rounding.
      const clipped = await grid
        .locator(".vt-choice-label")
        .evaluateAll(
          (labels) => labels.filter((label) => label.scrollWidth > label.clientWidth + 1).length,
        );
      expect(clipped).toBe(0);
      await page.context().close();
    },
  );
});

describe("the date pad", () => {
  // A string name matches as a substring, so "9월 24일" still finds the day once its label has
  // become "9월 24일 공휴일".
  const day = (page: Page, d: number, month = 9) =>
    page.getByRole("button", { name: `${month}월 ${d}일` });
  // The keys of the pressed days in document order, not in the order they were picked.
  const selected = async (page: Page) =>
    page
      .locator(".vt-date-pad-day[aria-pressed=true]")
      .evaluateAll((cells) => cells.map((cell) => (cell as HTMLElement).dataset.key));

  // Presses on the first day, holds, then passes through the others with the mouse. A day may come
  // up more than once in `days`.
  async function drag(page: Page, days: number[]) {
    const centre = async (d: number) => {
      const box = (await day(page, d).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const first = await centre(days[0]!);
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    // The button stays down while the page's clock moves 600 ms, so a timer that tells a hold from
    // a click can fire before the first move.
    await page.clock.runFor(600);
    for (const d of days.slice(1)) {
      const point = await centre(d);
      // Four moves for each stretch, so the page sees the pointer on its way and not just a jump
      // to the next day.
      await page.mouse.move(point.x, point.y, { steps: 4 });
    }
    await page.mouse.up();
  }

  it("drags to remove from a selected day and to add from an unselected one, each day once", async () => {
    const page = await openEditor();
    await page.getByRole("button", { name: "날짜 고르기" }).click();
    await day(page, 28).click();
    await day(page, 29).click();
    expect(await selected(page)).toEqual(["2026-09-28", "2026-09-29"]);
    // The drag starts on a selected day, so it removes: 28 and 29 go, and 30, which was not
    // selected, stays so. Switching each day crossed would have left 30 selected.
    await drag(page, [28, 29, 30]);
    expect(await selected(page)).toEqual([]);
    // This drag starts on an unselected day, so it adds, and passes both days twice. If each pass
    // switched the day, two passes would cancel out and leave nothing selected.
    await drag(page, [24, 25, 24, 25]);
    expect(await selected(page)).toEqual(["2026-09-24", "2026-09-25"]);
    // The 22nd is the day before the page's today, so it cannot be picked.
    expect(await day(page, 22).isDisabled()).toBe(true);
    await expect.poll(() => page.getByRole("button", { name: "9월 24일 공휴일" }).count()).toBe(1);
    await page.context().close();
  });

  describe("on a touch screen", () => {
    /** One finger through `points`, `stepMs` of the page's clock apart, then lifted. */
    async function touch(page: Page, points: { x: number; y: number }[], stepMs: number) {
      // Touches go through the DevTools protocol, as Playwright's own touchscreen offers a tap but
      // no drag.
      const cdp = await page.context().newCDPSession(page);
      const send = (type: "touchStart" | "touchMove" | "touchEnd", at: { x: number; y: number }) =>
        cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: type === "touchEnd" ? [] : [{ x: at.x, y: at.y, id: 1 }],
        });
      await send("touchStart", points[0]!);
      // The clock moves before each point but the first, so n points take n - 1 steps of `stepMs`.
      for (const point of points.slice(1)) {
        await page.clock.runFor(stepMs);
        await send("touchMove", point);
      }
      // The point given here is not sent: a `touchEnd` carries an empty list, which means that no
      // finger is left on the screen.
      await send("touchEnd", points.at(-1)!);
      await cdp.detach();
    }
    // The box is relative to the viewport, so reading the same day again after a gesture shows how
    // far the page has scrolled.
    const centre = async (page: Page, d: number) => {
      const box = (await day(page, d).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    /** `count` points from `from`, `dx` and `dy` apart. */
    const line = (from: { x: number; y: number }, count: number, dx: number, dy: number) =>
      Array.from({ length: count }, (_, i) => ({ x: from.x + i * dx, y: from.y + i * dy }));

    it("a slow upward swipe over the days scrolls the page and picks nothing", async () => {
      const page = await openEditor({ touch: true });
      await page.getByRole("button", { name: "날짜 고르기" }).click();
      const start = await centre(page, 29);
      const before = start.y;
      // 1.2 s upward over four rows of days, a little at a time.
      await touch(page, line(start, 25, 0, -8), 50);
      // 25 points have 24 gaps: 24 × 50 ms is 1.2 s and 24 × 8 px is 192 px. The finger is down
      // longer than the 600 ms of a hold, yet it keeps moving, so it must not pick.
      expect(await selected(page)).toEqual([]);
      // Scrolling may start late in the swipe, so more than 50 px of the finger's 192 is enough.
      expect((await centre(page, 29)).y).toBeLessThan(before - 50);
      await page.context().close();
    });

    it("a press held in place, then moved down, picks the days it crosses without scrolling", async () => {
      const page = await openEditor({ touch: true });
      await page.getByRole("button", { name: "날짜 고르기" }).click();
      // The 23rd and the 30th are a week apart and so in one column; a finger going straight down
      // from one reaches the other and crosses no other day.
      const start = await centre(page, 23);
      const end = await centre(page, 30);
      // 600 ms within a few pixels, then along the row.
      const held = line(start, 7, 0.5, 0.5);
      // The hold drifts 6 × 0.5 = 3 px each way. The second line starts by repeating that last
      // point, so its eight points make seven real steps, each a seventh of the way, and the last
      // lands on the height of the 30th.
      const last = held.at(-1)!;
      await touch(page, [...held, ...line(last, 8, 0, (end.y - last.y) / 7)], 100);
      expect(await selected(page)).toEqual(["2026-09-23", "2026-09-30"]);
      // Exact equality: once the press has become a pick, the page may not scroll by even a pixel.
      expect((await centre(page, 23)).y).toBe(start.y);
      await page.context().close();
    });
  });

  it("goes from December to January of the next year, and no further", async () => {
    // 10 December, 10:00 in Seoul. The pad offers this month and the next one, so each arrow is
    // disabled at its own end, and the step between them crosses the year.
    const page = await openEditor({ time: Date.UTC(2026, 11, 10, 1) });
    await page.getByRole("button", { name: "날짜 고르기" }).click();
    const pad = page.getByTestId("date-pad");
    expect(await pad.getByText("2026년 12월").count()).toBe(1);
    expect(await pad.getByRole("button", { name: "지난 달" }).isDisabled()).toBe(true);
    await pad.getByRole("button", { name: "다음 달" }).click();
    expect(await pad.getByText("2027년 1월").count()).toBe(1);
    expect(await pad.getByRole("button", { name: "다음 달" }).isDisabled()).toBe(true);
    expect(await pad.getByRole("button", { name: "지난 달" }).isDisabled()).toBe(false);
    await page.context().close();
  });
});

describe("screenshots", () => {
  // `as const` keeps the theme a literal type; as a plain string it would not fit the options of
  // `openEditor`.
  it.each([
    ["travel", {}],
    ["travel-dark", { theme: "dark" as const }],
    ["travel-scale2", { scale: 2 }],
  ])("of the %s editor, top and with the options open", async (name, options) => {
    const page = await openEditor(options);
    await page.screenshot({ path: `${screenshots}editor-${name}-top.png` });
    await page.getByText("설정 더 보기").click();
    const list = page.getByTestId("editor-list");
    // Half the content's height, so the picture shows the options opened below the first screen;
    // the browser limits the value to the range that can be scrolled.
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
    await page.screenshot({ path: `${screenshots}editor-${name}-more.png` });
    // Nothing sticks out sideways, whatever the scale.
    const wide = await list.evaluate((element) => element.scrollWidth > element.clientWidth);
    expect(wide).toBe(false);
    await page.context().close();
  });

  it("of the plain editor with a date pad, light and dark", async () => {
    // The theme is set when the app opens, so each one gets a page and a context of its own.
    for (const theme of ["light", "dark"] as const) {
      const page = await openEditor({ theme });
      // Exact, because a plain name would also match any longer one that contains it.
      await page.getByRole("button", { name: "일반 알람", exact: true }).click();
      await page.getByRole("button", { name: "날짜 고르기" }).click();
      await page.getByRole("button", { name: "9월 30일" }).click();
      await page.screenshot({ path: `${screenshots}editor-plain-${theme}.png`, fullPage: false });
      await page.getByTestId("date-pad").scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${screenshots}editor-plain-pad-${theme}.png` });
      await page.context().close();
    }
  });
});

/**
 * Takes out the word joiners (U+2060), which are invisible but would make a comparison with
 * ordinary text fail; null becomes an empty string.
 */
const plain = (text: string | null) => (text ?? "").replaceAll("\u2060", "");

/**
 * Searches for a place, takes the first hit and saves it under `name`. `query` goes into a regular
 * expression as it is, so it must hold no special characters. `homeNote` tells whether the sheet
 * has to show its note.
 */
async function registerPlace(page: Page, query: string, name: string, homeNote: boolean) {
  const search = page.getByRole("searchbox", { name: "건물, 가게, 주소로 찾기" });
  await search.fill(query);
  await page
    .getByRole("button", { name: new RegExp(`^${query}`) })
    .first()
    .click();
  const sheet = page.getByTestId("name-place-sheet");
  await sheet.getByRole("textbox", { name: "장소 이름" }).fill(name);
  const note = sheet.locator(".vt-name-place-note");
  await expect.poll(() => note.count()).toBe(homeNote ? 1 : 0);
  await sheet.getByRole("button", { name: "저장" }).click();
  // The sheet must be gone before the caller goes on, since the next step looks for the heading
  // that follows it.
  await sheet.waitFor({ state: "detached" });
}

const snackText = (page: Page) => page.locator(".vt-snack-text").first().textContent();
/**
 * Reads the one text made up of digits and "분" alone and cuts off that last character: "42분" gives
 * 42.
 */
const travelMinutes = async (page: Page) =>
  Number(
    (await page
      .getByTestId("travel-block")
      .getByText(/^\d+분$/)
      .textContent())!.slice(0, -1),
  );

describe("a travel alarm from an empty account to its ring", () => {
  it("registers both places, measures, picks a route, saves, plants and rings", async () => {
    const { page, token } = await openApp(fixture.browser, fixture.app, { time: wednesdayEvening });
    await page.getByRole("button", { name: "첫 알람 만들기" }).click();

    // 1. The editor asks for the start, then the destination.
    await page.getByRole("heading", { name: "어디서 출발하나요" }).waitFor();
    await registerPlace(page, "서울역", "집", true);
    await page.getByRole("heading", { name: "어디로 가나요" }).waitFor();
    await registerPlace(page, "강남역", "회사", false);

    // 2. It measures the trip: the stand-in's transit minutes for the pair.
    const state = (await call(fixture.standIn, "GET", "state", { token })).json as {
      places: { id: number; name: string }[];
    };
    // The route is asked for by place ids, which the server gave when the places were saved, so
    // they are looked up by the names typed above.
    const id = (name: string) => state.places.find((p) => p.name === name)!.id;
    const route = (
      await call(fixture.standIn, "GET", `route?from=${id("집")}&to=${id("회사")}&mode=transit`, {
        token,
      })
    ).json as { minutes: number };
    // Polled, since the measurement arrives some time after the second place is saved. The
    // expected minutes are the server's, not a number fixed here.
    await expect.poll(() => travelMinutes(page)).toBe(route.minutes);
    await expect
      .poll(() => page.getByTestId("travel-block").locator(".vt-ride-chain").count())
      .toBe(1);

    // 3. Arrive 09:00, preparation 20, buffer 5; holidays off.
    await page.getByText("설정 더 보기").click();
    await page.getByRole("switch", { name: "공휴일에 쉬기" }).click();

    // 4. The route sheet: the fastest first, the night bus last; pick another, then the first.
    const routeRow = page.getByRole("button", { name: /가는 길/ });
    await routeRow.click();
    const sheet = page.getByTestId("route-sheet");
    const rows = sheet.locator(".vt-route-row");
    // The rows are there only once the routes have arrived; reading the first and last earlier
    // could find none.
    await rows.last().waitFor();
    expect(await rows.first().getByText("가장 빠름", { exact: true }).count()).toBe(1);
    expect(await rows.last().getByText("심야", { exact: true }).count()).toBe(1);
    const minutesOf = async (index: number) =>
      Number((await rows.nth(index).locator(".vt-route-minutes").textContent())!.slice(0, -1));
    const firstMinutes = await minutesOf(0);
    const secondMinutes = Number(
      (await rows.nth(1).locator(".vt-route-minutes").textContent())!.slice(0, -1),
    );
    await rows.nth(1).click();
    await sheet.waitFor({ state: "detached" });
    // The row's text changes first, then the minutes are read, so that they belong to the new
    // choice and not to the one before.
    await expect.poll(() => routeRow.textContent()).toContain("직접 고른 길");
    expect(await travelMinutes(page)).toBe(secondMinutes);
    await routeRow.click();
    await page.getByTestId("route-sheet").locator(".vt-route-row").first().click();
    await expect.poll(() => routeRow.textContent()).toContain("가장 빠른 길");
    const minutes = await travelMinutes(page);
    expect(minutes).toBe(firstMinutes);

    // 5. The preview: arrive minus travel minus buffer.
    const leave = 540 - minutes - 5;
    // Minutes since midnight, 540 being 09:00. With a trip of 42 minutes, leaving is at 540 - 42 -
    // 5 = 493 (8:13) and preparing at 473 (7:53). The headline names the time to leave, the
    // message after saving names both.
    const prep = leave - 20;
    expect(await page.getByTestId("preview-headline").textContent()).toBe(
      `${formatSpokenKo(leave)}에\n나가면 돼요`,
    );
    await page.screenshot({ path: `${screenshots}editor-journey-before-save.png` });

    // 6. Save: Monday 28 September, past the holidays and the weekend.
    await page.getByRole("button", { name: "알람 만들기", exact: true }).click();
    // The alarm rings from Monday to Friday and it is Wednesday evening: Thursday and Friday are
    // holidays, then comes the weekend, so the 28th is the first day left.
    await expect
      .poll(() => snackText(page))
      .toBe(`9월 28일 ${formatSpokenKo(prep)}에 울려요 · ${formatSpokenKo(leave)} 출발`);

    // 7. The home list shows it.
    const row = page.locator(".vt-alarm-row").first();
    await expect.poll(() => row.textContent()).toContain(formatH12(leave));
    expect(plain(await row.textContent())).toContain("출발");
    expect(plain(await row.textContent())).toContain("주중 (월~금) · 오전 9:00 도착");

    // 8. The phone holds the two rings of the 28th; at the preparation time the ring page opens.
    const monday = seoulMidnight(9, 28);
    // The preparation ring comes first, the one for leaving second. A payload is the alarm's id
    // and the ring's time joined by a colon, and both must be on the phone before the clock moves.
    const at = [monday + prep * 60_000, monday + leave * 60_000];
    await expect
      .poll(() =>
        page.evaluate(
          (times) =>
            times.map(
              (t) =>
                window
                  .velkoPhone!.phone.scheduled()
                  .find((n) => n.at === t && n.payload?.endsWith(`:${t}`))?.payload ?? null,
            ),
          at,
        ),
      )
      .not.toContain(null);
    // Days go by in steps, so that the timers due on the way each get their turn; the alarm hook
    // may move the ring on the way with that morning's travel time, so the target is re-read.
    const alarmId = (
      await page.evaluate(
        (t) => window.velkoPhone!.phone.scheduled().find((n) => n.at === t)!.payload!,
        at[0]!,
      )
    ).split(":")[0]!;
    // The alarm's earliest ring still planned, or null. The colon in the prefix matters: "1:" does
    // not match the rings of alarm 12.
    const firstRing = () =>
      page.evaluate((prefix) => {
        const rings = window
          .velkoPhone!.phone.scheduled()
          .filter((n) => n.payload?.startsWith(prefix));
        return rings.length === 0 ? null : rings.reduce((a, b) => (a.at <= b.at ? a : b));
      }, `${alarmId}:`);
    const ringPage = page.getByTestId("ring-page");
    let payload: string | null = null;
    // Each round goes to one second past the ring, but 12 hours at most, so the some 108 hours
    // from Wednesday evening to Monday morning take at least nine rounds. The floor of one second
    // keeps the clock moving when the ring's time has already passed.
    while ((await ringPage.count()) === 0) {
      const ring = await firstRing();
      // No ring left means the last one may just have started; the wait below then decides.
      // `payload` keeps the last ring seen, which the page must show.
      if (ring === null) break;
      payload = ring.payload;
      const left = ring.at + 1_000 - (await page.evaluate(() => Date.now()));
      await page.clock.fastForward(Math.max(1_000, Math.min(left, 12 * 3_600_000)));
      // Real time, not the page's: requests started by the timers need it to finish before the
      // next jump.
      await page.waitForTimeout(300);
    }
    await ringPage.waitFor({ timeout: 10_000 });
    expect(await ringPage.getAttribute("data-payload")).toBe(payload);
    // This alarm's first ring of the 28th: the preparation ring, where that morning's measurement
    // put it.
    const [ringAlarm, ringAt] = payload!.split(":").map(Number);
    expect(String(ringAlarm)).toBe(alarmId);
    // Only a range can be checked, as the ring may have moved: after midnight of the 28th and
    // before the planned time to leave.
    expect(ringAt! > monday && ringAt! < at[1]!).toBe(true);
    await page.context().close();
  }, 120_000);
});

describe("editing an alarm and leaving it", () => {
  it("asks before dropping a change, leaves the alarm as it was, and offers undo after a delete", async () => {
    const { page, token } = await openApp(fixture.browser, fixture.app, {
      time: wednesdayEvening,
      alarms: [alarmBody({ title: "약 먹기" })],
    });
    const row = page.locator(".vt-alarm-row-main").first();
    // With an alarm on the account, the app first explains the permissions it asks for.
    await page.getByRole("button", { name: "계속" }).click();
    await page.getByRole("button", { name: "계속" }).waitFor({ state: "detached" });
    await row.click();
    await page.getByRole("heading", { name: "알람 수정" }).waitFor();

    const name = page.getByPlaceholder("예: 출근, 약 먹기");
    await name.fill("약 먹기 저녁");
    // The page's own back button and, further down, the browser's Back must both end in the same
    // question.
    await page.getByRole("button", { name: "뒤로" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    expect(plain(await dialog.textContent())).toContain("저장하지 않고 나갈까요?");
    await dialog.getByRole("button", { name: "계속 수정하기" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await name.inputValue()).toBe("약 먹기 저녁");

    await page.goBack();
    await page.getByRole("dialog").getByRole("button", { name: "나가기" }).click();
    await page.getByRole("heading", { name: "알람 수정" }).waitFor({ state: "detached" });
    const alarms = async () =>
      (
        (await call(fixture.standIn, "GET", "state", { token })).json as {
          alarms: { title: string }[];
        }
      ).alarms;
    // Asked of the server, so it shows that the typed title was never saved, not merely that the
    // editor is closed.
    expect((await alarms()).map((a) => a.title)).toEqual(["약 먹기"]);

    await row.click();
    await page.getByRole("button", { name: "알람 지우기" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "지우기" }).click();
    // The message carries the old title, so the dropped change did not come back when the alarm
    // was opened again.
    await expect.poll(() => snackText(page)).toBe("약 먹기를 지웠어요");
    expect(
      await page.getByTestId("snack-bar").getByRole("button", { name: "되돌리기" }).count(),
    ).toBe(1);
    await page.context().close();
  });
});
