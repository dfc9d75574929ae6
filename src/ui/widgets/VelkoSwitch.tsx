import { haptics } from "../../platform/haptics.ts";
import "./controls.css";

/** An on/off switch; the caller owns `value` and rebuilds with the new one. */
export function VelkoSwitch(props: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.value}
      aria-label={props.label}
      className="vt-switch"
      data-on={props.value}
      onClick={(event) => {
        // A switch inside a tappable row must not also tap the row.
        event.stopPropagation();
        haptics().lightImpact();
        props.onChanged(!props.value);
      }}
    >
      <span className="vt-switch-track">
        <span className="vt-switch-thumb" />
      </span>
    </button>
  );
}
