import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AlarmLeg } from "../../core/records/alarmLeg.ts";
import { renderThemed } from "../testing/renderThemed.tsx";
import { FlowLine } from "./FlowLine.tsx";
import { FlowPoint } from "./flowPoint.ts";
import { RideChain } from "./RideChain.tsx";

describe("RideChain", () => {
  it("joins the rides with arrows and labels only what the badge does not say", () => {
    const rides = [
      new AlarmLeg({ kind: "SUBWAY", minutes: 20, name: "2호선" }),
      new AlarmLeg({ kind: "BUS", minutes: 8, name: "146" }),
      new AlarmLeg({ kind: "BUS", minutes: 6, name: "7016", from: "시청" }),
    ];
    const { container } = renderThemed(<RideChain rides={rides} region="seoul" centered={true} />);
    const items = [...container.querySelectorAll(".vt-ride")];
    expect(items.map((item) => item.querySelector(".vt-line-badge")!.textContent)).toEqual([
      "2",
      "146",
      "7016",
    ]);
    expect(items.map((item) => item.querySelector(".vt-ride-label")?.textContent ?? null)).toEqual([
      "2호선",
      null,
      "시청",
    ]);
    expect(items.map((item) => item.querySelectorAll("[data-icon=arrowForward]").length)).toEqual([
      0, 1, 1,
    ]);
    // Line 2's green, with the dark ink that stands out more on it.
    const two = items[0]!.querySelector<HTMLElement>(".vt-line-badge")!;
    expect(two.style.background).toBe("rgb(0, 168, 77)");
    expect(two.style.color).toBe("rgb(25, 31, 40)");
    expect(items[1]!.querySelector<HTMLElement>(".vt-line-badge")!.style.background).toBe(
      "var(--vt-fill)",
    );
  });
});

describe("FlowLine", () => {
  it("labels each point with its time and name, with a bell where an alarm rings", () => {
    // 7:20, 7:35 and 8:17 in Seoul.
    const at = Date.UTC(2026, 2, 1, 22, 20);
    const points = [
      new FlowPoint({ at, name: "준비", rings: true }),
      new FlowPoint({ at: at + 15 * 60_000, name: "출발", rings: false }),
      new FlowPoint({ at: at + 57 * 60_000, name: "도착", rings: false }),
    ];
    renderThemed(<FlowLine points={points} highlight={points[1]!.at} now={at + 60_000} />);
    const labels = [...document.querySelectorAll(".vt-flow-label")];
    expect(labels.map((label) => label.textContent)).toEqual(["7:20준비", "7:35출발", "8:17도착"]);
    expect(labels.map((label) => label.querySelector("[data-icon=bellActive]") !== null)).toEqual([
      true,
      false,
      false,
    ]);
    expect(labels.map((label) => label.getAttribute("data-last"))).toEqual([
      "false",
      "false",
      "true",
    ]);
    expect(screen.getByText("7:35").style.fontWeight).toBe("700");
    const dots = [...document.querySelectorAll(".vt-flow-dot")];
    expect(
      dots.map((dot) => [dot.getAttribute("data-reached"), dot.getAttribute("data-current")]),
    ).toEqual([
      ["true", "false"],
      ["false", "true"],
      ["false", "false"],
    ]);
  });
});
