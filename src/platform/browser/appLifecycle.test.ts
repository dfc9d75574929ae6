import { describe, expect, it } from "vitest";
import type { AppLifecycleState } from "../appLifecycle.ts";
import { BrowserAppLifecycle } from "./appLifecycle.ts";

/** A document whose visibility the test switches. */
function fakeDocument() {
  const target = new EventTarget();
  const doc = Object.assign(target, { visibilityState: "visible" as DocumentVisibilityState });
  return {
    doc: doc as unknown as Document,
    show(state: DocumentVisibilityState) {
      doc.visibilityState = state;
      target.dispatchEvent(new Event("visibilitychange"));
    },
  };
}

describe("BrowserAppLifecycle", () => {
  it("reports hidden and resumed on changes only, nothing at start", () => {
    const { doc, show } = fakeDocument();
    const lifecycle = new BrowserAppLifecycle(doc);
    const heard: AppLifecycleState[] = [];
    const stop = lifecycle.subscribe((state) => heard.push(state));
    expect([lifecycle.current(), heard]).toEqual(["resumed", []]);
    show("hidden");
    show("hidden");
    show("visible");
    stop();
    show("hidden");
    expect(heard).toEqual(["hidden", "resumed"]);
  });
});
