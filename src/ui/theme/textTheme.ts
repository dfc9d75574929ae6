import type { VelkoColorSlot } from "../../core/theme/velkoColors.ts";

/** A text style: sizes in logical pixels before the text scale; the colour is a palette slot. */
export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  readonly letterSpacing: number;
  readonly lineHeight: number;
  readonly color: VelkoColorSlot;
}

export const textStyleNames = [
  "displayLarge",
  "displayMedium",
  "titleLarge",
  "titleMedium",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelSmall",
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

const style = (
  size: number,
  weight: number,
  letterSpacing: number,
  color: VelkoColorSlot,
  lineHeight = 1.35,
): TextStyle => Object.freeze({ size, weight, letterSpacing, lineHeight, color });

/** The app's eight text styles, all in Pretendard. */
export const velkoTextTheme: TextTheme = Object.freeze({
  displayLarge: style(44, 300, -2.2, "ink"),
  displayMedium: style(30, 400, -1.2, "ink"),
  titleLarge: style(20, 600, -0.5, "ink"),
  titleMedium: style(16, 600, -0.3, "ink"),
  bodyLarge: style(15, 400, -0.2, "ink"),
  bodyMedium: style(14, 400, -0.2, "ink"),
  bodySmall: style(13, 400, -0.2, "sub"),
  labelSmall: style(12, 600, 0, "sub"),
});

/** Titles of the app bar and of dialogs, and the dialog body. */
export const appBarTitleStyle = style(15, 700, -0.3, "ink");
export const dialogTitleStyle = style(19, 700, -0.5, "ink");
export const dialogContentStyle = style(15, 400, 0, "sub", 1.5);
