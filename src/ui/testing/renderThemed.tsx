import { render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import { darkColors, lightColors } from "../../core/theme/velkoColors.ts";
import { LinearTextScaler, type TextScaler } from "../../platform/textScale.ts";
import { buildTheme, type Brightness } from "../theme/buildTheme.ts";
import { TextScaleProvider, VelkoThemeProvider } from "../theme/ThemeProvider.tsx";
import { ModalHost, useModalContext, type ModalContext } from "../widgets/modalHost.tsx";

export interface Themed extends RenderResult {
  /** The modal context of a view inside the tree, for opening dialogs and sheets. */
  modal: ModalContext;
}

/** Renders `ui` in the app theme at a text scale, under a modal host. */
export function renderThemed(
  ui: ReactNode,
  options: { scale?: number | TextScaler; brightness?: Brightness } = {},
): Themed {
  const brightness = options.brightness ?? "light";
  const theme = buildTheme(brightness === "light" ? lightColors : darkColors, brightness);
  const scale = options.scale ?? 1;
  const scaler = typeof scale === "number" ? new LinearTextScaler(scale) : scale;
  let modal: ModalContext | null = null;
  const Grab = () => {
    modal = useModalContext();
    return null;
  };
  const result = render(
    <VelkoThemeProvider theme={theme}>
      <TextScaleProvider scaler={scaler}>
        <ModalHost>
          <Grab />
          {ui}
        </ModalHost>
      </TextScaleProvider>
    </VelkoThemeProvider>,
  );
  return { ...result, modal: modal! };
}
