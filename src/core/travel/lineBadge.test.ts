import { describe, expect, it } from "vitest";
import { lineBadge } from "./lineBadge.ts";

describe("lineBadge", () => {
  it.each([
    ["2호선", "2"],
    ["2 호선", "2"],
    ["인천1호선", "인천1"],
    ["신분당선", "신분당"],
    ["경의선", "경의"],
    ["경의 중앙선", "경의중앙"],
    ["2선", "2선"],
    ["선", "선"],
    ["공항철도", "공항철도"],
    ["GTX-A", "GTX-A"],
    ["", ""],
  ])("%j is %j", (name, badge) => {
    expect(lineBadge(name)).toBe(badge);
  });
});
