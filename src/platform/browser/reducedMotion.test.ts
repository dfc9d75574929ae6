import { describe, expect, it } from "vitest";
import { BrowserReducedMotion } from "./reducedMotion.ts";

/** A media query whose answer the test flips, as the system setting would. */
class FakeMedia extends EventTarget {
  matches = false;
  constructor(readonly media: string) {
    super();
  }
  flip(matches: boolean) {
    this.matches = matches;
    this.dispatchEvent(new Event("change"));
  }
}

describe("BrowserReducedMotion", () => {
  it("follows prefers-reduced-motion while subscribed", () => {
    let media!: FakeMedia;
    const view = {
      matchMedia: (query: string) => (media = new FakeMedia(query)) as unknown as MediaQueryList,
    };
    const motion = new BrowserReducedMotion(view);
    expect(media.media).toBe("(prefers-reduced-motion: reduce)");
    expect(motion.current()).toBe(false);
    const heard: boolean[] = [];
    const stop = motion.subscribe(() => heard.push(motion.current()));
    media.flip(true);
    media.flip(false);
    stop();
    media.flip(true);
    expect(heard).toEqual([true, false]);
    expect(motion.current()).toBe(true);
  });

  it("answers false where there is no media query", () => {
    expect(new BrowserReducedMotion(null).current()).toBe(false);
  });
});
