import { keepAll } from "../../../core/text/keepAll.ts";
import { scaled } from "../../theme/scaled.ts";
import { useTextScaler } from "../../theme/ThemeProvider.tsx";
import { BottomSheet } from "../../widgets/BottomSheet.tsx";
import { Icon, type IconName } from "../../widgets/laterIcons.tsx";
import { showModal, type ModalContext } from "../../widgets/modalHost.tsx";
import "./root.css";

const title = "알람이 제때 울리려면";

/** The sheet that says why the alarm permissions are asked; completes when it closes, any way. */
export async function explainPermissions(context: ModalContext): Promise<void> {
  await showModal<null>(context, ({ open, close }) => (
    <BottomSheet open={open} onDismiss={() => close(null)} title={title} testId="explain-sheet">
      <ExplainBody onContinue={() => close(null)} />
    </BottomSheet>
  ));
}

function ExplainBody(props: { onContinue: () => void }) {
  const scaler = useTextScaler();
  return (
    <div className="vt-sheet-body vt-explain">
      <h2 className="vt-text-titleLarge vt-explain-title">{title}</h2>
      <p className="vt-text-bodyMedium vt-explain-lead">
        {keepAll(
          "제시간에, 잠금 화면 위로 울리려면 권한이 필요해요. 다음 창에서 ‘허용’을 눌러 주세요.",
        )}
      </p>
      <ExplainRow icon="bellActive" title="알림" note="알람 소리와 끄는 화면" />
      <ExplainRow icon="lockClock" title="잠금 화면 알람" note="화면이 꺼져 있어도 바로 떠요" />
      <button
        type="button"
        className="vt-explain-continue vt-pressable"
        style={{ minHeight: scaled(scaler, 52) }}
        onClick={props.onContinue}
      >
        계속
      </button>
    </div>
  );
}

function ExplainRow(props: { icon: IconName; title: string; note: string }) {
  return (
    <div className="vt-explain-row">
      <Icon name={props.icon} color="var(--vt-ink)" />
      <div>
        <div className="vt-text-bodyLarge vt-explain-row-title">{props.title}</div>
        <div className="vt-text-bodySmall vt-explain-row-note">{keepAll(props.note)}</div>
      </div>
    </div>
  );
}
