import { act, fireEvent, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderApp } from "../testing/renderApp.tsx";
import { askConfirm, ConfirmButton } from "../widgets/askConfirm.tsx";
import { showModal, useModalContext, type ModalContext } from "../widgets/modalHost.tsx";
import { bindBrowserHistory } from "./browserHistory.ts";
import { PageState, usePageState } from "./pageState.ts";
import { useIsCurrentPage } from "./PageStackHost.tsx";
import type { Page, PushOptions, Route } from "./pageStack.ts";

const plain = <T,>(text: string): Page<T> => ({ render: () => <p>{text}</p> });

/** A page that hands its route to `into` when it is pushed. */
function capturing<T>(into: (route: Route<T>) => void, body: ReactNode = <p>페이지</p>): Page<T> {
  return {
    create: (route) => {
      into(route);
      return null;
    },
    render: () => body,
  };
}

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      눌림 {n}
    </button>
  );
}

function CurrentMark(props: { name: string }) {
  return <span data-testid={`current-${props.name}`}>{String(useIsCurrentPage())}</span>;
}

const no = new ConfirmButton({ label: "취소", tone: "plain", value: false });
const yes = new ConfirmButton({ label: "확인", tone: "primary", value: true });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets closing pages and modals animate away and leave. */
const settle = () => act(() => vi.advanceTimersByTime(500));

describe("PageStack", () => {
  it("completes a push with the popped value, or null", async () => {
    const { stack } = renderApp();
    const cases: [string, (route: Route<string>) => void, string | null][] = [
      ["pop with a value", (route) => route.pop("골랐어요"), "골랐어요"],
      ["pop without one", (route) => route.pop(), null],
      ["back", () => stack.back(), null],
      ["the stack's pop", () => stack.pop("위"), "위"],
    ];
    for (const [, close, expected] of cases) {
      let route!: Route<string>;
      let result!: Promise<string | null>;
      act(() => {
        result = stack.push(capturing<string>((r) => (route = r)));
      });
      act(() => close(route));
      expect(route.shown).toBe(false);
      await expect(result).resolves.toBe(expected);
      // A second close changes nothing.
      act(() => route.pop("다시"));
      settle();
    }
    expect(stack.pages).toEqual([]);
  });

  it("keeps the pages below mounted, covered, and makes the top one current", () => {
    const { stack } = renderApp(
      <>
        <Counter />
        <CurrentMark name="root" />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "눌림 0" }));
    act(() => {
      void stack.push({
        render: () => (
          <>
            <p>위 페이지</p>
            <CurrentMark name="page" />
          </>
        ),
      });
    });
    expect(screen.getByTestId("current-root").textContent).toBe("false");
    expect(screen.getByTestId("current-page").textContent).toBe("true");
    const root = screen.getByText("눌림 1").closest(".vt-page")!;
    expect(root.hasAttribute("inert")).toBe(true);
    act(() => stack.pop());
    settle();
    expect(screen.queryByText("위 페이지")).toBeNull();
    // The root kept its own state all along.
    expect(screen.getByText("눌림 1").closest(".vt-page")!.hasAttribute("inert")).toBe(false);
    expect(screen.getByTestId("current-root").textContent).toBe("true");
  });

  it("closes a modal before the page under it, which is not current meanwhile", async () => {
    const { stack } = renderApp();
    let route!: Route<null>;
    let page!: Promise<null>;
    let fromPage!: ModalContext;
    function PageBody() {
      fromPage = useModalContext();
      return <CurrentMark name="page" />;
    }
    act(() => {
      page = stack.push(capturing<null>((r) => (route = r), <PageBody />));
    });
    let answer!: Promise<boolean>;
    act(() => {
      answer = askConfirm(fromPage, "본문", no, yes, "제목");
    });
    expect(route.isCurrent).toBe(false);
    expect(screen.getByTestId("current-page").textContent).toBe("false");
    expect(stack.depth).toBe(2);
    act(() => expect(stack.back()).toBe("closed"));
    await expect(answer).resolves.toBe(false);
    expect(route.isCurrent).toBe(true);
    expect(screen.getByTestId("current-page").textContent).toBe("true");
    act(() => expect(stack.back()).toBe("closed"));
    await expect(page).resolves.toBeNull();
    act(() => expect(stack.back()).toBe("none"));
  });

  it("orders a page pushed over an open modal above it", () => {
    const { stack, modal } = renderApp();
    act(() => {
      void showModal<string | null>(modal, () => <p>시트</p>);
      void stack.push(plain("알람 페이지"), { fullScreenDialog: true, refusesBack: true });
    });
    const order = [...document.querySelectorAll(".vt-page, .vt-modal-layer")].map(
      (el) => el.textContent,
    );
    expect(order.slice(1)).toEqual(["시트", "알람 페이지"]);
    // The page is on top and refuses back; the sheet under it stays.
    act(() => expect(stack.back()).toBe("refused"));
    expect(screen.getByText("시트")).toBeTruthy();
  });

  it.each([
    ["a page", () => ({ refusesBack: true }) as PushOptions, "page"],
    ["a modal", () => ({}) as PushOptions, "modal"],
  ])("lets %s refuse back", (_, options, refuser) => {
    const { stack, modal } = renderApp();
    act(() => {
      void stack.push(plain("페이지"), options());
      if (refuser === "modal") {
        void showModal<null>(modal, () => <p>잠시만요</p>, { refusesBack: true });
      }
    });
    act(() => expect(stack.back()).toBe("refused"));
    expect(stack.depth).toBe(refuser === "modal" ? 2 : 1);
  });

  it("makes a page's state once under StrictMode and disposes it when the page leaves", () => {
    const made: Tally[] = [];
    class Tally extends PageState<{ n: number }> {
      disposedTimes = 0;
      bump() {
        this.update({ n: this.value.n + 1 });
      }
      override dispose() {
        this.disposedTimes++;
        super.dispose();
      }
    }
    function TallyView(props: { tally: Tally }) {
      const { n } = usePageState(props.tally);
      return (
        <button type="button" onClick={() => props.tally.bump()}>
          합계 {n}
        </button>
      );
    }
    const { stack } = renderApp();
    act(() => {
      void stack.push({
        create: () => {
          const tally = new Tally({ n: 0 });
          made.push(tally);
          return tally;
        },
        render: (_route, tally) => <TallyView tally={tally} />,
      });
    });
    fireEvent.click(screen.getByRole("button", { name: "합계 0" }));
    expect(screen.getByRole("button", { name: "합계 1" })).toBeTruthy();
    expect(made).toHaveLength(1);
    act(() => stack.pop());
    expect(made[0]!.disposedTimes).toBe(0);
    settle();
    expect(made[0]!.disposedTimes).toBe(1);
    expect(made[0]!.isDisposed).toBe(true);
  });
});

describe("the browser's back button", () => {
  beforeEach(() => {
    vi.useRealTimers();
  });

  /** Waits for the browser to finish moving through the history. */
  const moved = () => new Promise((resolve) => window.setTimeout(resolve, 30));
  const depth = () => (history.state as { velkoDepth: number }).velkoDepth;

  it("holds one history entry per entry, and goes back through the stack", async () => {
    const { stack, modal, unmount } = renderApp();
    const unbind = bindBrowserHistory(stack);
    const start = history.length;
    let page!: Promise<null>;
    act(() => {
      page = stack.push(plain<null>("첫 페이지"));
    });
    act(() => {
      void stack.push(plain("알람"), { refusesBack: true });
    });
    expect(history.length).toBe(start + 2);
    expect(depth()).toBe(2);

    // Refused: its entry comes back.
    await act(async () => {
      history.back();
      await moved();
    });
    expect(screen.getByText("알람")).toBeTruthy();
    expect(depth()).toBe(2);

    // A page that closes by itself takes its entry away.
    act(() => stack.pop());
    await act(moved);
    expect(depth()).toBe(1);

    // A modal over the page is closed first.
    let sheet!: Promise<string | null>;
    act(() => {
      sheet = showModal<string | null>(modal, () => <p>시트</p>);
    });
    expect(depth()).toBe(2);
    await act(async () => {
      history.back();
      await moved();
    });
    await expect(sheet).resolves.toBeNull();
    expect(depth()).toBe(1);
    await act(async () => {
      history.back();
      await moved();
    });
    await expect(page).resolves.toBeNull();
    expect(depth()).toBe(0);
    unbind();
    unmount();
  });
});
