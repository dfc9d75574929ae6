import { addDays, CalDate, dayNumber, localDateOf } from "../../core/calendar/calDate.ts";
import { clock } from "../../platform/clock.ts";
import { PageChunk } from "../navigation/pageChunk.ts";
import { TextScaleClamp } from "./BigText.tsx";
import { showModal, type ModalContext } from "./modalHost.tsx";

// The calendar and its date library weigh more than the rest of the controls together, so they
// load when a date is first asked for (or in the idle time after the start).
export const dateDialogChunk = new PageChunk("날짜 선택", () => import("./DateDialog.tsx"));

/** The dates a date picker offers, first to last, and the caption over the chosen one. */
export interface DateRange {
  readonly first: CalDate;
  readonly last: CalDate;
  readonly help: string;
}

/** The editor's dates: today up to 1 January three years on. */
export function pickDateRange(now: number): DateRange {
  const first = localDateOf(now);
  return { first, last: new CalDate(first.year + 3, 1, 1), help: "날짜 선택" };
}

/** The dates of a rest: today up to a year on. */
export function restDateRange(now: number): DateRange {
  const first = localDateOf(now);
  return { first, last: addDays(first, 365), help: "언제까지 쉴까요" };
}

/**
 * A date in `range` (the editor's unless given), in Korean; the chosen date on "확인", null
 * otherwise.
 */
export async function pickDate(
  context: ModalContext,
  value: CalDate | null,
  range: DateRange = pickDateRange(clock().now()),
): Promise<CalDate | null> {
  const { first, last, help } = range;
  // A value past the last offered day would open on a day that cannot be chosen: take the last.
  const initial =
    value === null || dayNumber(value) < dayNumber(first)
      ? first
      : dayNumber(value) > dayNumber(last)
        ? last
        : value;
  const { DateDialog } = await dateDialogChunk.load();
  return showModal<CalDate | null>(context, ({ open, close }) => (
    // As the toolkit's own date picker does, the calendar grows only up to 1.3 times.
    <TextScaleClamp max={1.3}>
      <DateDialog
        open={open}
        first={first}
        last={last}
        initial={initial}
        help={help}
        onClose={close}
      />
    </TextScaleClamp>
  ));
}
