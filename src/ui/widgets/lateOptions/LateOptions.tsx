import { localParts } from "../../../core/calendar/calDate.ts";
import { formatHmKo } from "../../../core/calendar/timeOfDay.ts";
import { Health } from "../../../core/diagnostics/health.ts";
import type { TaxiQuote } from "../../../core/server/taxiQuote.ts";
import { Icon, type IconName } from "../Icon.tsx";
import { compareTaxi, fareText, lateBy } from "./taxiComparison.ts";
import { useQuoteOnce } from "./useQuoteOnce.ts";
import "./lateOptions.css";

export interface LateOptionsProps {
  readonly onTaxi: () => Promise<TaxiQuote | null>;
  readonly now: number;
  readonly arriveAt: number;
  readonly travelMinutes: number;
  readonly modeLabel: string;
  readonly modeIcon: IconName;
}

/**
 * Taking a taxi now against the alarm's own way, from one quote asked for once per appearance;
 * nothing at all once the request failed or brought no quote.
 */
export function LateOptions(props: LateOptionsProps) {
  const { quote, loading } = useQuoteOnce(props.onTaxi);
  if (!loading && quote === null) return null;
  const { now, arriveAt, travelMinutes } = props;
  const taxi = compareTaxi(quote, loading, now, arriveAt, travelMinutes);
  return (
    <div className="vt-late-options" data-testid="late-options">
      <div className="vt-text-bodyLarge vt-late-headline" data-on-time={taxi.taxiOnTime}>
        {taxi.headline}
      </div>
      <OptionRow
        icon="taxi"
        name="택시"
        detail={loading ? "지금 교통으로 재요" : `차로 ${quote!.minutes}분 · ${fareText(quote)}`}
        minutes={quote?.minutes ?? null}
        strong={taxi.strong}
        now={now}
        arriveAt={arriveAt}
      />
      <div className="vt-late-divider" />
      <OptionRow
        icon={props.modeIcon}
        name={props.modeLabel}
        detail={`${travelMinutes}분 · 알람이 잰 길`}
        minutes={travelMinutes}
        now={now}
        arriveAt={arriveAt}
      />
      <div className="vt-late-footer">
        <span className="vt-text-bodySmall vt-late-footnote">택시 잡는 시간은 빠져 있어요</span>
        <button
          type="button"
          className="vt-late-kakao vt-pressable"
          onClick={() => void Health.openKakaoT()}
        >
          <Icon name="openInNew" size={16} />
          <span>카카오 T 열기</span>
        </button>
      </div>
    </div>
  );
}

function OptionRow(props: {
  icon: IconName;
  name: string;
  detail: string;
  minutes: number | null;
  strong?: boolean;
  now: number;
  arriveAt: number;
}) {
  const strong = props.strong === true;
  return (
    <div className="vt-late-row" data-strong={strong}>
      <Icon name={props.icon} color={strong ? "var(--vt-ink)" : "var(--vt-sub)"} />
      <div className="vt-late-row-text">
        <div className="vt-text-bodyLarge vt-late-row-name">{props.name}</div>
        <div className="vt-text-bodySmall vt-late-row-detail">{props.detail}</div>
      </div>
      {props.minutes === null ? (
        <span className="vt-text-bodyMedium vt-late-measuring">재는 중…</span>
      ) : (
        <Arrival
          minutes={props.minutes}
          strong={strong}
          now={props.now}
          arriveAt={props.arriveAt}
        />
      )}
    </div>
  );
}

function Arrival(props: { minutes: number; strong: boolean; now: number; arriveAt: number }) {
  const at = props.now + props.minutes * 60_000;
  const late = lateBy(props.now, props.arriveAt, props.minutes);
  return (
    <div className="vt-late-arrival">
      <div className="vt-text-bodyLarge vt-late-arrival-time" data-strong={props.strong}>
        {formatHmKo(localParts(at).minuteOfDay)} 도착
      </div>
      <div className="vt-text-bodySmall vt-late-arrival-late" data-late={late > 0}>
        {late > 0 ? `${late}분 늦음` : "제시간"}
      </div>
    </div>
  );
}
