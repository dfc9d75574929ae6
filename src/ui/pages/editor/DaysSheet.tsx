import { useState } from "react";
import { weekdayLetters } from "../../../core/calendar/weekdays.ts";
import { scaled } from "../../theme/scaled.ts";
import { useTextScaler } from "../../theme/ThemeProvider.tsx";
import { BottomSheet } from "../../widgets/BottomSheet.tsx";
import { DayChip } from "../../widgets/DayChip.tsx";
import { showModal, type ModalContext } from "../../widgets/modalHost.tsx";
import { weekdayColor } from "./weekdayColor.ts";

/** The weekday sheet: the weekdays chosen, in the order they were tapped, or null. */
export function pickDays(context: ModalContext, plain: boolean): Promise<number[] | null> {
  return showModal<number[] | null>(context, ({ open, close }) => (
    <BottomSheet
      open={open}
      onDismiss={() => close(null)}
      title="어느 요일인가요"
      testId="pick-days"
    >
      <DaysSheetBody plain={plain} onDone={close} />
    </BottomSheet>
  ));
}

function DaysSheetBody(props: { plain: boolean; onDone: (days: number[]) => void }) {
  const scaler = useTextScaler();
  const [chosen, setChosen] = useState<number[]>([]);
  const toggle = (day: number) =>
    setChosen((days) => (days.includes(day) ? days.filter((d) => d !== day) : [...days, day]));
  return (
    <div className="vt-sheet-body vt-editor-sheet">
      <div className="vt-text-titleMedium">어느 요일인가요</div>
      <div className="vt-text-bodySmall vt-editor-sub">
        {props.plain ? "고른 요일만 다른 시각에 울려요." : "고른 요일만 다른 도착 시각으로 깨워요."}
      </div>
      <div className="vt-editor-days">
        {weekdayLetters.map((letter, day) => (
          <DayChip
            key={day}
            label={letter}
            selected={chosen.includes(day)}
            color={weekdayColor(day)}
            onTap={() => toggle(day)}
          />
        ))}
      </div>
      <button
        type="button"
        className="vt-editor-orange vt-pressable"
        style={{ height: scaled(scaler, 52) }}
        disabled={chosen.length === 0}
        onClick={() => props.onDone([...chosen])}
      >
        다음
      </button>
    </div>
  );
}
