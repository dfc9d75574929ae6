import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CalDate } from "../../core/calendar/calDate.ts";
import { clockFacility, systemClock } from "../../platform/clock.ts";
import { TestClock } from "../../platform/sim/testClock.ts";
import { renderThemed } from "../testing/renderThemed.tsx";
import { pickDate, pickDateRange, restDateRange } from "./pickDate.tsx";
import { pickOne, PickOption } from "./pickOne.tsx";
import { pickMinutes, pickTime } from "./wheelPickers.tsx";

function opened<T>(open: (modal: ReturnType<typeof renderThemed>["modal"]) => Promise<T>) {
  const { modal } = renderThemed(null);
  let result!: Promise<T>;
  act(() => {
    result = open(modal);
  });
  return result;
}

const wheel = (name: string) => screen.getByRole("spinbutton", { name });
const press = (name: string, key: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.keyDown(wheel(name), { key });
};
const ok = () => fireEvent.click(screen.getByRole("button", { name: "확인" }));

describe("pickOne", () => {
  const options = [
    new PickOption({ label: "걸어서", value: "walk" }),
    new PickOption({ label: "대중교통", sub: "지하철과 버스", value: "transit" }),
    new PickOption({ label: "차·택시", value: "car" }),
  ];

  it("marks the current option and completes with the tapped one", async () => {
    const result = opened((modal) => pickOne(modal, options, "transit", "이동 방법"));
    const current = screen.getByRole("radio", { checked: true });
    expect(current.textContent).toBe("대중교통지하철과 버스");
    expect(current.querySelector('[data-icon="check"]')).not.toBeNull();
    fireEvent.click(screen.getByRole("radio", { name: /차·택시/ }));
    await expect(result).resolves.toBe("car");
  });

  it("checks nothing for an unknown current value, and gives null when closed", async () => {
    const result = opened((modal) => pickOne(modal, options, "bike", "이동 방법"));
    expect(screen.queryByRole("radio", { checked: true })).toBeNull();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await expect(result).resolves.toBeNull();
  });
});

describe("pickMinutes", () => {
  it.each([
    // min, value, max: where it opens
    [0, 0, 30, "없음"],
    [0, 45, 30, "30분"],
    [1, 0, 30, "1분"],
    [5, 10, 30, "10분"],
  ])("with min %i, value %i and max %i opens at %s", async (min, value, max, shown) => {
    const result = opened((modal) => pickMinutes(modal, max, "", value, "준비 시간", { min }));
    expect(wheel("준비 시간").getAttribute("aria-valuetext")).toBe(shown);
    ok();
    await expect(result).resolves.toBe(Math.min(max, Math.max(min, value)));
  });

  it("starts its wheel with 없음 for 0 and stops at both ends", async () => {
    const result = opened((modal) => pickMinutes(modal, 3, "알람 전에 준비를 알려요", 1, "준비"));
    press("준비", "ArrowUp", 3);
    expect(wheel("준비").getAttribute("aria-valuetext")).toBe("없음");
    press("준비", "ArrowDown", 9);
    expect(wheel("준비").getAttribute("aria-valuetext")).toBe("3분");
    expect(
      screen.getByText("알\u2060람 전\u2060에 준\u2060비\u2060를 알\u2060려\u2060요"),
    ).toBeTruthy();
    ok();
    await expect(result).resolves.toBe(3);
  });

  it("gives null when closed without 확인", async () => {
    const result = opened((modal) => pickMinutes(modal, 30, "", 10, "버퍼"));
    press("버퍼", "ArrowDown");
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await expect(result).resolves.toBeNull();
  });
});

describe("pickTime", () => {
  const shown = () => ["오전 오후", "시", "분"].map((n) => wheel(n).getAttribute("aria-valuetext"));

  it("opens 00:05 on 오전 12 05", () => {
    void opened((modal) => pickTime(modal, 5));
    expect(shown()).toEqual(["오전", "12", "05"]);
  });

  it.each([
    // start, steps on each wheel, result
    ["오후 12:30 from 00:05", 5, { half: 1, hour: 0, minute: 25 }, 12 * 60 + 30],
    ["오전 12:00 from 00:05", 5, { half: 0, hour: 0, minute: -5 }, 0],
    ["오후 11:59 from 13:00", 13 * 60, { half: 0, hour: 10, minute: -1 }, 23 * 60 + 59],
  ])("gives %s", async (_name, start, steps, expected) => {
    const result = opened((modal) => pickTime(modal, start));
    const move = (name: string, n: number) =>
      press(name, n < 0 ? "ArrowUp" : "ArrowDown", Math.abs(n));
    move("오전 오후", steps.half);
    move("시", steps.hour);
    move("분", steps.minute);
    ok();
    await expect(result).resolves.toBe(expected);
  });

  it("goes round on hours and minutes but not on the half of the day", () => {
    void opened((modal) => pickTime(modal, 11 * 60 + 59));
    press("시", "ArrowDown");
    expect(shown()[1]).toBe("12");
    press("시", "ArrowDown");
    expect(shown()[1]).toBe("1");
    press("분", "ArrowDown");
    expect(shown()[2]).toBe("00");
    press("오전 오후", "ArrowUp");
    expect(shown()[0]).toBe("오전");
    press("오전 오후", "ArrowDown", 3);
    expect(shown()[0]).toBe("오후");
  });
});

describe("pickDate", () => {
  let clock: TestClock;
  beforeEach(() => {
    // Tuesday 2026-03-10, 21:30 in Seoul.
    clock = new TestClock(Date.UTC(2026, 2, 10, 12, 30));
    clockFacility.set(clock);
  });
  afterEach(() => clockFacility.set(systemClock));

  it("offers today up to 1 January three years on", () => {
    expect(pickDateRange(clock.now())).toEqual({
      first: new CalDate(2026, 3, 10),
      last: new CalDate(2029, 1, 1),
      help: "날짜 선택",
    });
  });

  it("offers a rest from today up to a year on, asking 언제까지 쉴까요", async () => {
    expect(restDateRange(clock.now())).toEqual({
      first: new CalDate(2026, 3, 10),
      last: new CalDate(2027, 3, 10),
      help: "언제까지 쉴까요",
    });
    const result = opened((modal) =>
      pickDate(modal, new CalDate(2026, 3, 16), restDateRange(clock.now())),
    );
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("언제까지 쉴까요")).toBeTruthy();
    ok();
    await expect(result).resolves.toEqual(new CalDate(2026, 3, 16));
  });

  it("opens a past value on today, in Korean, with no earlier day to choose", async () => {
    const result = opened((modal) => pickDate(modal, new CalDate(2026, 3, 3)));
    // The calendar loads when it is first asked for.
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("2026년 3월");
    expect(within(dialog).getByText("3월 10일 (화)")).toBeTruthy();
    const day9 = within(dialog).getByRole("button", { name: /2026년 3월 9일/ });
    expect(day9.hasAttribute("disabled")).toBe(true);
    ok();
    await expect(result).resolves.toEqual(new CalDate(2026, 3, 10));
  });

  it("opens a value past the last offered day on that last day", async () => {
    const result = opened((modal) => pickDate(modal, new CalDate(2031, 5, 5)));
    expect(within(await screen.findByRole("dialog")).getByText("1월 1일 (월)")).toBeTruthy();
    ok();
    await expect(result).resolves.toEqual(new CalDate(2029, 1, 1));
  });

  it("completes with a chosen later day, or null on 취소", async () => {
    const chosen = opened((modal) => pickDate(modal, new CalDate(2026, 3, 20)));
    fireEvent.click(await screen.findByRole("button", { name: /2026년 3월 25일/ }));
    ok();
    await expect(chosen).resolves.toEqual(new CalDate(2026, 3, 25));

    const cancelled = opened((modal) => pickDate(modal, null));
    fireEvent.click((await screen.findAllByRole("button", { name: "취소" })).at(-1)!);
    await expect(cancelled).resolves.toBeNull();
  });
});
