import { gapLabel } from "../../../core/calendar/timeOfDay.ts";
import { soundOf } from "../../../core/rings/alarmSound.ts";
import { Eyebrow, FieldGroup, FieldNote, FieldRow } from "../../widgets/fieldRows.tsx";
import { Icon } from "../../widgets/laterIcons.tsx";
import { VelkoSwitch } from "../../widgets/VelkoSwitch.tsx";
import type { AlarmEditState } from "./AlarmEditState.ts";
import type { EditorValue } from "./editorPage.ts";
import { countLabel, moreSummary, repeatNote } from "./moreTexts.ts";

/** "설정 더 보기" while the options are hidden, else the repeat rings and the sound. */
export function moreOptions(state: AlarmEditState, value: EditorValue) {
  const { form } = value;
  if (!value.more) {
    return [
      <FieldGroup key="more">
        <FieldRow
          label="설정 더 보기"
          value={moreSummary(form)}
          onTap={() => state.set({ more: true })}
        />
      </FieldGroup>,
    ];
  }
  return [
    <Eyebrow key="again" text="다시 울림" />,
    <FieldGroup key="again-rows">
      <FieldRow
        label="간격"
        value={form.snoozeCount !== 0 ? gapLabel(form.snoozeSeconds) : "없음"}
        onTap={() => void state.pickGap()}
      />
      <FieldRow
        label="횟수"
        value={countLabel(form.snoozeCount)}
        onTap={() => void state.pickCount()}
      />
      <FieldRow
        label="한 번 더 깨우기"
        value={form.recheck !== 0 ? `${form.recheck}분 뒤` : "없음"}
        onTap={() => void state.pickRecheck()}
      />
    </FieldGroup>,
    <FieldNote key="again-note" text={repeatNote(form)} />,
    <Eyebrow key="sound" text="소리" />,
    <FieldGroup key="sound-rows">
      <FieldRow
        label="알람음"
        value={soundOf(form.sound).name}
        onTap={() => void state.pickSound()}
      />
      <FieldRow
        label="진동"
        value=""
        trailing={
          <VelkoSwitch
            label="진동"
            value={form.vibrate}
            onChanged={(vibrate) => state.edit({ vibrate })}
          />
        }
      />
      <FieldRow
        label="3초 뒤에 울려 보기"
        value=""
        onTap={() => void state._preview()}
        trailing={<Icon name="playArrow" size={22} color="var(--vt-sub)" />}
      />
    </FieldGroup>,
  ];
}
