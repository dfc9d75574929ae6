import type { ReactNode } from "react";
import "./fieldRows.css";

/** One tile of a grid of choices. */
export function ChoiceTile(props: {
  selected: boolean;
  icon?: ReactNode;
  label: string;
  onTap: () => void;
}) {
  const icon = props.icon ?? null;
  return (
    <button
      type="button"
      className="vt-choice-tile vt-pressable"
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {icon !== null && <span className="vt-choice-icon">{icon}</span>}
      <span className="vt-text-bodyMedium vt-choice-label">{props.label}</span>
    </button>
  );
}
