import { describe, expect, it } from "vitest";
import { darkColors, lightColors, VelkoColors } from "../../core/theme/velkoColors.ts";
import { ClampedTextScaler, LinearTextScaler, type TextScaler } from "../../platform/textScale.ts";
import { wheelItemHeight, wheelRows } from "../widgets/wheelPickers.tsx";
import { AppTheme, buildTheme, VelkoTheme } from "./buildTheme.ts";
import { scaled } from "./scaled.ts";
import { themeCssVars } from "./themeCss.ts";

const at = (factor: number) => new LinearTextScaler(factor);

// Grows small fonts more than large ones, as a phone's non-linear scaler does.
const nonLinear: TextScaler = { scale: (size) => (size < 20 ? size * 2 : size * 1.1) };

describe("scaled", () => {
  it.each([
    [2.0, 58, undefined, 92.8],
    [2.0, 58, 2.0, 116],
    [0.85, 58, undefined, 58],
    [1.3, 50, undefined, 65],
    [1.0, 50, undefined, 50],
    [2.0, 46, 1.25, 57.5],
  ])("at %f, %f with max %s is %f", (factor, size, max, expected) => {
    const options = max === undefined ? {} : { max };
    expect(scaled(at(factor), size, options)).toBeCloseTo(expected, 10);
  });

  it("takes the factor at the very size", () => {
    expect(scaled(nonLinear, 10)).toBe(16);
    expect(scaled(nonLinear, 50)).toBeCloseTo(55, 10);
  });
});

describe("capped text scales", () => {
  it.each([
    [2.0, 1.25, 20, 25],
    [1.1, 1.25, 20, 22],
    [0.85, 1.25, 20, 17],
  ])("at %f capped at %f, a font of %f is drawn at %f", (factor, max, size, drawn) => {
    expect(new ClampedTextScaler(at(factor), max).scale(size)).toBeCloseTo(drawn, 10);
  });
});

describe("wheels", () => {
  it.each([
    [1.0, 5, 46],
    [1.2, 5, 55.2],
    [1.3, 3, 57.5],
    [2.0, 3, 57.5],
  ])("at %f show %i rows of %f", (factor, rows, height) => {
    expect(wheelRows(at(factor))).toBe(rows);
    expect(wheelItemHeight(at(factor))).toBeCloseTo(height, 10);
  });
});

describe("buildTheme", () => {
  it("carries exactly its palette and paints the surface with bg", () => {
    const theme = buildTheme(darkColors, "dark");
    expect(theme.extensions).toEqual([darkColors]);
    expect(VelkoTheme.c(theme)).toBe(darkColors);
    expect(theme.colorScheme.surface).toBe(darkColors.bg);
    expect(theme.scaffoldBackground).toBe(darkColors.bg);
    expect(theme.fontFamily).toBe("Pretendard");
    const light = buildTheme(lightColors, "light");
    // The scheme comes from the orange seed: a warm primary, darker in light than in dark.
    expect(light.colorScheme.primary).not.toBe(theme.colorScheme.primary);
  });

  it("treats a theme without a palette as a programming error", () => {
    const bare = new AppTheme({ ...buildTheme(lightColors, "light"), extensions: [] });
    expect(() => VelkoTheme.c(bare)).toThrow(/VelkoColors/);
    expect(VelkoColors).toBeDefined();
  });

  it("writes the palette and the scaled text sizes as custom properties", () => {
    const vars = themeCssVars(buildTheme(lightColors, "light"), at(2)) as Record<string, string>;
    expect(vars["--vt-bg"]).toBe("#f2f4f6");
    expect(vars["--vt-accent-ink"]).toBe("#c2410c");
    expect(vars["--vt-size-displayLarge"]).toBe("88px");
    expect(vars["--vt-size-labelSmall"]).toBe("24px");
    expect(vars["--vt-size-dialogTitle"]).toBe("38px");
  });
});
