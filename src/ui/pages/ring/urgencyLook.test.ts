import { describe, expect, it } from "vitest";
import type { RingLevel } from "../../../core/rings/ringStatus.ts";
import { glowLook, slackBarLook, slackFraction } from "./urgencyLook.ts";

const status = (level: RingLevel, slack: number, buffer: number) => ({ level, slack, buffer });

describe("the slack fraction, the glow and the slack bar", () => {
  it.each([
    // level, slack, buffer, fraction, glow strength, glow width, bar fill, bar colour, bar label
    ["tight", 3, 10, 0.3, 0.665, 34, 0.3, "accentInk", "남은 여유 3분"],
    ["tight", 10, 10, 1, 0.35, 34, 1, "accentInk", "남은 여유 10분"],
    ["tight", 0, 10, 0, 0.8, 34, 0, "accentInk", "남은 여유 0분"],
    ["tight", 0, 0, 1, 0.35, 34, 1, "accentInk", "남은 여유 0분"],
    ["tight", 5, -2, 1, 0.35, 34, 1, "accentInk", "남은 여유 5분"],
    ["calm", 15, 10, 1, 0, 34, 1, "ink", "남은 여유 15분"],
    ["late", -4, 10, 0, 1, 46, 1, "danger", "여유 없음, 4분 늦음"],
  ] as const)(
    "%s with slack %i of %i",
    (level, slack, buffer, fraction, strength, width, fill, color, label) => {
      const s = status(level, slack, buffer);
      expect(slackFraction(s)).toBeCloseTo(fraction, 10);
      const glow = glowLook(s);
      expect(glow.strength).toBeCloseTo(strength, 10);
      expect(glow.width).toBe(width);
      expect(glow.color).toBe(level === "late" ? "danger" : "orange");
      expect(glow.pulses).toBe(level === "late");
      expect(slackBarLook(s)).toEqual({ fill, color, label });
    },
  );

  it("draws no glow without a status", () => {
    expect(glowLook(null).strength).toBe(0);
  });
});
