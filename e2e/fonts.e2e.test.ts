/*
 * Opens the harness page and reads the status of each Pretendard face: at least one must be loaded
 * but fewer than half, so of 90 faces 44 at most.
 */
import { expect, it } from "vitest";
import { useFixture } from "./support/fixture.ts";
import { openHarness } from "./support/harness.ts";

const fixture = useFixture();

it("downloads only the pieces of Pretendard that hold the glyphs the page shows", async () => {
  const page = await openHarness(fixture.browser);
  const faces = await page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.includes("Pretendard"))
      .map((face) => face.status),
  );
  const loaded = faces.filter((status) => status === "loaded").length;
  expect(loaded).toBeGreaterThan(0);
  expect(loaded).toBeLessThan(faces.length / 2);
  await page.close();
});
