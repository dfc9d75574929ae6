// What the keystroke benchmarks share: the phone-like CPU, the React field beside the page's own,
// and the time from one typed character to the frame after it.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";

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

/**
 * Sets the text of the input at `selector` as typing does (the input event that React listens
 * to) and gives the time to the frame that follows, with the part spent in the event's handlers.
 */
export function keyToFrame(
  page: Page,
  selector: string,
  text: string,
): Promise<{ frame: number; handler: number }> {
  return page.evaluate(
    ({ selector, text }) =>
      new Promise<{ frame: number; handler: number }>((resolve) => {
        const input = document.querySelector<HTMLInputElement>(selector)!;
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        const started = performance.now();
        setValue.call(input, text);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        const handler = performance.now() - started;
        requestAnimationFrame(() =>
          setTimeout(() => resolve({ frame: performance.now() - started, handler }), 0),
        );
      }),
    { selector, text },
  );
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
