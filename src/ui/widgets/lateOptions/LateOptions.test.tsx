import { act, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { TaxiQuote } from "../../../core/server/taxiQuote.ts";
import { renderThemed } from "../../testing/renderThemed.tsx";
import { LateOptions } from "./LateOptions.tsx";

const minute = 60_000;
const now = new Date(2026, 2, 3, 8, 5).getTime();

function lateOptions(onTaxi: () => Promise<TaxiQuote | null>) {
  return (
    <StrictMode>
      <LateOptions
        onTaxi={onTaxi}
        now={now}
        arriveAt={now + 15 * minute}
        travelMinutes={34}
        modeLabel="대중교통"
        modeIcon="transit"
      />
    </StrictMode>
  );
}

/** A request the test answers by hand, counting how often it was made. */
function heldRequest() {
  let answer: (quote: TaxiQuote | null) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const held = {
    calls: 0,
    request: () => {
      held.calls++;
      return new Promise<TaxiQuote | null>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      });
    },
    answer: (quote: TaxiQuote | null) => act(async () => answer(quote)),
    fail: () => act(async () => fail(new Error("offline"))),
  };
  return held;
}

describe("LateOptions", () => {
  it("asks once, measures meanwhile, then compares the quote with the own way", async () => {
    const held = heldRequest();
    renderThemed(lateOptions(held.request));
    expect(screen.getByText("택시로 가면 어떨지 재는 중…")).toBeTruthy();
    expect(screen.getByText("지금 교통으로 재요")).toBeTruthy();
    expect(screen.getByText("재는 중…")).toBeTruthy();
    await held.answer(new TaxiQuote({ minutes: 20, fare: 12300, toll: 1000 }));
    expect(held.calls).toBe(1);
    expect(screen.getByText("택시가 14분 빨라요")).toBeTruthy();
    expect(screen.getByText("차로 20분 · 약 12,300원 + 통행료 1,000원")).toBeTruthy();
    expect(screen.getByText("오전 8:25 도착")).toBeTruthy();
    expect(screen.getByText("5분 늦음")).toBeTruthy();
    expect(screen.getByText("34분 · 알람이 잰 길")).toBeTruthy();
    expect(screen.getByText("19분 늦음")).toBeTruthy();
    expect(screen.getByText("카카오 T 열기")).toBeTruthy();
  });

  it.each([
    ["a failed request", (held: ReturnType<typeof heldRequest>) => held.fail()],
    ["no quote", (held: ReturnType<typeof heldRequest>) => held.answer(null)],
  ])("shows nothing after %s", async (_, settle) => {
    const held = heldRequest();
    const view = renderThemed(lateOptions(held.request));
    await settle(held);
    expect(view.queryByTestId("late-options")).toBeNull();
    expect(held.calls).toBe(1);
  });

  it("asks again only when it appears again", async () => {
    const held = heldRequest();
    const view = renderThemed(lateOptions(held.request));
    view.unmount();
    renderThemed(lateOptions(held.request));
    expect(held.calls).toBe(2);
  });
});
