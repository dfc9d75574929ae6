import * as Dialog from "@radix-ui/react-dialog";
import { keepAll } from "../../core/text/keepAll.ts";
import { onColor } from "../../core/theme/onColor.ts";
import { brandOrange } from "../../core/theme/velkoColors.ts";
import { cssColor } from "../theme/cssColor.ts";
import { scaled, scaleFactorAt } from "../theme/scaled.ts";
import { useTextScaler } from "../theme/ThemeProvider.tsx";
import { focusDialogItself } from "./focusDialogItself.ts";
import { showModal, type ModalContext } from "./modalHost.tsx";
import "./dialogs.css";

export type ConfirmTone = "plain" | "primary" | "danger";

export const confirmTones: readonly ConfirmTone[] = ["plain", "primary", "danger"];

/** One button of the confirm dialog and the answer it gives. */
export class ConfirmButton {
  readonly label: string;
  readonly tone: ConfirmTone;
  readonly value: boolean;

  constructor(fields: { label: string; tone: ConfirmTone; value: boolean }) {
    this.label = fields.label;
    this.tone = fields.tone;
    this.value = fields.value;
    Object.freeze(this);
  }
}

/** Buttons stack once the text scale at size 10 passes this. */
export const confirmStackScale = 1.3;

/** Asks a question; completes with the pressed button's value, or false when dismissed. */
export function askConfirm(
  context: ModalContext,
  body: string,
  cancel: ConfirmButton,
  confirm: ConfirmButton,
  title: string,
): Promise<boolean> {
  return showModal<boolean>(
    context,
    ({ open, close }) => (
      <ConfirmDialog
        open={open}
        title={title}
        body={body}
        cancel={cancel}
        confirm={confirm}
        onClose={close}
      />
    ),
    { dismissed: false },
  );
}

function ConfirmDialog(props: {
  open: boolean;
  title: string;
  body: string;
  cancel: ConfirmButton;
  confirm: ConfirmButton;
  onClose: (value: boolean) => void;
}) {
  const scaler = useTextScaler();
  const stacked = scaleFactorAt(scaler, 10) > confirmStackScale;
  const { cancel, confirm } = props;
  const order = !stacked
    ? [cancel, confirm]
    : confirm.tone === "danger"
      ? [cancel, confirm]
      : [confirm, cancel];
  return (
    <Dialog.Root open={props.open} onOpenChange={(open) => open || props.onClose(false)}>
      <Dialog.Overlay className="vt-dialog-overlay" />
      <Dialog.Content
        onOpenAutoFocus={focusDialogItself}
        className="vt-dialog"
        data-testid="confirm-dialog"
      >
        <div className="vt-dialog-scroll">
          <Dialog.Title className="vt-text-dialogTitle vt-dialog-title">
            {keepAll(props.title)}
          </Dialog.Title>
          <Dialog.Description className="vt-text-bodyLarge vt-dialog-body">
            {keepAll(props.body)}
          </Dialog.Description>
          <div
            className={stacked ? "vt-dialog-buttons vt-stacked" : "vt-dialog-buttons"}
            data-layout={stacked ? "stacked" : "row"}
          >
            {order.map((button, i) => (
              <button
                key={i}
                type="button"
                className={`vt-confirm-button vt-pressable vt-tone-${button.tone}`}
                data-tone={button.tone}
                style={{
                  minHeight: scaled(scaler, 50),
                  ...(button.tone === "primary" ? { color: cssColor(onColor(brandOrange)) } : {}),
                }}
                onClick={() => props.onClose(button.value)}
              >
                <span className="vt-confirm-label">{button.label}</span>
              </button>
            ))}
          </div>
        </div>
      </Dialog.Content>
    </Dialog.Root>
  );
}
