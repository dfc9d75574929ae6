import { describe, expect, it } from "vitest";
import { TestClock } from "./testClock.ts";

describe("TestClock", () => {
  it("fires timers in due order, each at its own time", () => {
    const clock = new TestClock(1000);
    const seen: [string, number][] = [];
    clock.setTimeout(() => seen.push(["late", clock.now()]), 300);
    clock.setTimeout(() => seen.push(["early", clock.now()]), 100);
    const tick = clock.setInterval(() => seen.push(["tick", clock.now()]), 150);
    clock.advance(310);
    tick.cancel();
    clock.advance(1000);
    expect(seen).toEqual([
      ["early", 1100],
      ["tick", 1150],
      ["late", 1300],
      ["tick", 1300],
    ]);
    expect(clock.now()).toBe(2310);
    expect(clock.pendingCount).toBe(0);
  });

  it("lets the asynchronous steps of a timer run before the next fires", async () => {
    const clock = new TestClock();
    const seen: string[] = [];
    clock.setTimeout(async () => {
      await Promise.resolve();
      seen.push("first, after its own wait");
    }, 10);
    clock.setTimeout(() => seen.push("second"), 10);
    await clock.advanceAsync(20);
    expect(seen).toEqual(["first, after its own wait", "second"]);
  });
});
