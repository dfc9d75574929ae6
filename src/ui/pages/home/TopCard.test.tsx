import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { reducedMotionFacility, SettableReducedMotion } from "../../../platform/reducedMotion.ts";
import { renderThemed } from "../../testing/renderThemed.tsx";
import { TopCard } from "./TopCard.tsx";

/** One `element.animate` call that the test finishes by hand. */
interface Played {
  element: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  finish(): void;
  cancelled: boolean;
}

let played: Played[];
let motion: SettableReducedMotion;

beforeEach(() => {
  played = [];
  motion = new SettableReducedMotion(false);
  reducedMotionFacility.set(motion);
  Element.prototype.animate = function (keyframes, options) {
    const animation = { onfinish: null as (() => void) | null, cancel: () => {} };
    const entry: Played = {
      element: this,
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      finish: () => act(() => animation.onfinish?.()),
      cancelled: false,
    };
    animation.cancel = () => {
      entry.cancelled = true;
    };
    played.push(entry);
    return animation as unknown as Animation;
  };
});
afterEach(() => {
  delete (Element.prototype as Partial<Element>).animate;
  reducedMotionFacility.set(new SettableReducedMotion(false));
});

/** A pager over three panels that turns on its own arrows. */
function Pager() {
  const [index, setIndex] = useState(0);
  return (
    <TopCard count={3} index={index} onIndex={setIndex} panelKey={index + 1}>
      <p>알람{index + 1}</p>
    </TopCard>
  );
}

function renderPager() {
  renderThemed(<Pager />);
  return { next: () => fireEvent.click(screen.getByRole("button", { name: "다음 알람" })) };
}

const panels = () =>
  [...document.querySelectorAll("[data-key]")].map((panel) => ({
    key: panel.getAttribute("data-key"),
    hidden: panel.getAttribute("aria-hidden") === "true",
  }));
const opacities = (entry: Played) => entry.keyframes.map((frame) => frame.opacity);

describe("TopCard cross-fade", () => {
  it("fades the old panel out over the new one fading in, 180 ms easing out", () => {
    const { next } = renderPager();
    expect(played).toHaveLength(0);
    next();
    expect(panels()).toEqual([
      { key: "1", hidden: true },
      { key: "2", hidden: false },
    ]);
    const out = played.find((entry) => entry.element.getAttribute("data-key") === "1")!;
    const into = played.find((entry) => entry.element.getAttribute("data-key") === "2")!;
    expect([opacities(out), opacities(into)]).toEqual([
      [1, 0],
      [0, 1],
    ]);
    for (const entry of [out, into])
      expect([entry.options.duration, entry.options.easing]).toEqual([180, "ease-out"]);
    out.finish();
    expect(panels()).toEqual([{ key: "2", hidden: false }]);
  });

  it("keeps the leaving panel out of reach of taps and screen readers", () => {
    const { next } = renderPager();
    next();
    const leaving = document.querySelector('[data-key="1"]') as HTMLElement;
    expect([leaving.hasAttribute("inert"), leaving.style.pointerEvents]).toEqual([true, "none"]);
    expect(screen.getByText("알람2").closest("[aria-hidden]")).toBeNull();
  });

  it("swaps at once when the phone asks for less motion", () => {
    motion.set(true);
    const { next } = renderPager();
    next();
    expect([panels(), played]).toEqual([[{ key: "2", hidden: false }], []]);
  });
});
