import { act, fireEvent } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clockFacility, systemClock } from "../../../platform/clock.ts";
import { TestClock } from "../../../platform/sim/testClock.ts";
import { renderThemed } from "../../testing/renderThemed.tsx";
import { DatePad, longPressMs } from "./DatePad.tsx";

// Wednesday 23 September 2026, noon in Seoul. September starts on a Tuesday (two empty cells).
const now = Date.UTC(2026, 8, 23, 3);
const cell = 40;

let time: TestClock;
beforeEach(() => {
  time = new TestClock(now);
  clockFacility.set(time);
  // jsdom lays nothing out: the grid is 7 cells of 40 wide, from the page's top left corner.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    new DOMRect(0, 0, 7 * cell, 6 * cell),
  );
});
afterEach(() => {
  clockFacility.set(systemClock);
  vi.restoreAllMocks();
});

function Pad() {
  const [selected, setSelected] = useState<string[]>([]);
  return (
    <DatePad
      selected={selected}
      onToggle={(key) =>
        setSelected((s) => (s.includes(key) ? s.filter((k) => k !== key) : [...s, key].sort()))
      }
      onClear={() => setSelected([])}
    />
  );
}

/** The centre of a September day's cell. */
function centre(day: number) {
  const index = day + 2 - 1;
  return {
    clientX: (index % 7) * cell + cell / 2,
    clientY: Math.floor(index / 7) * cell + cell / 2,
  };
}

const selected = () =>
  [...document.querySelectorAll(".vt-date-pad-day[aria-pressed=true]")].map(
    (day) => (day as HTMLElement).dataset.key,
  );

describe("the date pad's long press", () => {
  const grid = () => document.querySelector(".vt-date-pad-grid")!;
  const down = (at: { clientX: number; clientY: number }) =>
    fireEvent.pointerDown(grid(), { pointerId: 1, pointerType: "touch", ...at });
  const move = (at: { clientX: number; clientY: number }) =>
    fireEvent.pointerMove(grid(), { pointerId: 1, pointerType: "touch", ...at });

  it.each([
    ["held in place (within the slop)", 6, ["2026-09-28", "2026-09-29", "2026-09-30"]],
    ["that moved past the slop before it was long", 12, []],
  ])("a press %s", (_, wobble, days) => {
    renderThemed(<Pad />);
    const start = centre(28);
    down(start);
    move({ clientX: start.clientX, clientY: start.clientY - wobble });
    act(() => time.advance(longPressMs));
    move(centre(29));
    move(centre(30));
    fireEvent.pointerUp(grid(), { pointerId: 1, pointerType: "touch", ...centre(30) });
    expect(selected()).toEqual(days);
  });
});
