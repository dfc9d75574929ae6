import { scaled } from "../theme/scaled.ts";
import { useTextScaler } from "../theme/ThemeProvider.tsx";
import "./fieldRows.css";

/** One weekday chip; chips in a row share its width. */
export function DayChip(props: {
  selected: boolean;
  label: string;
  color?: string | null;
  onTap: () => void;
}) {
  const scaler = useTextScaler();
  const color = props.color ?? null;
  return (
    <button
      type="button"
      className="vt-day-chip"
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <span
        className="vt-day-pill vt-pressable"
        style={{
          height: scaled(scaler, 40),
          ...(!props.selected && color !== null ? { color } : {}),
        }}
      >
        <span className="vt-text-bodyLarge vt-day-label">{props.label}</span>
      </span>
    </button>
  );
}
