import * as Dialog from "@radix-ui/react-dialog";
import { useState } from "react";
import { DayPicker } from "react-day-picker";
import { ko } from "react-day-picker/locale";
import "react-day-picker/style.css";
import { CalDate, localDateOf } from "../../core/calendar/calDate.ts";
import { clock } from "../../platform/clock.ts";
import { scaled } from "../theme/scaled.ts";
import { useTextScaler } from "../theme/ThemeProvider.tsx";
import { TextScaleClamp } from "./BigText.tsx";
import { focusDialogItself } from "./focusDialogItself.ts";
import { showModal, type ModalContext } from "./modalHost.tsx";
import "./dialogs.css";
import "./pickDate.css";

const toDate = (d: CalDate) => new Date(d.year, d.month - 1, d.day);
const fromDate = (d: Date) => new CalDate(d.getFullYear(), d.getMonth() + 1, d.getDate());

/** The dates `pickDate` offers: today up to 1 January three years on. */
export function pickDateRange(now: number): { first: CalDate; last: CalDate } {
  const first = localDateOf(now);
  return { first, last: new CalDate(first.year + 3, 1, 1) };
}

/** A date from today on, in Korean; the chosen date on "확인", null otherwise. */
export function pickDate(context: ModalContext, value: CalDate | null): Promise<CalDate | null> {
  const { first, last } = pickDateRange(clock().now());
  // A value past the last offered day would open on a day that cannot be chosen: take the last.
  const initial =
    value === null || toDate(value) < toDate(first)
      ? first
      : toDate(value) > toDate(last)
        ? last
        : value;
  return showModal<CalDate | null>(context, ({ open, close }) => (
    // As the toolkit's own date picker does, the calendar grows only up to 1.3 times.
    <TextScaleClamp max={1.3}>
      <DateDialog open={open} first={first} last={last} initial={initial} onClose={close} />
    </TextScaleClamp>
  ));
}

function DateDialog(props: {
  open: boolean;
  first: CalDate;
  last: CalDate;
  initial: CalDate;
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
          <Dialog.Title className="vt-text-labelSmall vt-date-caption">날짜 선택</Dialog.Title>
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
