/*
 * Lets the user pick a duration or a time of day by turning wheels in a bottom sheet, and hands
 * the result back as a promise. Each picker opens a modal whose `close` settles the choice:
 * dismissing the sheet passes null, the OK button passes the number. While the sheet is open, the
 * choice lives in the wheel component's own state, and turning a wheel changes nothing outside it.
 * Row count and item height both follow the text scale, so that larger text gets fewer, taller
 * rows.
 */
import { useState, type ReactNode } from "react";
import { keepAll } from "../../core/text/keepAll.ts";
import { clamp, mod } from "../../core/base/math.ts";
import type { TextScaler } from "../../platform/textScale.ts";
import { scaled, scaleFactorAt } from "../theme/scaled.ts";
import { useTextScaler } from "../theme/ThemeProvider.tsx";
import { TextScaleClamp } from "./BigText.tsx";
import { BottomSheet } from "./BottomSheet.tsx";
import { showModal, type ModalContext } from "./modalHost.tsx";
import { Wheel } from "./Wheel.tsx";

/** Wheels show 3 rows instead of 5 once the text scale at size 10 passes this. */
export const wheelShortScale = 1.2;

/** Text inside the wheels grows at most this much. */
const wheelTextCap = 1.25;

/** The number of rows a wheel shows under `scaler`. */
export function wheelRows(scaler: TextScaler): number {
  // Both counts are odd, which leaves a true middle row for the selection band. A factor of
  // exactly 1.2 still gets 5 rows.
  return scaleFactorAt(scaler, 10) > wheelShortScale ? 3 : 5;
}

/** The height of one wheel item under `scaler`. */
export function wheelItemHeight(scaler: TextScaler): number {
  // Uses the same cap as the TextScaleClamp in WheelArea, so that rows and the text in them stop
  // growing together.
  return scaled(scaler, 46, { max: wheelTextCap });
}

/** Minutes from `min` to `max` on a wheel; the chosen minutes on "확인", null otherwise. */
export function pickMinutes(
  context: ModalContext,
  max: number,
  help: string,
  value: number,
  title: string,
  options: { min?: number } = {},
): Promise<number | null> {
  const min = options.min ?? 0;
  // Keeps the first index on the wheel: with min 0 and max 60, a stored value of 90 starts at 60.
  // Pressing OK without turning then returns 60, not 90.
  const start = clamp(value, min, max);
  return showModal<number | null>(context, ({ open, close }) => (
    <BottomSheet open={open} onDismiss={() => close(null)} title={title} testId="pick-minutes">
      <MinuteWheel title={title} value={start} min={min} max={max} help={help} onDone={close} />
    </BottomSheet>
  ));
}

/** A time of day (minute of the day) on wheels; the chosen time on "확인", null otherwise. */
export function pickTime(context: ModalContext, initial: number): Promise<number | null> {
  return showModal<number | null>(context, ({ open, close }) => (
    <BottomSheet open={open} onDismiss={() => close(null)} title="몇 시에" testId="pick-time">
      <TimeWheel initial={initial} onDone={close} />
    </BottomSheet>
  ));
}

/**
 * Zero reads as "none" rather than "0분", on the wheel as well as wherever else this label is used.
 */
export function minuteLabel(minutes: number): string {
  return minutes === 0 ? "없음" : `${minutes}분`;
}

/**
 * Lays the band over the middle row: with 5 rows its top is 2 item heights down, with 3 rows it is
 * 1. The wheels inside must get the same `rows` and `itemHeight`, or their selected item would
 * miss the band.
 */
function WheelArea(props: { rows: number; itemHeight: number; children: ReactNode }) {
  return (
    <TextScaleClamp max={wheelTextCap}>
      <div className="vt-wheel-area" style={{ height: props.itemHeight * props.rows }}>
        <div
          className="vt-wheel-band"
          style={{ top: ((props.rows - 1) / 2) * props.itemHeight, height: props.itemHeight }}
        />
        <div className="vt-wheel-row">{props.children}</div>
      </div>
    </TextScaleClamp>
  );
}

function OkButton(props: { onPress: () => void }) {
  const scaler = useTextScaler();
  return (
    <button
      type="button"
      className="vt-wheel-ok vt-pressable"
      style={{ height: scaled(scaler, 52) }}
      onClick={props.onPress}
    >
      확인
    </button>
  );
}

/**
 * The wheel works in indexes from 0, so minutes are shifted by `min` both ways. With min 5 and max
 * 60 there are 56 items; index 0 is 5 minutes and index 55 is 60.
 */
function MinuteWheel(props: {
  title: string;
  value: number;
  min: number;
  max: number;
  help: string;
  onDone: (minutes: number) => void;
}) {
  const scaler = useTextScaler();
  const rows = wheelRows(scaler);
  const itemHeight = wheelItemHeight(scaler);
  // Starts at the given value, so OK returns that value when the wheel was never turned.
  const [value, setValue] = useState(props.value);
  const { min } = props;
  return (
    <div className="vt-sheet-body vt-wheel-sheet">
      <div className="vt-text-labelSmall vt-wheel-title">{props.title}</div>
      <WheelArea rows={rows} itemHeight={itemHeight}>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <Wheel
            count={props.max - min + 1}
            initialIndex={props.value - min}
            wrap={false}
            itemHeight={itemHeight}
            rows={rows}
            label={props.title}
            textStyle="displayMedium"
            itemText={(i) => minuteLabel(min + i)}
            onSelect={(i) => setValue(min + i)}
          />
        </div>
      </WheelArea>
      {props.help !== "" && (
        <div className="vt-text-bodySmall vt-wheel-help">{keepAll(props.help)}</div>
      )}
      <OkButton onPress={() => props.onDone(value)} />
    </div>
  );
}

const halves = ["오전", "오후"];
const pad2 = (n: number) => String(n).padStart(2, "0");

function TimeWheel(props: { initial: number; onDone: (minuteOfDay: number) => void }) {
  const scaler = useTextScaler();
  const rows = wheelRows(scaler);
  const itemHeight = wheelItemHeight(scaler);
  // Wraps a time past the end of the day into 0 to 1439, so 1500 becomes 60, which is 1:00 in the
  // morning.
  const initial = mod(props.initial, 1440);
  const initialHour = Math.floor(initial / 60);
  // The time is split over three independent wheels and joined again on OK. 785 (13:05) becomes
  // half 1, hour 1, minute 5, and (1 * 12 + 1) * 60 + 5 gives 785 back. Turning the hour wheel
  // past 12 sets only the hour; the half of the day stays as chosen.
  const [ampm, setAmpm] = useState(initialHour >= 12 ? 1 : 0);
  // Runs from 0 to 11, with 0 labelled "12". Midnight and noon are therefore both hour 0 and
  // differ only in the half, which keeps the sum on OK free of special cases.
  const [hour, setHour] = useState(initialHour % 12);
  const [minute, setMinute] = useState(initial % 60);
  const common = { itemHeight, rows } as const;
  return (
    <div className="vt-sheet-body vt-wheel-sheet">
      <div className="vt-text-labelSmall vt-wheel-title">몇 시에</div>
      <WheelArea rows={rows} itemHeight={itemHeight}>
        <div style={{ flex: "3 1 0", minWidth: 0 }}>
          <Wheel
            {...common}
            count={2}
            initialIndex={ampm}
            wrap={false}
            label="오전 오후"
            textStyle="bodyLarge"
            itemText={(i) => halves[i]!}
            onSelect={setAmpm}
          />
        </div>
        <div style={{ flex: "2 1 0", minWidth: 0 }}>
          <Wheel
            {...common}
            count={12}
            initialIndex={hour}
            wrap
            label="시"
            textStyle="displayMedium"
            itemText={(i) => String(i === 0 ? 12 : i)}
            onSelect={setHour}
          />
        </div>
        <div className="vt-wheel-colon vt-text-displayMedium" style={{ color: "var(--vt-sub)" }}>
          :
        </div>
        <div style={{ flex: "2 1 0", minWidth: 0 }}>
          <Wheel
            {...common}
            count={60}
            initialIndex={minute}
            wrap
            label="분"
            textStyle="displayMedium"
            itemText={pad2}
            onSelect={setMinute}
          />
        </div>
        <div style={{ flex: "3 1 0" }} />
      </WheelArea>
      <OkButton onPress={() => props.onDone((ampm * 12 + hour) * 60 + minute)} />
    </div>
  );
}
