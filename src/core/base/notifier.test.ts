/*
 * Checks who hears a notification as listeners come and go, and that a value holder stays silent
 * when assigned an equal value.
 */
import { describe, expect, it } from "vitest";
import { Notifier, ValueNotifier } from "./notifier.ts";

describe("Notifier", () => {
  it("reaches each listener until it unsubscribes, and nobody after dispose", () => {
    const notifier = new Notifier();
    let a = 0;
    let b = 0;
    const stopA = notifier.subscribe(() => a++);
    notifier.subscribe(() => b++);
    notifier.notify();
    stopA();
    notifier.notify();
    notifier.dispose();
    notifier.notify();
    notifier.subscribe(() => b++);
    notifier.notify();
    // `a` hears only the first round and `b` the first two; subscribing after dispose adds
    // nothing.
    expect([a, b]).toEqual([1, 2]);
  });

  it("lets a listener unsubscribe another during a notify without skipping anyone", () => {
    const notifier = new Notifier();
    const heard: string[] = [];
    // The first listener needs this variable before the second subscription exists, so it starts
    // as a no-op.
    let stopSecond = () => {};
    notifier.subscribe(() => {
      heard.push("first");
      stopSecond();
    });
    stopSecond = notifier.subscribe(() => heard.push("second"));
    notifier.notify();
    notifier.notify();
    // Each round walks a copy of the listeners, so "second" is still heard in the round that
    // removes it.
    expect(heard).toEqual(["first", "second", "first"]);
  });

  it("notifies a value change only when the value differs", () => {
    const value = new ValueNotifier(1);
    let count = 0;
    value.subscribe(() => count++);
    value.value = 1;
    value.value = 2;
    value.value = 2;
    expect([value.value, count]).toEqual([2, 1]);
  });
});
