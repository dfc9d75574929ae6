import { formatHmKo } from "../../../core/calendar/timeOfDay.ts";
import { describeDays, weekdayLetters } from "../../../core/calendar/weekdays.ts";
import { ChoiceTile } from "../../widgets/ChoiceTile.tsx";
import { DayChip } from "../../widgets/DayChip.tsx";
import { Eyebrow, FieldGroup, FieldNote, FieldRow } from "../../widgets/fieldRows.tsx";
import { Icon } from "../../widgets/Icon.tsx";
import { VelkoSwitch } from "../../widgets/VelkoSwitch.tsx";
import type { AlarmEditState } from "./AlarmEditState.ts";
import type { EditorValue } from "./editorPage.ts";
import { DatePad } from "./DatePad.tsx";
import { dayPresets, everyLabel, otherTimes, sameDays } from "./dayTimes.ts";
import { Bleed } from "./Bleed.tsx";
import { weekdayColor } from "./weekdayColor.ts";
import { dowOf } from "../../../core/calendar/calDate.ts";

const repeatKinds = [
  { key: "weekly", label: "요일 반복" },
  { key: "once", label: "하루만" },
  { key: "dates", label: "날짜 고르기" },
] as const;

function DangerLine(props: { text: string }) {
  return <div className="vt-text-bodySmall vt-editor-danger">{props.text}</div>;
}

/** "언제 반복하나요": the repeat kind and the rules of the chosen kind, one view per list child. */
export function repeatSection(state: AlarmEditState, value: EditorValue) {
  const { form } = value;
  const children = [
    <Eyebrow key="eyebrow" text="언제 반복하나요" />,
    <div key="kinds" className="vt-editor-tiles">
      {repeatKinds.map((kind) => (
        <ChoiceTile
          key={kind.key}
          label={kind.label}
          selected={form.repeatKind === kind.key}
          onTap={() => state.setRepeatKind(kind.key)}
        />
      ))}
    </div>,
  ];
  if (form.repeatKind === "weekly") children.push(...weeklySection(state, value));
  if (form.repeatKind === "once") {
    const d = form.onceDate;
    children.push(
      <FieldGroup key="once">
        <FieldRow
          label="날짜"
          value={`${d.month}월 ${d.day}일 ${weekdayLetters[dowOf(d)]}요일`}
          onTap={() => void state.pickOnceDate()}
        />
      </FieldGroup>,
    );
  }
  if (form.repeatKind === "dates") {
    children.push(
      <DatePad
        key="pad"
        selected={form.dates}
        onToggle={(key) => state.toggleDate(key)}
        onClear={() => state.clearDates()}
      />,
      form.dates.length === 0 ? (
        <DangerLine key="no-date" text="날짜를 하나 이상 골라 주세요." />
      ) : (
        <FieldNote
          key="dates-note"
          text={`${form.dates.length}일을 골랐어요. 지난 날짜는 알아서 빠져요. 다음 달 근무표가 나오면 여기서 더 고르면 돼요.`}
        />
      ),
    );
  }
  return children;
}

function weeklySection(state: AlarmEditState, value: EditorValue) {
  const { form, more } = value;
  const groups = otherTimes(form.repeatKind, form.days, form.arriveMinutes, form.byDay);
  const children = [
    <Bleed key="days">
      <div className="vt-editor-days" role="group" aria-label="요일">
        {weekdayLetters.map((letter, day) => (
          <DayChip
            key={day}
            label={letter}
            selected={form.days.includes(day)}
            color={weekdayColor(day)}
            onTap={() => state.toggleDay(day)}
          />
        ))}
      </div>
    </Bleed>,
    <div key="presets" className="vt-editor-presets">
      {dayPresets.map((preset) => {
        const on = sameDays(form.days, preset.days);
        return (
          <button
            key={preset.label}
            type="button"
            className="vt-text-bodyMedium vt-editor-preset vt-pressable"
            data-on={on}
            aria-pressed={on}
            onClick={() => state.choosePreset(preset.days)}
          >
            {preset.label}
          </button>
        );
      })}
    </div>,
  ];
  if (groups.length > 0) {
    children.push(
      <FieldGroup key="groups">
        {groups.map((group) => (
          <FieldRow
            key={group.days.join(",")}
            label={describeDays(group.days)}
            value={`${formatHmKo(group.minutes)}${form.plain ? "" : " 도착"}`}
            onTap={() => void state._changeDayTime(group.days, group.minutes)}
            trailing={
              <button
                type="button"
                className="vt-icon-button vt-pressable"
                aria-label="기본 시각으로"
                title="기본 시각으로"
                onClick={(event) => {
                  event.stopPropagation();
                  state._dropDayTime(group.days);
                }}
              >
                <Icon name="close" size={20} />
              </button>
            }
          />
        ))}
      </FieldGroup>,
    );
  }
  children.push(
    <button
      key="add-time"
      type="button"
      className="vt-text-bodyMedium vt-editor-text-button vt-pressable"
      onClick={() => void state._addDayTime()}
    >
      <Icon name="add" size={20} />
      요일마다 다른 시각
    </button>,
  );
  if (more) {
    children.push(
      <FieldGroup key="every">
        <FieldRow
          label="주기"
          value={everyLabel(form.every)}
          onTap={() => void state.pickEvery()}
        />
      </FieldGroup>,
      <FieldGroup key="holidays">
        <FieldRow
          label="공휴일에는 쉬기"
          value=""
          trailing={
            <VelkoSwitch
              label="공휴일에 쉬기"
              value={form.skipHolidays}
              onChanged={(skipHolidays) => state.edit({ skipHolidays })}
            />
          }
        />
      </FieldGroup>,
      <FieldNote
        key="holiday-note"
        text={
          form.skipHolidays
            ? "설날·추석 같은 공휴일에는 울리지 않아요. 2027년 공휴일까지 들어 있어요."
            : "공휴일에도 울려요."
        }
      />,
    );
    if (form.every > 1) {
      children.push(
        <FieldNote key="every-note" text={`이번 주부터 ${form.every}주마다 울려요.`} />,
      );
    }
  }
  if (form.days.length === 0) {
    children.push(<DangerLine key="no-day" text="요일을 하나 이상 골라 주세요." />);
  }
  return children;
}
