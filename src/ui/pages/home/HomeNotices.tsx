import { keepAll } from "../../../core/text/keepAll.ts";
import { BigText } from "../../widgets/BigText.tsx";
import { Icon } from "../../widgets/Icon.tsx";
import { blockedReason, runningOutTitle } from "./homeNotices.ts";

/** The alarms cannot ring: the whole card leads to the fix. */
export function Blocked(props: {
  onFix: () => void;
  notificationsOff: boolean;
  mutedChannels: readonly string[];
}) {
  return (
    <button
      type="button"
      className="vt-home-card vt-home-blocked vt-pressable"
      data-testid="blocked"
      onClick={props.onFix}
    >
      <Icon
        name={props.notificationsOff ? "notificationsOff" : "alarmOff"}
        className="vt-home-danger"
      />
      <span className="vt-home-card-texts">
        <span className="vt-text-bodyLarge vt-home-blocked-title">알람이 울리지 않아요</span>
        <span className="vt-text-bodySmall vt-home-card-note">
          {keepAll(blockedReason(props.notificationsOff, props.mutedChannels))}
        </span>
      </span>
      <Icon name="chevronRight" className="vt-home-danger" size={22} />
    </button>
  );
}

/** The planted rings end soon. */
export function RunningOut(props: { until: number; now: number }) {
  return (
    <div className="vt-home-card" data-testid="running-out">
      <span className="vt-home-card-texts">
        <span className="vt-text-bodyLarge vt-home-strong">
          {runningOutTitle(props.until, props.now)}
        </span>
        <span className="vt-text-bodySmall vt-home-card-note">
          {keepAll(
            "알람은 폰에 미리 예약해 두는 방식이라 예약된 날까지만 울려요. 앱을 며칠에 한 번 열어 주면 그때마다 다시 예약돼서 계속 울려요.",
          )}
        </span>
      </span>
    </div>
  );
}

/** Nothing is coming: the first-use welcome, or a hint. */
export function EmptyNext(props: {
  noAlarms: boolean;
  hasOff: boolean;
  canTravel: boolean;
  onAddTravel: () => void;
  onAddPlain: () => void;
}) {
  if (props.noAlarms) {
    return (
      <div className="vt-home-welcome" data-testid="first-use">
        <BigText>
          <div className="vt-text-displayMedium vt-home-headline">
            {"몇 시에 나가야 할지\n이제 계산하지 마세요"}
          </div>
        </BigText>
        <div className="vt-text-bodyLarge vt-home-sub">
          {keepAll(
            props.canTravel
              ? "도착할 시각만 정하면 이동 시간을 재서 나갈 시각을 알려 드려요."
              : "출발지와 도착지만 정하면 도착 시각에 맞춰 나갈 때 깨워 드려요.",
          )}
        </div>
        <button type="button" className="vt-home-filled vt-pressable" onClick={props.onAddTravel}>
          첫 알람 만들기
        </button>
        <button
          type="button"
          className="vt-home-text-button vt-pressable"
          onClick={props.onAddPlain}
        >
          일반 알람 만들기 (약, 회의 등)
        </button>
      </div>
    );
  }
  return (
    <div className="vt-home-empty" data-testid="empty-next">
      <div className="vt-text-bodyLarge vt-home-strong">예정된 알람이 없어요</div>
      <div className="vt-text-bodySmall">
        {keepAll(
          props.hasOff
            ? "꺼 둔 알람을 켜면 다음 출발 시각이 보여요."
            : "오른쪽 위 ＋를 눌러 새 알람을 만들어 보세요.",
        )}
      </div>
    </div>
  );
}

/** No recovery number yet: lead to making one, or hide the notice. */
export function Losable(props: { onMake: () => void; onHide: () => void }) {
  return (
    <div className="vt-home-card vt-home-losable" data-testid="losable">
      <button type="button" className="vt-home-losable-main vt-pressable" onClick={props.onMake}>
        <span className="vt-text-bodyLarge vt-home-strong">새 폰에서도 알람을 찾으려면</span>
        <span className="vt-text-bodySmall vt-home-card-note">
          {keepAll("알람은 서버에도 저장돼요. 다른 폰에서 찾으려면 복구 번호가 필요해요.")}
        </span>
        <span className="vt-text-bodyMedium vt-home-losable-link">
          복구 번호 만들기
          <Icon name="chevronRight" size={18} />
        </span>
      </button>
      <button
        type="button"
        className="vt-icon-button vt-home-close vt-pressable"
        aria-label="닫기"
        title="닫기"
        onClick={props.onHide}
      >
        <Icon name="close" size={20} />
      </button>
    </div>
  );
}
