import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clockFacility, systemClock } from "../../platform/clock.ts";
import { TestClock } from "../../platform/sim/testClock.ts";
import { renderApp } from "../testing/renderApp.tsx";
import { useIsCurrentPage } from "../navigation/PageStackHost.tsx";
import type { Route } from "../navigation/pageStack.ts";

let time: TestClock;
beforeEach(() => {
  time = new TestClock(1_000_000);
  clockFacility.set(time);
});
afterEach(() => {
  clockFacility.set(systemClock);
});

const shownText = () => screen.queryByTestId("snack-bar")?.textContent ?? null;
const pass = (ms: number) => act(() => time.advance(ms));

describe("Messenger", () => {
  it("shows one snack bar at a time, the later ones waiting their turn", () => {
    const { messenger } = renderApp();
    act(() => {
      messenger.show("복사했어요");
      messenger.show("서버에 모두 저장했어요", { duration: 7000 });
    });
    expect(shownText()).toBe("복사했어요");
    pass(3999);
    expect(shownText()).toBe("복사했어요");
    pass(1);
    expect(shownText()).toBe("서버에 모두 저장했어요");
    pass(6999);
    expect(shownText()).toBe("서버에 모두 저장했어요");
    pass(1);
    expect(shownText()).toBeNull();
  });

  it("draws its texts in a polite live region", () => {
    const { messenger } = renderApp();
    act(() => messenger.show("복사했어요"));
    const region = screen.getByRole("status");
    expect(region.getAttribute("aria-live")).toBe("polite");
    expect(region.textContent).toBe("복사했어요");
  });

  it("runs an action once and hides its snack bar, and hideCurrent brings the next", () => {
    const { messenger } = renderApp();
    const undo = vi.fn();
    act(() => {
      messenger.show("출근 알람을 지웠어요", {
        duration: 7000,
        action: { label: "되돌리기", onPress: undo },
      });
      messenger.show("다음");
      messenger.show("그다음");
    });
    fireEvent.click(screen.getByRole("button", { name: "되돌리기" }));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(shownText()).toBe("다음");
    act(() => messenger.hideCurrent());
    expect(shownText()).toBe("그다음");
    // The hidden one's timer does not cut the new one short.
    pass(3999);
    expect(shownText()).toBe("그다음");
  });

  it("keeps a persistent snack bar until it is hidden", () => {
    const { messenger } = renderApp();
    act(() => messenger.show("알림 권한을 켜야 소리를 들어 볼 수 있어요", { persist: true }));
    pass(60_000);
    expect(shownText()).toBe("알림 권한을 켜야 소리를 들어 볼 수 있어요");
    act(() => messenger.hideCurrent());
    expect(shownText()).toBeNull();
  });

  it("shows one raised as a page closes over the page below", () => {
    function RootMark() {
      return <span data-testid="root-current">{String(useIsCurrentPage())}</span>;
    }
    const { stack, messenger } = renderApp(<RootMark />);
    let route!: Route<null>;
    act(() => {
      void stack.push<null>({
        create: (r) => {
          route = r;
          return null;
        },
        render: () => <p>알람</p>,
      });
    });
    act(() => {
      route.pop();
      messenger.show("5분 뒤에 다시 울려요");
    });
    pass(400);
    expect(screen.getByTestId("root-current").textContent).toBe("true");
    expect(shownText()).toBe("5분 뒤에 다시 울려요");
  });
});
