import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hapticsFacility, silentHaptics } from "../../../platform/haptics.ts";
import { RecordingHaptics } from "../../../platform/sim/recordingHaptics.ts";
import { renderThemed } from "../../testing/renderThemed.tsx";
import { slideHint, SlideToStop } from "./SlideToStop.tsx";

let played: RecordingHaptics;
beforeEach(() => {
  played = new RecordingHaptics();
  hapticsFacility.set(played);
});
afterEach(() => hapticsFacility.set(silentHaptics));

function slide(enabled: boolean) {
  const onDone = vi.fn();
  renderThemed(<SlideToStop onDone={onDone} label="밀어서 끄기" enabled={enabled} />);
  return { onDone, button: screen.getByRole("button", { name: "알람 끄기" }) };
}

describe("SlideToStop", () => {
  it("offers screen readers one button with its hint, the drawn parts hidden", () => {
    const { button } = slide(true);
    expect(button.getAttribute("aria-describedby")).not.toBeNull();
    expect(document.getElementById(button.getAttribute("aria-describedby")!)!.textContent).toBe(
      slideHint,
    );
    expect(screen.getByTestId("slide-knob").closest("[aria-hidden=true]")).not.toBeNull();
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });

  it("stops once through the button, with a heavy impact", () => {
    const { onDone, button } = slide(true);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(played.played).toEqual(["heavyImpact"]);
  });

  it("never stops on a tap of the track or the knob", () => {
    const { onDone } = slide(true);
    const knob = screen.getByTestId("slide-knob");
    fireEvent.click(knob.parentElement!);
    fireEvent.pointerDown(knob, { pointerId: 1, clientX: 10 });
    fireEvent.pointerUp(knob, { pointerId: 1, clientX: 10 });
    expect(onDone).not.toHaveBeenCalled();
  });

  it("does nothing while disabled", () => {
    const { onDone, button } = slide(false);
    expect((button as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button);
    const knob = screen.getByTestId("slide-knob");
    fireEvent.pointerDown(knob, { pointerId: 1, clientX: 10 });
    fireEvent.pointerUp(knob, { pointerId: 1, clientX: 10 });
    expect(onDone).not.toHaveBeenCalled();
    expect(played.played).toEqual([]);
  });
});
