import { describe, expect, it } from "vitest";
import { BrowserAudioPlayer } from "./audioPlayer.ts";
import { AudioUnlock } from "./audioUnlock.ts";

/**
 * An audio element under the browser's autoplay rule: `play` is refused until the page has had a
 * gesture that gives it user activation, and fails at once for a file that cannot load.
 */
class FakeAudio {
  activated = false;
  broken = false;
  paused = true;
  src = "";
  volume = 1;
  loop = false;
  preload = "";
  currentTime = 0;
  error: null = null;
  playCalls = 0;

  get currentSrc(): string {
    return this.src;
  }

  async play(): Promise<void> {
    this.playCalls += 1;
    if (this.broken) throw new DOMException("no supported source", "NotSupportedError");
    if (!this.activated) throw new DOMException("play() needs a user gesture", "NotAllowedError");
    this.paused = false;
  }

  pause(): void {
    this.paused = true;
  }

  load(): void {}

  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }
}

/** A page: its gestures, each of which may give the page its user activation first. */
function page() {
  const target = new EventTarget();
  const element = new FakeAudio();
  const unlock = new AudioUnlock(target);
  const player = new BrowserAudioPlayer({
    element: element as unknown as HTMLAudioElement,
    baseUrl: "http://127.0.0.1/",
    unlock,
  });
  const gesture = async (type: string, activates = true) => {
    if (activates) element.activated = true;
    target.dispatchEvent(new Event(type));
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { element, unlock, player, gesture };
}

/** Whether the promise has settled, and how, after pending work has run. */
async function stateOf(promise: Promise<unknown>): Promise<string> {
  const state = await Promise.race([
    promise.then(
      () => "resolved",
      (error: Error) => `rejected ${error.name}`,
    ),
    new Promise<string>((resolve) => setTimeout(() => resolve("pending"), 0)),
  ]);
  return state;
}

describe("BrowserAudioPlayer before the page's first touch", () => {
  it("plays at once on a page that was already touched", async () => {
    const { element, player, unlock } = page();
    element.activated = true;
    await player.playAsset("sounds/velko_marimba.wav", { volume: 0.6 });
    expect([element.paused, element.src, element.volume]).toEqual([
      false,
      "http://127.0.0.1/sounds/velko_marimba.wav",
      0.6,
    ]);
    expect(unlock.waitingCount).toBe(0);
  });

  it.each(["pointerdown", "pointerup", "touchend", "mousedown", "keydown", "click"])(
    "starts a refused sound at the first %s",
    async (type) => {
      const { element, player, unlock, gesture } = page();
      const playing = player.playAsset("sounds/velko_marimba.wav", { volume: 1 });
      expect(await stateOf(playing)).toBe("pending");
      expect(element.paused).toBe(true);
      await gesture(type);
      expect(await stateOf(playing)).toBe("resolved");
      expect(element.paused).toBe(false);
      expect(unlock.waitingCount).toBe(0);
    },
  );

  it("keeps waiting through a gesture that gives no activation (a touch as it starts)", async () => {
    const { element, player, gesture } = page();
    const playing = player.playAsset("sounds/velko_marimba.wav", { volume: 1 });
    await gesture("pointerdown", false);
    expect(await stateOf(playing)).toBe("pending");
    await gesture("pointerup");
    expect(await stateOf(playing)).toBe("resolved");
    expect(element.paused).toBe(false);
  });

  it.each([
    { name: "stopped", end: (p: BrowserAudioPlayer) => p.stop() },
    { name: "released", end: (p: BrowserAudioPlayer) => p.release() },
    {
      name: "given another sound",
      end: (p: BrowserAudioPlayer) => void p.playAsset("sounds/velko_chime.wav", { volume: 1 }),
    },
  ])("does not start a refused sound that was $name before the touch", async (c) => {
    const { element, player, unlock, gesture } = page();
    const playing = player.playAsset("sounds/velko_marimba.wav", { volume: 1 });
    await c.end(player);
    expect(await stateOf(playing)).toBe("rejected AbortError");
    const calls = element.playCalls;
    if (c.name !== "given another sound") {
      expect(unlock.waitingCount).toBe(0);
      await gesture("pointerdown");
      expect([element.playCalls, element.paused]).toEqual([calls, true]);
    } else {
      // Only the new sound waits, and it is the one that plays.
      expect(unlock.waitingCount).toBe(1);
      await gesture("pointerdown");
      expect([element.paused, element.src]).toEqual([
        false,
        "http://127.0.0.1/sounds/velko_chime.wav",
      ]);
    }
  });

  it("passes on a file that cannot play, without waiting", async () => {
    const { element, player, unlock } = page();
    element.broken = true;
    await expect(player.playAsset("sounds/none.wav", { volume: 1 })).rejects.toMatchObject({
      name: "NotSupportedError",
    });
    expect(unlock.waitingCount).toBe(0);
  });
});
