import * as Dialog from "@radix-ui/react-dialog";
import { useState } from "react";
import { DayPicker } from "react-day-picker";
import { ko } from "react-day-picker/locale";
import "react-day-picker/style.css";
import { CalDate } from "../../core/calendar/calDate.ts";
import { scaled } from "../theme/scaled.ts";
import { useTextScaler } from "../theme/ThemeProvider.tsx";
import { focusDialogItself } from "./focusDialogItself.ts";
import "./dialogs.css";
import "./pickDate.css";

const toDate = (d: CalDate) => new Date(d.year, d.month - 1, d.day);
const fromDate = (d: Date) => new CalDate(d.getFullYear(), d.getMonth() + 1, d.getDate());

/** The calendar sheet of `pickDate`, with its date library: loaded when it first opens. */
export function DateDialog(props: {
  open: boolean;
  first: CalDate;
  last: CalDate;
  initial: CalDate;
  /** The caption over the chosen date. */
  help: string;
  onClose: (date: CalDate | null) => void;
}) {
  const scaler = useTextScaler();
  const [selected, setSelected] = useState(() => toDate(props.initial));
  const first = toDate(props.first);
  const last = toDate(props.last);
  return (
    <Dialog.Root open={props.open} onOpenChange={(open) => open || props.onClose(null)}>
      <Dialog.Overlay className="vt-dialog-overlay" />
      <Dialog.Content
        onOpenAutoFocus={focusDialogItself}
        className="vt-dialog vt-date-dialog"
        aria-describedby={undefined}
      >
        <div className="vt-dialog-scroll">
          <Dialog.Title className="vt-text-labelSmall vt-date-caption">{props.help}</Dialog.Title>
          <div className="vt-text-titleLarge vt-date-headline">
            {selected.toLocaleDateString("ko-KR", {
              month: "long",
              day: "numeric",
              weekday: "short",
            })}
          </div>
          <DayPicker
            className="vt-day-picker vt-text-bodyMedium"
            mode="single"
            required
            locale={ko}
            selected={selected}
            onSelect={(date: Date | undefined) => date !== undefined && setSelected(date)}
            defaultMonth={selected}
            startMonth={first}
            endMonth={last}
            disabled={[{ before: first }, { after: last }]}
          />
          <div className="vt-date-actions">
            {[
              { label: "취소", value: null },
              { label: "확인", value: fromDate(selected) },
            ].map((action) => (
              <button
                key={action.label}
                type="button"
                className="vt-date-action vt-pressable"
                style={{ minHeight: scaled(scaler, 40) }}
                onClick={() => props.onClose(action.value)}
              >
                {action.label}
              </button>
            ))}
          </div>
        </div>
      </Dialog.Content>
    </Dialog.Root>
  );
}
