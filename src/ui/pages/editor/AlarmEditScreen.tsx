import {
  Children,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { localDateOf } from "../../../core/calendar/calDate.ts";
import { formatHmKo } from "../../../core/calendar/timeOfDay.ts";
import { describeDays } from "../../../core/calendar/weekdays.ts";
import type { Alarm } from "../../../core/records/alarm.ts";
import { clock } from "../../../platform/clock.ts";
import { useMessenger } from "../../messenger/MessengerHost.tsx";
import type { Page, Route } from "../../navigation/pageStack.ts";
import { usePageStack } from "../../navigation/PageStackHost.tsx";
import { useStore } from "../../useStore.ts";
import { ChoiceTile } from "../../widgets/ChoiceTile.tsx";
import {
  Eyebrow,
  FieldGroup,
  FieldNote,
  FieldRow,
  FieldTextRow,
} from "../../widgets/fieldRows.tsx";
import { useModalContext } from "../../widgets/modalHost.tsx";
import { PageBar } from "../../widgets/PageBar.tsx";
import { minuteLabel } from "../../widgets/wheelPickers.tsx";
import type { AlarmEditorArgs } from "../root/alarmEditorSlot.ts";
import { AlarmEditState } from "./AlarmEditState.ts";
import type { EditorValue } from "./editorPage.ts";
import { Bleed } from "./Bleed.tsx";
import { baseDays, otherTimes } from "./dayTimes.ts";
import { EditorPreview } from "./EditorPreview.tsx";
import { departMinutes, isOffline, placeName, prepMinutes, restingUntil } from "./editorForm.ts";
import { ModeGrid } from "./ModeGrid.tsx";
import { moreOptions } from "./MoreOptions.tsx";
import { repeatSection } from "./RepeatSection.tsx";
import { SaveBar } from "./SaveBar.tsx";
import { TravelSection } from "./TravelSection.tsx";
import "./editor.css";

/**
 * The alarm editor, for a new alarm (of the given kind) or an existing one. It closes with null
 * after a save or a leave, and with the deleted alarm after a delete.
 */
export function AlarmEditScreen(args: AlarmEditorArgs): Page<Alarm, AlarmEditState> {
  return {
    create: (route: Route<Alarm>) =>
      new AlarmEditState({ store: args.store, alarm: args.alarm, kind: args.kind }, route),
    render: (_route, state) => <AlarmEditView state={state} />,
  };
}

/**
 * The editor as the root actions' page slot takes it. The slot's pages keep no model type of their
 * own; the page stack hands this page its state object back unchanged.
 */
export function alarmEditorPage(args: AlarmEditorArgs): Page<Alarm> {
  return AlarmEditScreen(args) as unknown as Page<Alarm>;
}

/** The editor's value as drawn: a keystroke in the name field redraws only that field. */
function useEditor(state: AlarmEditState): EditorValue {
  return useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.drawn,
    () => state.drawn,
  );
}

export function AlarmEditView(props: { state: AlarmEditState }) {
  const { state } = props;
  const value = useEditor(state);
  const store = useStore(state.inputs.store);
  const modal = useModalContext();
  const messenger = useMessenger();
  const stack = usePageStack();

  useLayoutEffect(() => {
    state.surroundings.modal = modal;
    state.surroundings.messenger = messenger;
    state.surroundings.stack = stack;
  }, [state, modal, messenger, stack]);

  useEffect(() => state.firstFrame(), [state]);

  const offline = isOffline(store.syncProblem);
  return (
    <div className="vt-editor-page">
      <PageBar title={state.isNew ? "알람 만들기" : "알람 수정"} />
      <div className="vt-editor-list" data-testid="editor-list">
        {margin(sections(state, value, offline))}
      </div>
      <SaveBar
        isNew={state.isNew}
        busy={value.busy}
        disabled={state._invalid || value.busy}
        error={value.error}
        onSave={() => void state._save()}
      />
    </div>
  );
}

/** Every child gets the page margin, 20, except those marked `Bleed`, which get 12. */
function margin(children: ReactNode[]): ReactNode[] {
  return Children.toArray(children).map((child, i) => {
    const bleed = isValidElement(child) && child.type === Bleed;
    return (
      <div key={i} className="vt-editor-item" data-bleed={bleed}>
        {child}
      </div>
    );
  });
}

function sections(state: AlarmEditState, value: EditorValue, offline: boolean): ReactNode[] {
  const { form } = value;
  const travel = !form.plain;
  const list: ReactNode[] = [
    <EditorPreview
      key="preview"
      plain={form.plain}
      prepMinutes={form.prep < 1 ? null : prepMinutes(form)}
      departMinutes={departMinutes(form)}
      arriveMinutes={form.arriveMinutes}
      ringsAtPrep={form.ringWhen !== "depart"}
      ringsAtDepart={form.ringWhen !== "prep"}
    />,
    <div key="kind" className="vt-editor-tiles">
      <ChoiceTile label="이동 알람" selected={travel} onTap={() => state.travel.chooseTravel()} />
      <ChoiceTile label="일반 알람" selected={!travel} onTap={() => state.travel.choosePlain()} />
    </div>,
    <FieldNote key="kind-note" text={kindNote(form.canTravel, form.plain, offline)} />,
    <FieldGroup key="base">
      <FieldRow
        label={travel ? "도착 시각" : "알림 시각"}
        value={baseTimeValue(value)}
        onTap={() => void state.pickBaseTime()}
      />
      {travel && (
        <FieldRow
          label="어디서"
          value={placeName(form, form.fromId)}
          onTap={() => void state.travel._pickPlace(true)}
        />
      )}
      {travel && (
        <FieldRow
          label="어디로"
          value={placeName(form, form.toId)}
          onTap={() => void state.travel._pickPlace(false)}
        />
      )}
    </FieldGroup>,
  ];
  if (travel && form.fromId !== 0 && form.fromId === form.toId) {
    list.push(
      <div key="same" className="vt-text-bodySmall vt-editor-danger">
        출발지와 도착지가 같아요.
      </div>,
    );
  }
  if (travel) {
    list.push(
      <Eyebrow key="how" text="어떻게 가나요" />,
      <ModeGrid key="modes" mode={form.mode} onChoose={(mode) => state.travel.chooseMode(mode)} />,
      <TravelSection key="travel" state={state} value={value} />,
      <FieldGroup key="prep">
        <FieldRow
          label="준비 시간"
          value={minuteLabel(form.prep)}
          onTap={() => void state.pickPrep()}
        />
        {form.prep > 0 && (
          <FieldRow
            label="울리는 때"
            value={ringWhenLabel(form.ringWhen)}
            onTap={() => void state.pickRingWhen()}
          />
        )}
        <FieldRow
          label="여유"
          value={minuteLabel(form.buffer)}
          onTap={() => void state.pickBuffer()}
        />
      </FieldGroup>,
    );
  }
  list.push(...repeatSection(state, value));
  list.push(...moreOptions(state, value));
  list.push(
    <FieldGroup key="name">
      <FieldTextRow
        label="이름"
        hint={travel ? placeName(form, form.toId) : "예: 출근, 약 먹기"}
        controller={state._title}
        maxLength={40}
      />
    </FieldGroup>,
  );
  const alarm = state.inputs.alarm;
  if (alarm !== null) {
    const now = clock().now();
    const rest = restingUntil(alarm, now);
    if (rest !== null) {
      const day = localDateOf(rest);
      list.push(
        <FieldNote
          key="rest"
          text={`${day.month}월 ${day.day}일까지 쉬는 중이에요. 저장해도 그대로 쉬어요.`}
        />,
      );
    } else if (alarm.skippingAt(now)) {
      list.push(
        <FieldNote
          key="skip"
          text="다음 알람을 한 번 건너뛰기로 해 뒀어요. 저장하면 건너뛰기가 풀려서 다음에 그대로 울려요."
        />,
      );
    }
    list.push(
      <button
        key="delete"
        type="button"
        className="vt-text-bodyLarge vt-editor-delete vt-pressable"
        disabled={value.busy}
        onClick={() => void state._delete()}
      >
        알람 지우기
      </button>,
    );
  }
  return list;
}

function baseTimeValue(value: EditorValue): string {
  const { form } = value;
  const time = formatHmKo(form.arriveMinutes);
  if (otherTimes(form.repeatKind, form.days, form.arriveMinutes, form.byDay).length === 0) {
    return time;
  }
  return `${describeDays(baseDays(form.days, form.byDay))} ${time}`;
}

function ringWhenLabel(ringWhen: string): string {
  if (ringWhen === "prep") return "준비할 때만";
  if (ringWhen === "depart") return "나갈 때만";
  return "준비·출발";
}

function kindNote(canTravel: boolean, plain: boolean, offline: boolean): string {
  if (!canTravel && offline) {
    return "장소를 찾으려면 인터넷이 필요해요. 지금은 ‘일반 알람’으로 만들 수 있어요.";
  }
  if (canTravel) {
    return plain
      ? "정한 시각에 울려요. 약 먹기나 회의처럼 어디 가지 않는 일정에 쓰세요."
      : "도착 시각만 정하면 이동 시간을 재서 나갈 시각을 알려 드려요.";
  }
  return plain
    ? "정한 시각에 울려요. 이동 알람은 출발지와 도착지가 있어야 해요. ‘이동 알람’을 누르면 바로 등록할 수 있어요."
    : "출발지와 도착지를 골라 주세요. 검색하거나 지도에서 고르면 돼요.";
}
