import { useEffect, useRef, useState } from "react";
import type { JsonObject } from "../../../core/base/json.ts";
import { ApiException } from "../../../core/server/apiException.ts";
import { showModal, type ModalContext } from "../../widgets/modalHost.tsx";
import { PinField } from "./RecoveryField.tsx";
import { DialogAction, RecoveryDialogFrame } from "./RecoveryDialogFrame.tsx";
import { pinErrorText, validPin } from "./recoveryInput.ts";

/**
 * Sets or changes the recovery password; completes with the server's answer, or null when
 * cancelled. While the request runs nothing closes it: not cancel, back, Escape or a tap outside.
 */
export function showPinDialog(
  context: ModalContext,
  change: boolean,
  onSubmit: (pin: string) => Promise<JsonObject>,
): Promise<JsonObject | null> {
  const gate = { busy: false };
  return showModal<JsonObject | null>(
    context,
    ({ open, close }) => (
      <PinDialog open={open} change={change} onSubmit={onSubmit} gate={gate} onClose={close} />
    ),
    { allowBack: () => !gate.busy },
  );
}

function PinDialog(props: {
  open: boolean;
  change: boolean;
  onSubmit: (pin: string) => Promise<JsonObject>;
  gate: { busy: boolean };
  onClose: (answer: JsonObject | null) => void;
}) {
  const { change } = props;
  const [pin, setPin] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = props.open;
  }, [props.open]);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const markBusy = (value: boolean) => {
    props.gate.busy = value;
    setBusy(value);
  };

  const submit = async () => {
    if (props.gate.busy) return;
    if (!validPin(pin)) {
      setError(pinErrorText);
      return;
    }
    markBusy(true);
    setError(null);
    try {
      const answer = await props.onSubmit(pin);
      if (shown.current) props.onClose(answer);
    } catch (failure) {
      if (!shown.current) return;
      setError(
        failure instanceof ApiException
          ? failure.message
          : `${change ? "바꾸지" : "만들지"} 못했어요. 잠시 뒤에 다시 시도해 주세요`,
      );
    } finally {
      props.gate.busy = false;
      if (shown.current) setBusy(false);
    }
  };

  const submitLabel = change ? "바꾸기" : "만들기";
  return (
    <RecoveryDialogFrame
      open={props.open}
      title={change ? "비밀번호 바꾸기" : "비밀번호 정하기"}
      text={
        change
          ? "복구 번호는 그대로예요. 전에 정한 비밀번호는 더 이상 쓸 수 없어요."
          : "숫자 4자리예요. 복구 번호와 함께 써요."
      }
      testId="pin-dialog"
      closesOutside={false}
      refusesEscape={busy}
      onDismiss={() => props.gate.busy || props.onClose(null)}
      actions={
        <>
          <DialogAction label="취소" disabled={busy} onPress={() => props.onClose(null)} />
          <DialogAction
            primary
            ariaLabel={submitLabel}
            label={busy ? <span className="vt-recovery-spinner" role="progressbar" /> : submitLabel}
            disabled={busy || !validPin(pin)}
            onPress={() => void submit()}
          />
        </>
      }
    >
      <PinField
        label={null}
        ariaLabel="비밀번호 4자리"
        value={pin}
        error={error}
        disabled={busy}
        autoFocus
        onChange={(digits) => {
          setPin(digits);
          setError(null);
        }}
        onSubmit={() => void submit()}
      />
    </RecoveryDialogFrame>
  );
}
