import { useState } from "react";
import { showModal, type ModalContext } from "../../widgets/modalHost.tsx";
import { CodeField, PinField } from "./RecoveryField.tsx";
import { DialogAction, RecoveryDialogFrame } from "./RecoveryDialogFrame.tsx";
import { checkRestore, type RestoreAnswer } from "./recoveryInput.ts";

/** Asks for the old phone's recovery number and password; null when closed without them. */
export function showRestoreDialog(
  context: ModalContext,
  hasAlarms: boolean,
): Promise<RestoreAnswer | null> {
  return showModal<RestoreAnswer | null>(context, ({ open, close }) => (
    <RestoreDialog open={open} hasAlarms={hasAlarms} onClose={close} />
  ));
}

function RestoreDialog(props: {
  open: boolean;
  hasAlarms: boolean;
  onClose: (answer: RestoreAnswer | null) => void;
}) {
  const [code, setCode] = useState("");
  const [pin, setPin] = useState("");
  const [codeError, setCodeError] = useState<string | null>(null);
  const [pinError, setPinError] = useState<string | null>(null);

  const submit = () => {
    const checked = checkRestore(code, pin);
    setCodeError(checked.codeError);
    setPinError(checked.pinError);
    if (checked.answer !== null) props.onClose(checked.answer);
  };

  return (
    <RecoveryDialogFrame
      open={props.open}
      title="알람 가져오기"
      text="전에 쓰던 폰에서 만든 복구 번호와 비밀번호를 넣어 주세요."
      testId="restore-dialog"
      closesOutside
      onDismiss={() => props.onClose(null)}
      actions={
        <>
          <DialogAction label="취소" onPress={() => props.onClose(null)} />
          <DialogAction primary label="가져오기" onPress={submit} />
        </>
      }
    >
      {props.hasAlarms && (
        <div className="vt-text-bodyMedium vt-recovery-warning">
          지금 이 폰에 있는 알람은 사라져요.
        </div>
      )}
      <CodeField
        value={code}
        error={codeError}
        onChange={(text) => {
          setCode(text);
          setCodeError(null);
        }}
      />
      <PinField
        label="비밀번호 4자리"
        ariaLabel="비밀번호 4자리"
        value={pin}
        error={pinError}
        onChange={(digits) => {
          setPin(digits);
          setPinError(null);
        }}
        onSubmit={submit}
      />
    </RecoveryDialogFrame>
  );
}
