import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Alarm, type AlarmFields } from "../../../core/records/alarm.ts";
import { clockFacility, systemClock } from "../../../platform/clock.ts";
import { hapticsFacility, silentHaptics } from "../../../platform/haptics.ts";
import { RecordingHaptics } from "../../../platform/sim/recordingHaptics.ts";
import { TestClock } from "../../../platform/sim/testClock.ts";
import { renderThemed } from "../../testing/renderThemed.tsx";
import { AlarmRow } from "./AlarmRow.tsx";
import { restingMs } from "./resting.ts";
import { showAlarmMenu } from "./showAlarmMenu.tsx";

const now = Date.UTC(2026, 2, 1, 21, 0);
const alarm = (fields: Partial<AlarmFields> = {}) =>
  new Alarm({
    id: 1,
    title: "출근",
    arrive: "08:40",
    travelMinutes: 40,
    repeatDays: [1, 2, 3, 4, 5],
    ...fields,
  } as AlarmFields);

let time: TestClock;
let haptics: RecordingHaptics;
beforeEach(() => {
  time = new TestClock(now);
  clockFacility.set(time);
  haptics = new RecordingHaptics();
  hapticsFacility.set(haptics);
});
afterEach(() => {
  clockFacility.set(systemClock);
  hapticsFacility.set(silentHaptics);
});

function renderRow(a = alarm()) {
  const calls = { onEdit: vi.fn(), onMenu: vi.fn(), onToggle: vi.fn(), onSkip: vi.fn() };
  renderThemed(<AlarmRow alarm={a} to={null} now={now} {...calls} />);
  const main = screen.getByRole("button", { name: /출근/ });
  return { calls, main };
}

describe("AlarmRow", () => {
  it("edits on a tap and switches without editing: the two are siblings", () => {
    const { calls, main } = renderRow();
    fireEvent.click(main);
    fireEvent.click(screen.getByRole("switch", { name: "출근 알람 끄기" }));
    expect(calls.onEdit).toHaveBeenCalledOnce();
    expect(calls.onToggle).toHaveBeenCalledOnce();
    expect(main.contains(screen.getByRole("switch"))).toBe(false);
  });

  it("opens the menu after a pointer held still for 500 ms, with the haptic first, and swallows the click", () => {
    const { calls, main } = renderRow();
    const order: string[] = [];
    calls.onMenu.mockImplementation(() => order.push(`menu after ${haptics.played.join()}`));
    fireEvent.pointerDown(main, { button: 0, clientX: 10, clientY: 10 });
    act(() => time.advance(499));
    expect(calls.onMenu).not.toHaveBeenCalled();
    act(() => time.advance(1));
    fireEvent.pointerUp(main);
    fireEvent.click(main);
    expect(order).toEqual(["menu after selectionClick"]);
    expect(calls.onEdit).not.toHaveBeenCalled();
  });

  it("takes a pointer that moves as a scroll, not a long press", () => {
    const { calls, main } = renderRow();
    fireEvent.pointerDown(main, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(main, { clientX: 10, clientY: 40 });
    act(() => time.advance(600));
    expect(calls.onMenu).not.toHaveBeenCalled();
  });

  it("opens the menu once on contextmenu, without the browser's menu", () => {
    const { calls, main } = renderRow();
    fireEvent.pointerDown(main, { button: 0, clientX: 10, clientY: 10 });
    act(() => time.advance(500));
    // Android Chrome follows the held touch with its own contextmenu.
    const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    main.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(calls.onMenu).toHaveBeenCalledOnce();
    const right = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    fireEvent.pointerUp(main);
    fireEvent.pointerDown(main, { button: 2 });
    main.dispatchEvent(right);
    expect(calls.onMenu).toHaveBeenCalledTimes(2);
  });

  it("ends a skip through the undo link", () => {
    const { calls } = renderRow(alarm({ skipUntil: now + restingMs }));
    expect(screen.getByText("3월 3일까지 쉬어요")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "쉬기 끝내기" }));
    expect(calls.onSkip).toHaveBeenCalledOnce();
    expect(calls.onEdit).not.toHaveBeenCalled();
  });
});

describe("showAlarmMenu", () => {
  it("completes with the tapped entry, and with null when dismissed", async () => {
    const { modal } = renderThemed(null);
    let menu = showAlarmMenu(modal, alarm({ title: " " }), now);
    await screen.findByRole("menu", { name: "이 알람" });
    fireEvent.click(screen.getByRole("menuitem", { name: /며칠 쉬기/ }));
    expect(await menu).toBe("rest");
    menu = showAlarmMenu(modal, alarm(), now);
    await screen.findByRole("menu", { name: "출근" });
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    expect(await menu).toBeNull();
  });
});
