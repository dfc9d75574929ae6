/*
 * Runs the idle-time prefetch over chunks that note when they are asked for, once with a stubbed
 * idle callback and once with only a timer. The first test holds the callbacks in a queue and
 * releases them by hand, so each step shows which chunk was asked for next. Globals, timers and
 * the log sink are shared, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../core/base/log.ts";
import { idleFallbackMs, prefetchWhenIdle } from "./idlePrefetch.ts";
import { PageChunk } from "./pageChunk.ts";

/** Chunks that record the order in which they were asked for; `failing` names those that fail. */
function chunks(names: readonly string[], failing: readonly string[] = []) {
  const asked: string[] = [];
  const list = names.map(
    (name) =>
      new PageChunk(name, async () => {
        // Noted before the throw, so a chunk that fails still counts as asked for.
        asked.push(name);
        if (failing.includes(name)) throw new Error("네트워크 없음");
        return { name };
      }),
  );
  return { list, asked };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  Log.sink = (line) => console.debug(line);
});

describe("prefetchWhenIdle", () => {
  it("loads one chunk per idle moment, in order, past one that fails", async () => {
    Log.sink = () => {};
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    const { list, asked } = chunks(["편집", "시트", "설정"], ["시트"]);

    const done = prefetchWhenIdle(list);
    expect(asked).toEqual([]);
    for (const expected of [["편집"], ["편집", "시트"], ["편집", "시트", "설정"]]) {
      // The next callback is queued only once the previous chunk has settled, failed or not, so
      // one waits here, not three.
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      idle.shift()!();
      await vi.waitFor(() => expect(asked).toEqual(expected));
    }
    await done;
    expect(list.map((chunk) => chunk.status)).toEqual(["loaded", "failed", "loaded"]);
  });

  it("waits a moment before each chunk where the browser has no idle callbacks", async () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const { list, asked } = chunks(["편집", "설정"]);

    const done = prefetchWhenIdle(list);
    // With a 200 ms wait, nothing is asked for at 199 ms and the first chunk is at 200; the second
    // wait starts after that load.
    await vi.advanceTimersByTimeAsync(idleFallbackMs - 1);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(["편집"]);
    await vi.advanceTimersByTimeAsync(idleFallbackMs);
    await done;
    expect(asked).toEqual(["편집", "설정"]);
  });
});
