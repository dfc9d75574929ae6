/*
 * Renders the missed-alarm card with made-up misses and checks what the user sees and can press.
 * The two cases cover opposite ends: no health report, where only the generic explanation and the
 * dismiss button appear, and a report that names the maker as the cause, which adds the button
 * leading to the settings.
 */
import { screen } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Health } from "../../../core/diagnostics/health.ts";
import { Miss } from "../../../core/diagnostics/misses.ts";
import { renderThemed } from "../../testing/renderThemed.tsx";
import { MissedCard } from "./MissedCard.tsx";

/**
 * Index 0 is one minute ago and each later entry a minute older, so the list is already newest
 * first, the order the card shows it in.
 */
const misses = (count: number) =>
  Array.from({ length: count }, (_, i) => new Miss({ at: Date.now() - (i + 1) * 60_000 }));

describe("MissedCard", () => {
  it("lists three of five misses, the rest as a count, with the generic text and 확인 only", async () => {
    const onDismiss = vi.fn();
    renderThemed(
      <MissedCard misses={misses(5)} health={null} onFix={() => {}} onDismiss={onDismiss} />,
    );
    expect(screen.getByText("알람 5개가 울리지 않았어요")).toBeTruthy();
    expect(document.querySelectorAll(".vt-missed-when")).toHaveLength(3);
    expect(screen.getByText("외 2개")).toBeTruthy();
    expect(document.querySelector(".vt-missed-generic")).not.toBeNull();
    expect(screen.queryByText("설정하러 가기")).toBeNull();
    await userEvent.click(screen.getByText("확인"));
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it("offers the maker's settings when the maker closes apps", async () => {
    const onFix = vi.fn();
    // `exact` has to be true here: missedCause tests it before `makerKills`, and its exact-alarm
    // cause carries no action, so the settings button would be missing.
    const health = new Health({
      battery: true,
      exact: true,
      fullScreen: true,
      maker: "xiaomi",
      model: "2201",
      sdk: 34,
      makerKills: true,
    });
    renderThemed(
      <MissedCard misses={misses(1)} health={health} onFix={onFix} onDismiss={() => {}} />,
    );
    expect(screen.getByText("알람이 울리지 않았어요")).toBeTruthy();
    expect(screen.getByText("샤오미 폰은 안 쓰는 앱을 알아서 꺼 버려요.")).toBeTruthy();
    await userEvent.click(screen.getByText("설정하러 가기"));
    expect(onFix).toHaveBeenCalledOnce();
  });
});
