import { VelkoColors, type Argb } from "../../core/theme/velkoColors.ts";
import { seedScheme } from "./seedScheme.ts";
import {
  appBarTitleStyle,
  dialogContentStyle,
  dialogTitleStyle,
  velkoTextTheme,
  type TextStyle,
  type TextTheme,
} from "./textTheme.ts";

export type Brightness = "light" | "dark";

/** The Material colour roles the controls use, generated from the brand seed. */
export interface ColorScheme {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly error: Argb;
}

/** A complete app theme: colours, font, text styles and the looks of bars, dialogs and sheets. */
export class AppTheme {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackground: Argb;
  readonly fontFamily: string;
  /** Typed values that views look up by class; every app theme carries one `VelkoColors`. */
  readonly extensions: readonly object[];
  readonly textTheme: TextTheme;
  readonly appBar: {
    readonly background: Argb;
    readonly titleStyle: TextStyle;
    readonly iconSize: number;
    readonly iconColor: Argb;
  };
  readonly dialog: {
    readonly background: Argb;
    readonly radius: number;
    readonly titleStyle: TextStyle;
    readonly contentStyle: TextStyle;
  };
  readonly bottomSheet: { readonly background: Argb; readonly dragHandle: Argb };

  constructor(fields: {
    brightness: Brightness;
    colorScheme: ColorScheme;
    scaffoldBackground: Argb;
    fontFamily: string;
    extensions: readonly object[];
    textTheme: TextTheme;
    appBar: AppTheme["appBar"];
    dialog: AppTheme["dialog"];
    bottomSheet: AppTheme["bottomSheet"];
  }) {
    this.brightness = fields.brightness;
    this.colorScheme = fields.colorScheme;
    this.scaffoldBackground = fields.scaffoldBackground;
    this.fontFamily = fields.fontFamily;
    this.extensions = Object.freeze([...fields.extensions]);
    this.textTheme = fields.textTheme;
    this.appBar = fields.appBar;
    this.dialog = fields.dialog;
    this.bottomSheet = fields.bottomSheet;
    Object.freeze(this);
  }
}

/** The palette lookup: the `VelkoColors` that every app theme carries. */
export class VelkoTheme {
  static c(theme: AppTheme): VelkoColors {
    const colors = theme.extensions.find((e): e is VelkoColors => e instanceof VelkoColors);
    if (colors === undefined) throw new Error("This theme carries no VelkoColors");
    return colors;
  }
}

/** The brand seed's colour roles, with the page colour as the surface. */
function schemeOf(brightness: Brightness, surface: Argb): ColorScheme {
  return Object.freeze({ ...seedScheme[brightness], surface });
}

export function buildTheme(colors: VelkoColors, brightness: Brightness): AppTheme {
  return new AppTheme({
    brightness,
    colorScheme: schemeOf(brightness, colors.bg),
    scaffoldBackground: colors.bg,
    fontFamily: "Pretendard",
    extensions: [colors],
    textTheme: velkoTextTheme,
    appBar: {
      background: colors.bg,
      titleStyle: appBarTitleStyle,
      iconSize: 22,
      iconColor: colors.ink,
    },
    dialog: {
      background: colors.card,
      radius: 24,
      titleStyle: dialogTitleStyle,
      contentStyle: dialogContentStyle,
    },
    bottomSheet: { background: colors.card, dragHandle: colors.faint },
  });
}
