import { useEffect, useRef, useState, type PointerEvent } from "react";
import type { CalDate } from "../../../core/calendar/calDate.ts";
import { localDateOf } from "../../../core/calendar/calDate.ts";
import { isHoliday } from "../../../core/calendar/holidays.ts";
import { weekdayLetters } from "../../../core/calendar/weekdays.ts";
import { clock, type Timer } from "../../../platform/clock.ts";
import { haptics } from "../../../platform/haptics.ts";
import { scaled } from "../../theme/scaled.ts";
import { useTextScaler } from "../../theme/ThemeProvider.tsx";
import { BigText } from "../../widgets/BigText.tsx";
import { Icon } from "../../widgets/Icon.tsx";
import {
  dayAt,
  dayKey,
  isPast,
  keyAt,
  PadDrag,
  padMonth,
  padRows,
  type PadMonth,
} from "./datePadGrid.ts";
import { weekdayColor } from "./weekdayColor.ts";

/** A press held this long starts a drag over the days. */
export const longPressMs = 500;
/** A press that moves farther than this before it is long is no long press (a swipe, say). */
export const longPressSlopPx = 10;

/** A month calendar of this month or the next, where days are picked by tap or by dragging. */
export function DatePad(props: {
  selected: readonly string[];
  onToggle: (key: string) => void;
  onClear: () => void;
}) {
  const [monthOffset, setMonthOffset] = useState(0);
  const today = localDateOf(clock().now());
  const month = padMonth(today, monthOffset);
  return (
    <div className="vt-date-pad" data-testid="date-pad">
      <div className="vt-date-pad-head">
        <button
          type="button"
          className="vt-icon-button vt-date-pad-chevron vt-pressable"
          aria-label="지난 달"
          title="지난 달"
          disabled={monthOffset < 1}
          onClick={() => setMonthOffset((m) => m - 1)}
        >
          <Icon name="chevronLeft" size={24} />
        </button>
        <div className="vt-text-titleMedium vt-date-pad-title">
          {month.year}년 {month.month}월
        </div>
        <button
          type="button"
          className="vt-icon-button vt-date-pad-chevron vt-pressable"
          aria-label="다음 달"
          title="다음 달"
          disabled={monthOffset > 0}
          onClick={() => setMonthOffset((m) => m + 1)}
        >
          <Icon name="chevronRight" size={24} />
        </button>
      </div>
      <div className="vt-date-pad-weekdays" aria-hidden="true">
        {weekdayLetters.map((letter, day) => (
          <span
            key={day}
            className="vt-text-labelSmall"
            style={{ color: weekdayColor(day, "var(--vt-sub)") ?? undefined }}
          >
            {letter}
          </span>
        ))}
      </div>
      <PadGrid month={month} today={today} selected={props.selected} onToggle={props.onToggle} />
      <div className="vt-text-bodySmall vt-editor-sub vt-date-pad-hint">
        길게 누른 채로 밀면 여러 날을 한 번에 고를 수 있어요
      </div>
      {props.selected.length > 0 && (
        <button
          type="button"
          className="vt-text-bodySmall vt-date-pad-clear"
          onClick={props.onClear}
        >
          고른 날짜 지우기
        </button>
      )}
    </div>
  );
}

function PadGrid(props: {
  month: PadMonth;
  today: CalDate;
  selected: readonly string[];
  onToggle: (key: string) => void;
}) {
  const { month, today } = props;
  const scaler = useTextScaler();
  const cellH = scaled(scaler, 40);
  const grid = useRef<HTMLDivElement>(null);
  // The latest selection and callback, for the drag that outlives one drawing.
  const latest = useRef(props);
  latest.current = props;
  const press = useRef<Press | null>(null);
  const suppressClick = useRef(false);

  // The page scrolls under a finger (`touch-action: pan-y`) until a long press has started a
  // drag; from then on the drag keeps the finger's moves.
  useEffect(() => {
    const element = grid.current;
    if (element === null) return;
    const holdPage = (event: TouchEvent) => {
      if (press.current?.drag != null && event.cancelable) event.preventDefault();
    };
    element.addEventListener("touchmove", holdPage, { passive: false });
    return () => element.removeEventListener("touchmove", holdPage);
  }, []);

  // The cells as drawn now: a seventh of the grid's width, scaled(40) high.
  const keyUnder = (event: PointerEvent) => {
    const rect = grid.current!.getBoundingClientRect();
    const cells = { cellW: rect.width / 7, cellH };
    return keyAt(event.clientX - rect.left, event.clientY - rect.top, cells, month, today);
  };

  const endPress = () => {
    press.current?.timer?.cancel();
    press.current?.drag?.end();
    press.current = null;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const key = keyUnder(event);
    if (key === null) return;
    endPress();
    const pointer = event.pointerId;
    const element = event.currentTarget;
    const held: Press = { timer: null, drag: null, pointer, x: event.clientX, y: event.clientY };
    held.timer = clock().setTimeout(() => {
      held.timer = null;
      const drag = new PadDrag(
        (k) => latest.current.selected.includes(k),
        (k) => latest.current.onToggle(k),
      );
      held.drag = drag;
      suppressClick.current = true;
      try {
        element.setPointerCapture(pointer);
      } catch {
        // The pointer may have gone already; the drag then ends with it.
      }
      haptics().selectionClick();
      drag.start(key);
    }, longPressMs);
    press.current = held;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = press.current;
    if (held === null || held.pointer !== event.pointerId) return;
    if (held.drag === null) {
      const moved = Math.hypot(event.clientX - held.x, event.clientY - held.y);
      if (moved > longPressSlopPx) endPress();
      return;
    }
    const key = keyUnder(event);
    if (key !== null) held.drag.paint(key);
  };

  const rows = padRows(month);
  return (
    <div
      ref={grid}
      className="vt-date-pad-grid"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onClickCapture={(event) => {
        // The press that became a drag does not also tap the day it ended on.
        if (suppressClick.current) {
          suppressClick.current = false;
          event.stopPropagation();
        }
      }}
    >
      {Array.from({ length: rows }, (_, r) => (
        <div key={r} className="vt-date-pad-row">
          {Array.from({ length: 7 }, (_, c) => {
            const day = dayAt(month, r, c);
            if (day === null)
              return <div key={c} className="vt-date-pad-cell" style={{ height: cellH }} />;
            return (
              <DayCell
                key={c}
                month={month}
                day={day}
                weekday={c}
                past={isPast(month, day, today)}
                selected={props.selected.includes(dayKey(month, day))}
                onToggle={props.onToggle}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** One press on the grid: its long-press timer, then its drag; where it went down. */
interface Press {
  timer: Timer | null;
  drag: PadDrag | null;
  pointer: number;
  x: number;
  y: number;
}

function DayCell(props: {
  month: PadMonth;
  day: number;
  weekday: number;
  past: boolean;
  selected: boolean;
  onToggle: (key: string) => void;
}) {
  const { month, day, weekday, past, selected } = props;
  const scaler = useTextScaler();
  const holiday = isHoliday(month.year, month.month, day);
  const key = dayKey(month, day);
  const color = past
    ? "color-mix(in srgb, var(--vt-sub) 45%, transparent)"
    : selected
      ? "#000"
      : weekday === 0 || holiday
        ? "var(--vt-danger)"
        : (weekdayColor(weekday, "var(--vt-ink)") ?? "var(--vt-ink)");
  const circle = scaled(scaler, 34);
  return (
    <button
      type="button"
      className="vt-date-pad-cell vt-date-pad-day"
      style={{ height: scaled(scaler, 40) }}
      aria-label={`${month.month}월 ${day}일${holiday ? " 공휴일" : ""}`}
      aria-pressed={selected}
      disabled={past}
      data-key={key}
      onClick={() => props.onToggle(key)}
    >
      <span
        className="vt-date-pad-circle"
        data-selected={selected}
        style={{ width: circle, height: circle }}
      >
        <BigText>
          <span
            className="vt-text-bodyMedium"
            style={{ color, fontWeight: selected ? 700 : undefined }}
          >
            {day}
          </span>
        </BigText>
      </span>
    </button>
  );
}
