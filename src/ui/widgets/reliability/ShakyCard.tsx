import type { Health } from "../../../core/diagnostics/health.ts";
import { Icon } from "../Icon.tsx";
import "./reliability.css";

/** A warning that the phone's maker closes unused apps; a tap opens the maker's own list. */
export function ShakyCard(props: { health: Health; onFix: () => void }) {
  const maker = props.health.makerKo;
  return (
    <button
      type="button"
      className="vt-shaky vt-pressable"
      data-testid="shaky-card"
      onClick={props.onFix}
    >
      <Icon name="shield" color="var(--vt-accent-ink)" />
      <span className="vt-shaky-text">
        <strong className="vt-text-bodyLarge">{maker} 폰 설정을 확인해 주세요</strong>
        <span className="vt-text-bodySmall vt-shaky-body">
          {maker} 폰은 안 쓰는 앱을 알아서 꺼요. 눌러서 이 앱을 목록에서 빼 주세요.
        </span>
      </span>
      <Icon name="chevronRight" color="var(--vt-sub)" />
    </button>
  );
}
