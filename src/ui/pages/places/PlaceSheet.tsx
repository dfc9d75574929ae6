import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { Place } from "../../../core/records/place.ts";
import type { Api } from "../../../core/server/api.ts";
import { keepAll } from "../../../core/text/keepAll.ts";
import { placeIcons } from "../../../core/travel/placeIcons.ts";
import { scaled } from "../../theme/scaled.ts";
import { useTextScaler } from "../../theme/ThemeProvider.tsx";
import { BottomSheet } from "../../widgets/BottomSheet.tsx";
import { FieldGroup, FieldNote, FieldRow } from "../../widgets/fieldRows.tsx";
import { Icon } from "../../widgets/laterIcons.tsx";
import { showModal, type ModalContext } from "../../widgets/modalHost.tsx";
import { PlaceIconView } from "../../widgets/PlaceIconView.tsx";
import { VelkoSwitch } from "../../widgets/VelkoSwitch.tsx";
import { homeTag } from "./placesTexts.ts";
import { PlaceSheetState, type PlaceSheetResult } from "./placeSheetState.ts";
import "./places.css";
import { limitCharacters } from "../../../core/text/characters.ts";
import { nameMaxCharacters } from "../placeSearch/namingRules.ts";

const sheetTitle = "장소 수정";

/** Opens the sheet that edits one place; completes with how it ended, or null when dismissed. */
export function showPlaceSheet(
  modal: ModalContext,
  api: Api,
  place: Place,
): Promise<PlaceSheetResult | null> {
  return showModal<PlaceSheetResult>(modal, ({ open, close }) => (
    <PlaceSheetModal api={api} place={place} open={open} close={close} />
  ));
}

function PlaceSheetModal(props: {
  api: Api;
  place: Place;
  open: boolean;
  close: (result: PlaceSheetResult | null) => void;
}) {
  const [state] = useState(() => new PlaceSheetState(props.api, props.place, props.close));
  const { open } = props;
  useEffect(() => {
    if (!open) state.noteClosed();
  }, [open, state]);
  return (
    <BottomSheet
      open={open}
      onDismiss={() => state.end(null)}
      title={sheetTitle}
      testId="place-sheet"
    >
      <PlaceSheet state={state} />
    </BottomSheet>
  );
}

export function PlaceSheet(props: { state: PlaceSheetState }) {
  const { state } = props;
  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  useSyncExternalStore(
    subscribe,
    () => state.version,
    () => state.version,
  );
  const scaler = useTextScaler();
  const { place, busy } = state;
  return (
    <div className="vt-sheet-body vt-sheet-form-body vt-place-sheet">
      <div className="vt-text-titleMedium vt-sheet-form-title" aria-hidden="true">
        {sheetTitle}
      </div>
      {place.address !== "" && (
        <div className="vt-place-sheet-address">
          <Icon name="place" size={20} color="var(--vt-sub)" />
          <span className="vt-text-bodySmall">{keepAll(place.address)}</span>
        </div>
      )}
      <form
        className="vt-sheet-form"
        onSubmit={(event) => {
          event.preventDefault();
          void state.save();
        }}
      >
        <label className="vt-place-sheet-label">
          <span className="vt-text-labelSmall">이름</span>
          <input
            className="vt-text-bodyLarge vt-sheet-field"
            type="text"
            placeholder="집, 회사, 학원…"
            enterKeyHint="done"
            value={state.name}
            onChange={(event) =>
              state.setName(
                limitCharacters(state.name, event.currentTarget.value, nameMaxCharacters),
              )
            }
          />
        </label>
        <div className="vt-text-labelSmall vt-place-sheet-label" id="place-icon-label">
          아이콘
        </div>
        <div className="vt-place-icon-grid" role="group" aria-labelledby="place-icon-label">
          {placeIcons.map((row) => {
            const selected = row.key === state._icon;
            return (
              <button
                key={row.key}
                type="button"
                className="vt-place-icon-tile vt-pressable"
                aria-label={row.label}
                aria-pressed={selected}
                onClick={() => state.setIcon(row.key)}
              >
                <PlaceIconView iconKey={row.key} size={24} />
              </button>
            );
          })}
        </div>
        <div className="vt-place-sheet-home">
          <FieldGroup>
            <FieldRow
              label={homeTag}
              value=""
              trailing={
                <VelkoSwitch
                  value={state._isHome}
                  onChanged={(value) => state.setHome(value)}
                  label="기본 출발지로 정하기"
                />
              }
            />
          </FieldGroup>
          <FieldNote text="알람을 만들 때 출발지로 먼저 넣어 드려요. 한 곳만 정할 수 있어요." />
        </div>
        {state.error !== null && (
          <p className="vt-text-bodySmall vt-sheet-error" role="alert">
            {state.error}
          </p>
        )}
        <button
          type="submit"
          className="vt-text-bodyLarge vt-save-button vt-pressable"
          style={{ minHeight: scaled(scaler, 52) }}
          disabled={busy}
        >
          {busy ? "저장 중…" : "저장"}
        </button>
      </form>
      <button
        type="button"
        className="vt-text-bodyLarge vt-place-move vt-pressable"
        style={{ minHeight: scaled(scaler, 52) }}
        disabled={busy}
        onClick={() => state.end("move")}
      >
        <Icon name="editLocation" size={20} />
        위치 바꾸기
      </button>
      <button
        type="button"
        className="vt-text-bodyLarge vt-place-delete vt-pressable"
        style={{ minHeight: scaled(scaler, 48) }}
        disabled={busy}
        onClick={() => state.end("delete")}
      >
        장소 지우기
      </button>
    </div>
  );
}
