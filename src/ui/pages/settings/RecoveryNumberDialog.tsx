import type { JsonObject } from "../../../core/base/json.ts";
import { clipboard } from "../../../platform/clipboard.ts";
import { showModal, type ModalContext } from "../../widgets/modalHost.tsx";
import { DialogAction, RecoveryDialogFrame } from "./RecoveryDialogFrame.tsx";
import { shownCode } from "./recoveryInput.ts";

/** Shows the recovery number of the server's answer; "복사하고 닫기" also copies it. */
export function showRecoveryNumber(context: ModalContext, answer: JsonObject): Promise<null> {
  const code = shownCode(answer);
  return showModal<null>(
    context,
    ({ open, close }) => (
      <RecoveryDialogFrame
        open={open}
        title="복구 번호"
        text="이 번호와 방금 정한 비밀번호를 적어 두세요. 새 폰에서 알람을 되찾을 때 필요해요."
        textAfter
        testId="recovery-number-dialog"
        closesOutside
        onDismiss={() => close(null)}
        actions={
          <DialogAction
            primary
            label="복사하고 닫기"
            onPress={() => {
              void clipboard().copy(code);
              close(null);
            }}
          />
        }
      >
        <div className="vt-text-displayMedium vt-recovery-code-shown" data-testid="recovery-code">
          {code}
        </div>
      </RecoveryDialogFrame>
    ),
    { dismissed: null },
  );
}
