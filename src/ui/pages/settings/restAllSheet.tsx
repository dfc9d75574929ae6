import { BottomSheet } from "../../widgets/BottomSheet.tsx";
import { Icon } from "../../widgets/laterIcons.tsx";
import { showModal, type ModalContext } from "../../widgets/modalHost.tsx";
import "../home/home.css";

export type RestAllChoice = "date" | "wake";

/** While alarms rest: move the rest's date, or end every rest. Null when dismissed. */
export function showRestAllSheet(context: ModalContext): Promise<RestAllChoice | null> {
  const entries = [
    { icon: "event", title: "날짜 바꾸기", sub: null, value: "date" },
    {
      icon: "alarmOn",
      title: "쉬기 끝내기",
      sub: "쉬던 알람이 모두 다음 알람부터 울려요",
      value: "wake",
    },
  ] as const;
  return showModal<RestAllChoice | null>(context, ({ open, close }) => (
    <BottomSheet
      open={open}
      onDismiss={() => close(null)}
      title="모든 알람 며칠 쉬기"
      testId="rest-all-sheet"
    >
      <div className="vt-sheet-body vt-menu-list" role="menu" aria-label="모든 알람 며칠 쉬기">
        {entries.map((entry) => (
          <button
            key={entry.value}
            type="button"
            role="menuitem"
            className="vt-menu-entry vt-pressable"
            onClick={() => close(entry.value)}
          >
            <Icon name={entry.icon} className="vt-menu-icon" />
            <span className="vt-menu-texts">
              <span className="vt-text-bodyLarge vt-menu-title">{entry.title}</span>
              {entry.sub !== null && (
                <span className="vt-text-bodySmall vt-menu-sub">{entry.sub}</span>
              )}
            </span>
          </button>
        ))}
      </div>
    </BottomSheet>
  ));
}
