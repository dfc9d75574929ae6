import type { Alarm } from "../../../core/records/alarm.ts";
import { BottomSheet } from "../../widgets/BottomSheet.tsx";
import { Icon } from "../../widgets/laterIcons.tsx";
import { showModal, type ModalContext } from "../../widgets/modalHost.tsx";
import { alarmMenuEntries, menuName, type AlarmMenuChoice } from "./alarmMenuEntries.ts";
import "./home.css";

/** The long-press menu of one alarm; completes with the chosen entry, or null when dismissed. */
export function showAlarmMenu(
  context: ModalContext,
  alarm: Alarm,
  now: number,
): Promise<AlarmMenuChoice | null> {
  const name = menuName(alarm);
  const entries = alarmMenuEntries(alarm, now);
  // The finger that held the row may lift over an entry of the menu it opened: only a press that
  // began on an entry picks it (a keyboard or screen-reader click has no pointer at all).
  let pressed: string | null = null;
  const picks = (event: MouseEvent, title: string) => event.detail === 0 || pressed === title;
  return showModal<AlarmMenuChoice | null>(context, ({ open, close }) => (
    <BottomSheet open={open} onDismiss={() => close(null)} title={name} testId="alarm-menu">
      <div className="vt-sheet-body">
        <div className="vt-text-titleMedium vt-sheet-title vt-menu-name">{name}</div>
        <div role="menu" aria-label={name} className="vt-menu-list">
          {entries.map((entry) => (
            <button
              key={entry.title}
              type="button"
              role="menuitem"
              className="vt-menu-entry vt-pressable"
              data-tone={entry.result === "delete" ? "danger" : "plain"}
              onPointerDown={() => (pressed = entry.title)}
              onClick={(event) => picks(event.nativeEvent, entry.title) && close(entry.result)}
            >
              <Icon name={entry.icon} size={24} className="vt-menu-icon" />
              <span className="vt-menu-texts">
                <span className="vt-text-bodyLarge vt-menu-title">{entry.title}</span>
                {entry.sub !== null && (
                  <span className="vt-text-bodySmall vt-menu-sub">{entry.sub}</span>
                )}
              </span>
            </button>
          ))}
        </div>
      </div>
    </BottomSheet>
  ));
}
