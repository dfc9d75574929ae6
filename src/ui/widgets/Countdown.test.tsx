import { act, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clockFacility, systemClock } from "../../platform/clock.ts";
import { TestClock } from "../../platform/sim/testClock.ts";
import { Countdown, countdownText } from "./Countdown.tsx";

describe("countdownText", () => {
  it.each([
    [59_999, "출발까지 0분 59초"],
    [1, "출발까지 0분 00초"],
    [90_000, "출발까지 1분 30초"],
    [3_599_999, "출발까지 59분 59초"],
    [3_600_000, "출발까지 1시간 0분"],
    [3_725_000, "출발까지 1시간 2분"],
    [86_399_999, "출발까지 23시간 59분"],
    [86_400_000, "출발까지 1일 0시간"],
    [190_800_000, "출발까지 2일 5시간"],
    [0, "지금 출발"],
    [-1, "지금 출발"],
  ])("%i ms left reads %j", (left, text) => {
    expect(countdownText(left, "출발까지", "지금 출발")).toBe(text);
  });
});

describe("Countdown", () => {
  let clock: TestClock;
  beforeEach(() => {
    clock = new TestClock(1_767_225_600_000);
    clockFacility.set(clock);
  });
  afterEach(() => clockFacility.set(systemClock));

  function renderCounting(target: number) {
    let commits = 0;
    const view = (t: number) => (
      <Profiler id="countdown" onRender={() => commits++}>
        <Countdown target={t} prefix="출발까지" doneText="지금 출발" textStyle="titleLarge" />
      </Profiler>
    );
    const result = render(view(target));
    return {
      commits: () => commits,
      retarget: (t: number) => result.rerender(view(t)),
      unmount: result.unmount,
    };
  }

  it("rebuilds once a second only while its text changes", () => {
    const counting = renderCounting(clock.now() + 2 * 86_400_000 + 30_000);
    act(() => clock.advance(29_000));
    expect(screen.getByText("출발까지 2일 0시간")).toBeTruthy();
    expect(counting.commits()).toBe(1);
    act(() => clock.advance(2_000));
    expect(screen.getByText("출발까지 1일 23시간")).toBeTruthy();
    expect(counting.commits()).toBe(2);
    act(() => clock.advance(10_000));
    expect(counting.commits()).toBe(2);
  });

  it("counts seconds down to the done text and keeps ticking after it", () => {
    const counting = renderCounting(clock.now() + 2_500);
    expect(screen.getByText("출발까지 0분 02초")).toBeTruthy();
    act(() => clock.advance(1_000));
    expect(screen.getByText("출발까지 0분 01초")).toBeTruthy();
    act(() => clock.advance(2_000));
    expect(screen.getByText("지금 출발")).toBeTruthy();
    const commits = counting.commits();
    act(() => clock.advance(5_000));
    expect(counting.commits()).toBe(commits);
    expect(clock.pendingCount).toBe(1);
    counting.unmount();
    expect(clock.pendingCount).toBe(0);
  });

  it("shows a new target's text at once", () => {
    const counting = renderCounting(clock.now() + 90_000);
    act(() => clock.advance(400));
    counting.retarget(clock.now() + 3_725_000);
    expect(screen.getByText("출발까지 1시간 2분")).toBeTruthy();
    expect(document.querySelector(".vt-tnum.vt-text-titleLarge")).not.toBeNull();
  });
});
