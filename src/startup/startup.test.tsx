import { act, screen } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Log } from "../core/base/log.ts";
import { KakaoMapService } from "../platform/browser/mapService.ts";
import { BuildSettings, buildSettingsFacility } from "../platform/buildSettings.ts";
import { mapServiceFacility } from "../platform/mapView.ts";
import { SimMapService } from "../platform/sim/simMap.ts";
import { startRootBed, type RootBed } from "../testing/rootTestbed.ts";
import { EmptyOnError } from "../ui/widgets/EmptyOnError.tsx";
import { installErrorHooks, rootErrorOptions } from "./errorHooks.ts";
import { main } from "./main.tsx";
import { prepareMap } from "./prepareMap.ts";

function collectLog(): string[] {
  const lines: string[] = [];
  Log.sink = (line) => lines.push(line);
  return lines;
}

function Broken(): never {
  throw new Error("고장");
}

afterEach(() => {
  Log.sink = (line) => console.debug(line);
  vi.restoreAllMocks();
});

describe("the error hooks", () => {
  it("draws nothing for a view that throws, logs one line, and keeps the rest", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const lines = collectLog();
    const container = document.createElement("div");
    const root = createRoot(container, rootErrorOptions);
    await act(async () =>
      root.render(
        <div>
          <EmptyOnError>
            <Broken />
          </EmptyOnError>
          <p>남은 화면</p>
        </div>,
      ),
    );
    expect(container.innerHTML).toBe("<div><p>남은 화면</p></div>");
    expect(lines).toEqual(["안 잡힌 오류: Error: 고장"]);
    root.unmount();
  });

  it("logs an unhandled rejection and marks it handled", () => {
    const lines = collectLog();
    const stop = installErrorHooks(window);
    const event = Object.assign(new Event("unhandledrejection", { cancelable: true }), {
      reason: new Error("서버 없음"),
    });
    window.dispatchEvent(event);
    stop();
    expect(lines).toEqual(["안 잡힌 비동기 오류: Error: 서버 없음"]);
    expect(event.defaultPrevented).toBe(true);
  });

  /** Runs `throwing` with the hooks on; the lines logged and whether the error was marked handled. */
  async function reportOf(throwing: () => Promise<void>) {
    const lines = collectLog();
    const stop = installErrorHooks(window);
    let handled: boolean | null = null;
    // Runs after the hooks, as the browser's own report would.
    const last = (event: ErrorEvent) => {
      handled = event.defaultPrevented;
      event.preventDefault();
    };
    window.addEventListener("error", last);
    try {
      await throwing();
    } finally {
      window.removeEventListener("error", last);
      stop();
    }
    return { lines, handled };
  }

  it("logs an error thrown in a timer as asynchronous, and marks it handled", async () => {
    // What the browser does with an error that escapes a timer's callback.
    const report = await reportOf(async () => {
      const error = new TypeError("없음");
      window.dispatchEvent(
        new ErrorEvent("error", { error, message: error.message, cancelable: true }),
      );
    });
    expect(report).toEqual({ lines: ["안 잡힌 비동기 오류: TypeError: 없음"], handled: true });
  });

  it("logs an error thrown in a tap's handler as the framework's, left to the console", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container, rootErrorOptions);
    const onClick = () => {
      throw new TypeError("없음");
    };
    await act(async () => root.render(<button onClick={onClick}>눌러 보기</button>));
    const report = await reportOf(async () => {
      container.querySelector("button")!.click();
    });
    expect(report).toEqual({ lines: ["안 잡힌 오류: TypeError: 없음"], handled: false });
    root.unmount();
    container.remove();
  });
});

describe("prepareMap", () => {
  it("logs a map that cannot start once", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    buildSettingsFacility.set(new BuildSettings({ apiBase: "http://127.0.0.1:9" }));
    mapServiceFacility.set(new KakaoMapService());
    prepareMap();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const failures = debug.mock.calls
      .map(([line]) => String(line))
      .filter((line) => line.startsWith("지도를 준비하지 못했습니다"));
    expect(failures).toEqual([
      "지도를 준비하지 못했습니다: MapAuthError: map authentication failed (401)",
    ]);
  });
});

describe("main", () => {
  let bed: RootBed | null = null;
  afterEach(async () => {
    await bed?.close();
    bed = null;
  });

  it("logs a map that cannot start and starts the app all the same", async () => {
    bed = await startRootBed(Date.now());
    const lines: string[] = [];
    const sink = Log.sink;
    Log.sink = (line) => {
      lines.push(line);
      sink(line);
    };
    mapServiceFacility.set(new SimMapService({ initError: new Error("no network") }));
    const container = document.createElement("div");
    document.body.append(container);
    const app = await main(container);
    await act(() => app.root.booting);
    expect(screen.getAllByRole("tab")).toHaveLength(3);
    expect(lines).toContain("지도를 준비하지 못했습니다: Error: no network");
    expect(document.title).toBe("벨코 타임");
    const store = app.root._store;
    while (store.runningSync !== null || store.queuedSync !== null) {
      await Promise.allSettled([store.runningSync, store.queuedSync]);
    }
    act(() => app.root.dispose());
    container.remove();
  });
});
