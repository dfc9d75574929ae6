import { Icon } from "../../widgets/laterIcons.tsx";

/** A permission row's trailing status: "켜짐", or "꺼짐" in the danger colour. */
export function Mark(props: { on: boolean }) {
  return (
    <span className="vt-settings-mark" data-on={props.on}>
      <Icon name={props.on ? "checkCircle" : "errorOutline"} size={18} />
      <span className="vt-text-bodyMedium">{props.on ? "켜짐" : "꺼짐"}</span>
    </span>
  );
}
