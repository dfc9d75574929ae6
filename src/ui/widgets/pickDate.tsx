import { CalDate, dayNumber, localDateOf } from "../../core/calendar/calDate.ts";
import { clock } from "../../platform/clock.ts";
import { TextScaleClamp } from "./BigText.tsx";
import { showModal, type ModalContext } from "./modalHost.tsx";

/** The dates `pickDate` offers: today up to 1 January three years on. */
export function pickDateRange(now: number): { first: CalDate; last: CalDate } {
  const first = localDateOf(now);
  return { first, last: new CalDate(first.year + 3, 1, 1) };
}

/** A date from today on, in Korean; the chosen date on "확인", null otherwise. */
export async function pickDate(
  context: ModalContext,
  value: CalDate | null,
): Promise<CalDate | null> {
  const { first, last } = pickDateRange(clock().now());
  // A value past the last offered day would open on a day that cannot be chosen: take the last.
  const initial =
    value === null || dayNumber(value) < dayNumber(first)
      ? first
      : dayNumber(value) > dayNumber(last)
        ? last
        : value;
  // The calendar and its date library weigh more than the rest of the controls together, so
  // they load when a date is first asked for.
  const { DateDialog } = await import("./DateDialog.tsx");
  return showModal<CalDate | null>(context, ({ open, close }) => (
    // As the toolkit's own date picker does, the calendar grows only up to 1.3 times.
    <TextScaleClamp max={1.3}>
      <DateDialog open={open} first={first} last={last} initial={initial} onClose={close} />
    </TextScaleClamp>
  ));
}
