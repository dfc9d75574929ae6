/*
 * Drives lazily loaded pages and a tab through loading, failure, retry and closing, with the test
 * deciding when the code arrives. A controlled chunk hands out promises that stay open until
 * `fail` or `succeed` settles them, so the view can be inspected in between. Pages go through the
 * app's real stack, and the static fields of `Model` show whether and how often the page's own
 * model was made. Those fields and the collected log lines are shared by the tests and reset
 * before each one.
 */
import { act, screen } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../core/base/log.ts";
import { renderApp } from "../testing/renderApp.tsx";
import { ChunkView } from "./ChunkView.tsx";
import { lazyPage } from "./lazyPage.tsx";
import { PageChunk } from "./pageChunk.ts";
import type { Page } from "./pageStack.ts";

const retryNote = "이미 예약된 알람은 그대로 울려요. 계속 안 되면 앱을 껐다 켜 주세요.";

/** A page's model as the real pages have one: made once, asked on back, disposed at the end. */
class Model {
  static made = 0;
  static last: Model | null = null;
  refuse = false;
  disposed = false;
  constructor() {
    Model.made += 1;
    Model.last = this;
  }
  allowBack(): boolean {
    return !this.refuse;
  }
  dispose(): void {
    this.disposed = true;
  }
}

interface TestModule {
  page(title: string): Page<string, Model>;
}

const testModule: TestModule = {
  page: (title) => ({
    create: () => new Model(),
    render: (route) => (
      <button type="button" onClick={() => route.pop("골랐어요")}>
        {title}
      </button>
    ),
  }),
};

/** A chunk whose loads the test answers one at a time: `fail()` or `succeed()` the latest. */
function controlledChunk() {
  // Null until the importer has been called, and replaced on each call: after a retry, `succeed`
  // settles the second promise, not the one that failed.
  let answer: { resolve: (m: TestModule) => void; reject: (e: Error) => void } | null = null;
  const importer = vi.fn(
    () =>
      new Promise<TestModule>((resolve, reject) => {
        answer = { resolve, reject };
      }),
  );
  const chunk = new PageChunk<TestModule>("시험 화면", importer);
  const settle = async (step: () => void) => {
    // The promise callbacks that follow the answer notify React subscribers, so they have to run
    // inside `act` for the new view to be drawn before the test goes on.
    await act(async () => {
      step();
      await Promise.resolve();
    });
  };
  return {
    chunk,
    importer,
    fail: () => settle(() => answer!.reject(new Error("네트워크 없음"))),
    succeed: () => settle(() => answer!.resolve(testModule)),
  };
}

let lines: string[];

beforeEach(() => {
  // The counters are static and would carry over from the previous test, making the checks on
  // `made` depend on test order.
  Model.made = 0;
  Model.last = null;
  lines = [];
  Log.sink = (line) => lines.push(line);
});

afterEach(() => {
  Log.sink = (line) => console.debug(line);
});

describe("a page whose code loads on first use", () => {
  it("shows the spinner in its frame until the code comes, then the page, made once", async () => {
    const { stack } = renderApp(<p>홈</p>);
    const load = controlledChunk();
    let result!: Promise<string | null>;
    act(() => {
      result = stack.push(lazyPage(load.chunk, (m) => m.page("편집")));
    });
    expect(screen.getByRole("progressbar", { name: "불러오는 중" })).toBeTruthy();
    // The frame is already on the stack, but the page's `create` needs the module, so no model can
    // exist yet.
    expect(Model.made).toBe(0);

    await load.succeed();
    // The button pops through the route the lazy page passed on, so its value settles the promise
    // of the outer push.
    await userEvent.click(screen.getByRole("button", { name: "편집" }));
    expect(await result).toBe("골랐어요");
    expect(Model.made).toBe(1);
    expect(load.importer).toHaveBeenCalledOnce();
  });

  it("tells the user with the retry text when its code cannot load, and 다시 시도 loads again", async () => {
    const { stack } = renderApp(<p>홈</p>);
    const load = controlledChunk();
    act(() => void stack.push(lazyPage(load.chunk, (m) => m.page("편집"))));
    await load.fail();

    expect(screen.getByText("불러오지 못했어요.")).toBeTruthy();
    expect(screen.getByText(retryNote)).toBeTruthy();
    // The chunk logs the failure itself; the lazy page swallows the rejection, so one failed load
    // gives one line.
    expect(lines).toEqual(["불러오지 못했어요 (시험 화면): Error: 네트워크 없음"]);

    await userEvent.click(screen.getByRole("button", { name: "다시 시도" }));
    expect(screen.getByRole("progressbar", { name: "불러오는 중" })).toBeTruthy();
    // A failed load clears the chunk's pending promise, so the retry calls the importer a second
    // time instead of receiving the old rejection.
    expect(load.importer).toHaveBeenCalledTimes(2);
    await load.succeed();
    expect(screen.getByRole("button", { name: "편집" })).toBeTruthy();
    expect(screen.queryByText("불러오지 못했어요.")).toBeNull();
  });

  it("is the page from the first step when its code is already in memory", async () => {
    const { stack } = renderApp(<p>홈</p>);
    const load = controlledChunk();
    // Loaded before the push, so the page's constructor finds the module and builds at once; that
    // is why nothing is awaited between the push and the checks.
    const loaded = load.chunk.load();
    await load.succeed();
    await loaded;

    act(() => void stack.push(lazyPage(load.chunk, (m) => m.page("편집"))));
    expect(screen.getByRole("button", { name: "편집" })).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("leaves back to the page's model, and disposes it with the page", async () => {
    // The stack removes a closed page by `setTimeout`; only the timers are faked, so the promises
    // behind `succeed` still settle by themselves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { stack } = renderApp(<p>홈</p>);
      const load = controlledChunk();
      act(() => void stack.push(lazyPage(load.chunk, (m) => m.page("편집"))));
      await load.succeed();
      const model = Model.last!;
      model.refuse = true;
      // The refusal travels from this model through the lazy page's own `allowBack` to the stack,
      // and the page stays open for the second back.
      expect(stack.back()).toBe("refused");
      model.refuse = false;
      act(() => void stack.back());
      // Closing only starts the exit; the model is disposed on removal 300 ms later, which 500 ms
      // covers.
      act(() => vi.advanceTimersByTime(500));
      expect(model.disposed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("makes no page when it was closed while its code loaded", async () => {
    const { stack } = renderApp(<p>홈</p>);
    const load = controlledChunk();
    let result!: Promise<string | null>;
    act(() => {
      result = stack.push(lazyPage(load.chunk, (m) => m.page("편집")));
    });
    // With no real model to ask yet, back is allowed, and the push resolves to null at once.
    act(() => void stack.back());
    expect(await result).toBeNull();
    // The code arrives after the close: the route is no longer shown, so the module is dropped
    // before `create` could run and leave a model behind.
    await load.succeed();
    expect(Model.made).toBe(0);
  });
});

describe("a tab whose code loads on first use", () => {
  it("shows the spinner, the retry text on a failure, and the tab after 다시 시도", async () => {
    const load = controlledChunk();
    // No page stack entry is involved here, and the test never calls `load`: drawing the view is
    // what starts the one import.
    renderApp(<ChunkView chunk={load.chunk}>{() => <p>설정 탭</p>}</ChunkView>);
    expect(screen.getByRole("progressbar", { name: "불러오는 중" })).toBeTruthy();
    expect(load.importer).toHaveBeenCalledOnce();

    await load.fail();
    expect(screen.getByText("불러오지 못했어요.")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "다시 시도" }));
    await load.succeed();
    expect(screen.getByText("설정 탭")).toBeTruthy();
  });
});
