import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hapticsFacility, silentHaptics } from "../../platform/haptics.ts";
import { RecordingHaptics } from "../../platform/sim/recordingHaptics.ts";
import { renderThemed } from "../testing/renderThemed.tsx";
import { ChoiceTile } from "./ChoiceTile.tsx";
import { DayChip } from "./DayChip.tsx";
import { VelkoSwitch } from "./VelkoSwitch.tsx";
import { VelkoTabBar } from "./VelkoTabBar.tsx";

let haptics: RecordingHaptics;
beforeEach(() => {
  haptics = new RecordingHaptics();
  hapticsFacility.set(haptics);
});
afterEach(() => hapticsFacility.set(silentHaptics));

describe("VelkoSwitch", () => {
  it.each([true, false])("when %s, asks for the other value with a light haptic", (value) => {
    const onChanged = vi.fn();
    const onRow = vi.fn();
    renderThemed(
      <div onClick={onRow}>
        <VelkoSwitch value={value} onChanged={onChanged} label="알람 켜기" />
      </div>,
    );
    const toggle = screen.getByRole("switch", { name: "알람 켜기" });
    expect(toggle.getAttribute("aria-checked")).toBe(String(value));
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(!value);
    expect(haptics.played).toEqual(["lightImpact"]);
    expect(onRow).not.toHaveBeenCalled();
  });
});

describe("VelkoTabBar", () => {
  it("shows 알람, 장소, 설정 with the selected one filled", () => {
    renderThemed(<VelkoTabBar index={1} onSelect={() => {}} />);
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(["알람", "장소", "설정"]);
    expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(["false", "true", "false"]);
    const icons = tabs.map((t) => t.querySelector("[data-icon]")!.getAttribute("data-icon"));
    expect(icons).toEqual(["alarm", "place-filled", "settings"]);
  });

  it("clicks only for a new tab but reports every tap", () => {
    const onSelect = vi.fn();
    renderThemed(<VelkoTabBar index={0} onSelect={onSelect} />);
    fireEvent.click(screen.getByRole("tab", { name: "알람" }));
    expect(haptics.played).toEqual([]);
    fireEvent.click(screen.getByRole("tab", { name: "설정" }));
    expect(haptics.played).toEqual(["selectionClick"]);
    expect(onSelect.mock.calls).toEqual([[0], [2]]);
  });

  it.each([
    ["light", "var(--vt-card)"],
    ["dark", "var(--vt-bg)"],
  ] as const)("sits on the right background in the %s theme", (brightness, background) => {
    const { container } = renderThemed(<VelkoTabBar index={0} onSelect={() => {}} />, {
      brightness,
    });
    expect(container.querySelector<HTMLElement>(".vt-tabbar")!.style.background).toBe(background);
  });
});

describe("ChoiceTile and DayChip", () => {
  it("report their state and taps as buttons", () => {
    const onTile = vi.fn();
    const onChip = vi.fn();
    renderThemed(
      <>
        <ChoiceTile selected label="지하철" onTap={onTile} />
        <DayChip selected={false} label="일" color="#dc2626" onTap={onChip} />
        <DayChip selected label="월" color="#dc2626" onTap={onChip} />
      </>,
    );
    const tile = screen.getByRole("button", { name: "지하철" });
    expect(tile.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(tile);
    fireEvent.click(screen.getByRole("button", { name: "일" }));
    expect(onTile).toHaveBeenCalledOnce();
    expect(onChip).toHaveBeenCalledOnce();
    const pill = (name: string) =>
      screen.getByRole("button", { name }).querySelector<HTMLElement>(".vt-day-pill")!;
    // The own colour only while not selected; a selected chip is drawn in ink.
    expect(pill("일").style.color).toBe("rgb(220, 38, 38)");
    expect(pill("월").style.color).toBe("");
    expect(screen.getByRole("button", { name: "월" }).getAttribute("aria-pressed")).toBe("true");
  });
});
