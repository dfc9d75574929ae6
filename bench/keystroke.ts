// What the keystroke benchmarks share: the phone-like CPU, the React field beside the page's own,
// and the time from one typed character to the frame after it.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { median, ms, percentile } from "./sideBySide.ts";

/** Chromium's CPU throttling, the usual stand-in for a mid-range phone. */
export const phoneCpuRate = 4;

/** Slows the page's CPU `rate` times (CDP `Emulation.setCPUThrottlingRate`). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}

const fieldModule = `/@fs${fileURLToPath(new URL("./controlledField.tsx", import.meta.url))}`;

/** Mounts the React-controlled baseline field in the page (served by its Vite dev server). */
export async function mountReactField(page: Page): Promise<string> {
  await page.evaluate(async (url) => {
    const field = (await import(/* @vite-ignore */ url)) as { mountControlledField(): void };
    field.mountControlledField();
  }, fieldModule);
  return "#react-field";
}

/** One keystroke's times in ms. */
export interface KeystrokeTimes {
  /** From the keystroke to the frame that shows it, drawn. */
  frame: number;
  /** The part spent in the input event's handlers. */
  handler: number;
}

// Runs in the page, as text: tsx would name the functions in it through a helper that the page
// does not have.
const typeInPage = `({ selector, text, atFrameStart }) => new Promise((resolve) => {
  const input = document.querySelector(selector);
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
  const type = () => {
    const started = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
    const handler = performance.now() - started;
    const drawn = () => resolve({ frame: performance.now() - started, handler });
    // Once the frame is drawn: a task of the highest priority, which runs before any work that
    // the page put off for later (such as a deferred render).
    const afterDrawing = () =>
      globalThis.scheduler === undefined
        ? setTimeout(drawn, 0)
        : globalThis.scheduler.postTask(drawn, { priority: "user-blocking" });
    // Typed as the frame begins, the keystroke is drawn in that same frame.
    if (atFrameStart) afterDrawing();
    else requestAnimationFrame(afterDrawing);
  };
  if (atFrameStart) requestAnimationFrame(type);
  else type();
})`;

/**
 * Sets the text of the input at `selector` as typing does (the input event that React listens
 * to) and gives the time until the frame that shows it is drawn. A keystroke comes at any moment,
 * so the time holds the wait for the next frame too; `atFrameStart` types it as a frame begins,
 * which leaves only the keystroke's own work and the drawing of that frame.
 */
export function keyToFrame(
  page: Page,
  selector: string,
  text: string,
  atFrameStart = false,
): Promise<KeystrokeTimes> {
  const args = JSON.stringify({ selector, text, atFrameStart });
  return page.evaluate(`(${typeInPage})(${args})`) as Promise<KeystrokeTimes>;
}

/** Waits until the page has nothing left to do and has drawn, so that a keystroke starts at rest. */
export function settled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/** The keystrokes in the page's own field and in the React field, typed in turns. */
export interface KeystrokeSides {
  ours: KeystrokeTimes[];
  baseline: KeystrokeTimes[];
}

/**
 * Types `runs` keystrokes into each of the two fields, in turns (which goes first alternates, so
 * that both see the same machine load), each once at any moment and once as a frame begins.
 * `text` gives the field's text for the n-th keystroke of a field; `before` readies the page.
 */
export async function typeInTurns(
  page: Page,
  fields: { ours: string; baseline: string },
  runs: number,
  text: (run: number) => string,
  before: (run: number) => Promise<void> = async () => {},
): Promise<{ anyMoment: KeystrokeSides; frameStart: KeystrokeSides }> {
  const anyMoment: KeystrokeSides = { ours: [], baseline: [] };
  const frameStart: KeystrokeSides = { ours: [], baseline: [] };
  for (let run = 0; run < runs; run++) {
    const sides = run % 2 === 0 ? (["ours", "baseline"] as const) : (["baseline", "ours"] as const);
    for (const atFrameStart of [false, true]) {
      for (const side of sides) {
        await before(run);
        // A text of its own for each keystroke: one that leaves the field as it is is no change.
        const typed = text(2 * run + (atFrameStart ? 1 : 0));
        const times = await keyToFrame(page, fields[side], typed, atFrameStart);
        (atFrameStart ? frameStart : anyMoment)[side].push(times);
      }
    }
  }
  return { anyMoment, frameStart };
}

/** Prints both sides' figures, as `ours` and `baseline` name them; gives the ratio of medians. */
export function reportKeystrokes(
  names: { ours: string; baseline: string },
  { anyMoment, frameStart }: { anyMoment: KeystrokeSides; frameStart: KeystrokeSides },
): number {
  const frames = (list: KeystrokeTimes[]) => list.map((t) => t.frame);
  const handlers = (list: KeystrokeTimes[]) => list.map((t) => t.handler);
  const ratio = median(frames(anyMoment.ours)) / median(frames(anyMoment.baseline));
  for (const side of ["ours", "baseline"] as const) {
    const frame = frames(anyMoment[side]);
    console.log(
      `  ${names[side]}: median ${ms(median(frame))}, 90th percentile ${ms(percentile(frame, 0.9))}`,
    );
  }
  console.log(
    `  of which in the input event's handlers: ${ms(median(handlers(anyMoment.ours)))} ` +
      `and ${ms(median(handlers(anyMoment.baseline)))}`,
  );
  const own = median(frames(frameStart.ours));
  const theirs = median(frames(frameStart.baseline));
  console.log(
    `  typed as a frame begins (the keystroke's own work and drawing): ${ms(own)} ` +
      `and ${ms(theirs)}, ratio ${(own / theirs).toFixed(2)}`,
  );
  return ratio;
}
