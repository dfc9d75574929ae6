/*
 * Shows the user which alarms failed to ring, why that probably happened and what to press next.
 * The wording and the choice of cause come from missedTexts.ts; this component decides only which
 * parts appear. A null cause gives the generic paragraph, a cause without an action gives an
 * explanation alone, and a cause with an action also gets the settings button. It holds no state,
 * so hiding the card after a press is up to the caller.
 */
import type { Health } from "../../../core/diagnostics/health.ts";
import type { Miss } from "../../../core/diagnostics/misses.ts";
import { keepAll } from "../../../core/text/keepAll.ts";
import { clock } from "../../../platform/clock.ts";
import { scaled } from "../../theme/scaled.ts";
import { useTextScaler } from "../../theme/ThemeProvider.tsx";
import { Icon } from "../Icon.tsx";
import { missedCause, missedTitle, missedWhen } from "./missedTexts.ts";
import "./reliability.css";

/**
 * Further misses are only counted: five give three rows and "외 2개", while exactly three give no
 * extra line.
 */
const shownMisses = 3;

/** Rings that did not sound (newest first), the likely cause and a way to fix or dismiss it. */
export function MissedCard(props: {
  /**
   * Shown in the order given, without sorting; the caller must put the newest first or the wrong
   * ones get cut.
   */
  misses: readonly Miss[];
  health: Health | null;
  onFix: () => void;
  onDismiss: () => void;
}) {
  const scaler = useTextScaler();
  // Read once per render, so that all rows judge "오늘" and "어제" against the same moment.
  const now = clock().now();
  const cause = missedCause(props.health, props.onFix);
  const count = props.misses.length;
  return (
    <div className="vt-missed" data-testid="missed-card">
      <div className="vt-missed-header">
        <Icon name="error" color="var(--vt-danger)" />
        <strong className="vt-text-bodyLarge">{missedTitle(count)}</strong>
      </div>
      <div className="vt-missed-indent">
        {props.misses.slice(0, shownMisses).map((miss, i) => (
          <div key={i} className="vt-text-bodyMedium vt-missed-when">
            {missedWhen(miss.at, now)}
          </div>
        ))}
        {count > shownMisses && (
          <div className="vt-text-bodySmall vt-missed-more">외 {count - shownMisses}개</div>
        )}
        {cause === null && (
          <p className="vt-text-bodySmall vt-missed-generic">
            {keepAll("폰이 꺼져 있었거나 앱이 강제로 닫혔을 수 있어요. 앱을 열면 다시 예약돼요.")}
          </p>
        )}
      </div>
      {cause !== null && (
        <div className="vt-missed-cause">
          <strong className="vt-text-bodyMedium">{cause.title}</strong>
          <div className="vt-text-bodySmall vt-missed-cause-body">{cause.body}</div>
        </div>
      )}
      <div className="vt-missed-buttons">
        {cause?.action != null && (
          <button
            type="button"
            className="vt-missed-fix vt-pressable"
            style={{ minHeight: scaled(scaler, 44) }}
            onClick={cause.action}
          >
            설정하러 가기
          </button>
        )}
        <button type="button" className="vt-missed-ok vt-pressable" onClick={props.onDismiss}>
          확인
        </button>
      </div>
    </div>
  );
}
