import { describe, expect, it } from "vitest";
import { seedRoles } from "../../../scripts/theme/seedRoles.ts";
import { brandOrange, darkColors, lightColors } from "../../core/theme/velkoColors.ts";
import { buildTheme } from "./buildTheme.ts";
import { seedScheme } from "./seedScheme.ts";

describe("the committed colour roles of the brand seed", () => {
  it.each([
    ["light", lightColors],
    ["dark", darkColors],
  ] as const)("are what the colour library makes of the seed, %s", (brightness, colors) => {
    const fromLibrary = seedRoles(brandOrange, brightness);
    expect(seedScheme[brightness]).toEqual(fromLibrary);
    expect(buildTheme(colors, brightness).colorScheme).toEqual({
      ...fromLibrary,
      surface: colors.bg,
    });
  });
});
