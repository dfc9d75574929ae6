import type { Alarm } from "../../../core/records/alarm.ts";
import type { Place } from "../../../core/records/place.ts";
import { haptics } from "../../../platform/haptics.ts";
import { BigText } from "../../widgets/BigText.tsx";
import { VelkoSwitch } from "../../widgets/VelkoSwitch.tsx";
import { alarmRowView } from "./alarmRowView.ts";
import { useLongPress } from "./useLongPress.ts";
import "./home.css";

/** One alarm of the home list: a tap edits it, a long press opens its menu. */
export function AlarmRow(props: {
  alarm: Alarm;
  to: Place | null;
  now: number;
  onEdit: () => void;
  onMenu: () => void;
  onToggle: () => void;
  onSkip: () => void;
}) {
  const view = alarmRowView(props.alarm, props.to, props.now);
  const press = useLongPress(props.onEdit, () => {
    haptics().selectionClick();
    props.onMenu();
  });
  return (
    <div className="vt-alarm-row" data-testid="alarm-row" data-alarm-id={props.alarm.id}>
      <div className="vt-alarm-row-line">
        {/* The tap target and the switch are siblings, so that switching never edits. */}
        <button
          type="button"
          className="vt-alarm-row-main vt-pressable"
          data-faded={view.faded}
          aria-haspopup="dialog"
          {...press}
        >
          <span className="vt-alarm-time-line">
            <BigText>
              <span className="vt-alarm-time">
                <span className="vt-alarm-half">{view.half} </span>
                <span className="vt-alarm-figures">{view.time}</span>
              </span>
            </BigText>
            {view.travel && <span className="vt-text-bodySmall vt-alarm-depart">출발</span>}
            {view.dayShift !== null && (
              <span className="vt-text-labelSmall vt-alarm-shift">{view.dayShift}</span>
            )}
          </span>
          <span className="vt-text-bodyLarge vt-one-line vt-alarm-title">{view.title}</span>
          <span className="vt-text-bodySmall vt-two-lines vt-alarm-schedule">{view.schedule}</span>
        </button>
        <VelkoSwitch
          value={props.alarm.enabled}
          onChanged={() => props.onToggle()}
          label={view.switchLabel}
        />
      </div>
      {view.skip !== null && (
        <div className="vt-alarm-skip">
          <span className="vt-text-bodySmall vt-alarm-skip-text">{view.skip.text}</span>
          <button
            type="button"
            className="vt-text-bodySmall vt-alarm-undo vt-pressable"
            onClick={props.onSkip}
          >
            {view.skip.undo}
          </button>
        </div>
      )}
    </div>
  );
}
