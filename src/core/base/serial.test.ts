/*
 * Checks that queued asynchronous steps never overlap and that a failing one doesn't block those
 * behind it.
 */
import { describe, expect, it } from "vitest";
import { Serial } from "./serial.ts";

describe("Serial", () => {
  it("starts each step once the one before has ended, failed ones too", async () => {
    const serial = new Serial();
    const order: string[] = [];
    const step = (name: string, fail = false) =>
      serial.run(async () => {
        order.push(`${name} starts`);
        // Yielding here gives another step the chance to interleave if the queue let it.
        await Promise.resolve();
        order.push(`${name} ends`);
        if (fail) throw new Error(name);
        return name;
      });
    // All three are queued before any runs; `allSettled` keeps b's rejection as a result.
    const results = await Promise.allSettled([step("a"), step("b", true), step("c")]);
    expect(order).toEqual(["a starts", "a ends", "b starts", "b ends", "c starts", "c ends"]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
  });
});
