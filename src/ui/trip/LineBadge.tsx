import { lineBadge } from "../../core/travel/lineBadge.ts";
import type { ArgbColor } from "../../core/travel/lineColors.ts";
import { onColor } from "../../core/theme/onColor.ts";
import { cssColor } from "../theme/cssColor.ts";
import { useTextScaler } from "../theme/ThemeProvider.tsx";
import "./trip.css";

/** The badge's font size: a single character is drawn a little larger. */
export function badgeFontSize(text: string): number {
  return [...text].length === 1 ? 11.5 : 10.5;
}

/** A transit line as a round badge (one or two characters) or a pill, in the line's colour. */
export function LineBadge(props: { name: string; color: ArgbColor | null }) {
  const scaler = useTextScaler();
  const text = lineBadge(props.name);
  const colored = props.color !== null;
  return (
    <span
      className="vt-line-badge"
      data-shape={[...text].length > 2 ? "pill" : "circle"}
      style={{
        fontSize: scaler.scale(badgeFontSize(text)),
        background: colored ? cssColor(props.color!) : "var(--vt-fill)",
        color: colored ? cssColor(onColor(props.color!)) : "var(--vt-ink)",
      }}
    >
      {text}
    </span>
  );
}
