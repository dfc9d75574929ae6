import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { Place } from "../../../core/records/place.ts";
import { eulReul } from "../../../core/text/koreanText.ts";
import { keepAll } from "../../../core/text/keepAll.ts";
import { scaled } from "../../theme/scaled.ts";
import { useTextScaler } from "../../theme/ThemeProvider.tsx";
import { BottomSheet } from "../../widgets/BottomSheet.tsx";
import { Icon } from "../../widgets/Icon.tsx";
import { showModal, type ModalContext } from "../../widgets/modalHost.tsx";
import { PlaceIconView } from "../../widgets/PlaceIconView.tsx";
import { NamePlaceState, type NamePlaceInputs } from "./namePlaceState.ts";
import { nameChips, nameMaxCharacters } from "./namingRules.ts";
import "./placeSearch.css";
import { limitCharacters } from "../../../core/text/characters.ts";

export const homeNote = "알람을 만들 때 출발지로 먼저 넣어 드려요";

/** The sheet's title: a question for a new place, a confirmation for a moved one. */
export function namingTitle(moving: Place | null): string {
  return moving === null ? "이곳을 뭐라고 부를까요?" : `${eulReul(moving.name)} 여기로 옮길까요?`;
}

/** Shows the naming sheet for `inputs.hit`; completes with the saved place, or null. */
export function showNamePlaceSheet(
  modal: ModalContext,
  inputs: NamePlaceInputs,
): Promise<Place | null> {
  return showModal<Place>(modal, ({ open, close }) => (
    <NamePlaceModal inputs={inputs} open={open} close={close} />
  ));
}

function useNamePlaceState(state: NamePlaceState): void {
  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  useSyncExternalStore(
    subscribe,
    () => state.version,
    () => state.version,
  );
}

/** Holds the sheet's state while the sheet itself steps aside for the map picker. */
function NamePlaceModal(props: {
  inputs: NamePlaceInputs;
  open: boolean;
  close: (place: Place | null) => void;
}) {
  const [state] = useState(() => new NamePlaceState(props.inputs, props.close));
  useNamePlaceState(state);
  const { open } = props;
  useEffect(() => {
    if (!open) state.noteClosed();
  }, [open, state]);
  return (
    <BottomSheet
      open={open && !state.onMapOpen}
      onDismiss={() => state.end(null)}
      title={namingTitle(props.inputs.moving)}
      testId="name-place-sheet"
    >
      <NamePlaceSheet state={state} />
    </BottomSheet>
  );
}

export function NamePlaceSheet(props: { state: NamePlaceState }) {
  const { state } = props;
  useNamePlaceState(state);
  const scaler = useTextScaler();
  const { moving } = state.inputs;
  const hit = state._hit;
  const trimmed = state._name.trim();
  return (
    <div className="vt-sheet-body vt-sheet-form-body vt-name-place">
      <div className="vt-text-titleMedium vt-sheet-form-title" aria-hidden="true">
        {keepAll(namingTitle(moving))}
      </div>
      <div className="vt-name-place-box">
        <Icon name="place" size={24} color="var(--vt-accent-ink)" />
        <div className="vt-name-place-box-text">
          <div className="vt-text-bodyLarge vt-one-line" data-testid="naming-hit-name">
            {hit.name}
          </div>
          {hit.address !== "" && (
            <div className="vt-text-bodySmall vt-two-lines" data-testid="naming-hit-address">
              {keepAll(hit.address)}
            </div>
          )}
        </div>
        <button
          type="button"
          className="vt-text-bodyMedium vt-name-place-map vt-pressable"
          onClick={() => void state.checkOnMap()}
        >
          지도에서 확인
        </button>
      </div>
      {moving === null && (
        <div className="vt-name-chips" role="group" aria-label="이름 고르기">
          {nameChips.map((chip) => (
            <button
              key={chip.label}
              type="button"
              className="vt-name-chip vt-pressable"
              aria-pressed={trimmed === chip.label}
              onClick={() => state.chooseChip(chip)}
            >
              <PlaceIconView iconKey={chip.icon} size={scaled(scaler, 18)} />
              <span className="vt-text-bodyMedium">{chip.label}</span>
            </button>
          ))}
        </div>
      )}
      <form
        className="vt-sheet-form"
        onSubmit={(event) => {
          event.preventDefault();
          void state.save();
        }}
      >
        <input
          className="vt-text-bodyLarge vt-sheet-field"
          type="text"
          aria-label="장소 이름"
          placeholder="직접 입력 (예: 병원, 부모님 댁)"
          enterKeyHint="done"
          value={state._name}
          onChange={(event) =>
            state.setName(
              limitCharacters(state._name, event.currentTarget.value, nameMaxCharacters),
            )
          }
        />
        {state.error !== null && (
          <p className="vt-text-bodySmall vt-sheet-error" role="alert">
            {state.error}
          </p>
        )}
        {state._isHome && (
          <p className="vt-text-bodySmall vt-name-place-note">{keepAll(homeNote)}</p>
        )}
        <button
          type="submit"
          className="vt-text-bodyLarge vt-save-button vt-pressable"
          style={{ minHeight: scaled(scaler, 54) }}
          disabled={state.busy}
        >
          {state.busy ? "저장하는 중…" : "저장"}
        </button>
      </form>
    </div>
  );
}
