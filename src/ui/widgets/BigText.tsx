import { useMemo, type ReactNode } from "react";
import { ClampedTextScaler } from "../../platform/textScale.ts";
import { TextScaleProvider, useTextScaler } from "../theme/ThemeProvider.tsx";

/** Its subtree with the text scale capped at `max` (a smaller scale is left as it is). */
export function TextScaleClamp(props: { max: number; children?: ReactNode }) {
  const outer = useTextScaler();
  const scaler = useMemo(() => new ClampedTextScaler(outer, props.max), [outer, props.max]);
  return <TextScaleProvider scaler={scaler}>{props.children}</TextScaleProvider>;
}

/** Large figures and headlines: they follow the text scale only up to 1.25. */
export function BigText(props: { children?: ReactNode }) {
  return <TextScaleClamp max={1.25}>{props.children}</TextScaleClamp>;
}
