import { Icon } from "../../widgets/Icon.tsx";

/** The app bar's small round add button. */
export function RoundAdd(props: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="vt-round-add vt-pressable"
      title="알람 추가"
      aria-label="알람 추가"
      onClick={props.onTap}
    >
      <Icon name="add" size={22} color="var(--vt-ink)" />
    </button>
  );
}
