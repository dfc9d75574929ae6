import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from "react";
import type { Place } from "../../../core/records/place.ts";
import type { Store } from "../../../core/state/store.ts";
import { keepAll } from "../../../core/text/keepAll.ts";
import { useMessenger } from "../../messenger/MessengerHost.tsx";
import { usePageStack } from "../../navigation/PageStackHost.tsx";
import { scaled } from "../../theme/scaled.ts";
import { useTextScaler } from "../../theme/ThemeProvider.tsx";
import { useStore } from "../../useStore.ts";
import { EmptyOnError } from "../../widgets/EmptyOnError.tsx";
import { Icon } from "../../widgets/Icon.tsx";
import { ListRowButton } from "../../widgets/ListRowButton.tsx";
import { useModalContext } from "../../widgets/modalHost.tsx";
import { PlaceIconView } from "../../widgets/PlaceIconView.tsx";
import { PlacesTab } from "./placesTab.ts";
import { homeTag, noPlacesBody, noPlacesTitle, showsHomeTag, tileSubtitle } from "./placesTexts.ts";
import "./places.css";

/** The root screen's second tab: the saved places, each opening its sheet, and "장소 추가". */
export function PlacesScreen(props: { store: Store }) {
  const store = useStore(props.store);
  const [tab] = useState(() => new PlacesTab(props.store));
  const subscribe = useCallback((listener: () => void) => tab.subscribe(listener), [tab]);
  const busy = useSyncExternalStore(
    subscribe,
    () => tab.busy,
    () => tab.busy,
  );
  const stack = usePageStack();
  const modal = useModalContext();
  const messenger = useMessenger();
  const scaler = useTextScaler();
  useLayoutEffect(() => {
    tab.surroundings = { stack, modal, messenger };
  }, [tab, stack, modal, messenger]);
  useLayoutEffect(() => {
    tab.shown = true;
    return () => {
      tab.shown = false;
    };
  }, [tab]);

  const places = store.state?.places ?? [];
  return (
    <div className="vt-places">
      {places.length === 0 ? (
        <div className="vt-places-empty">
          <p className="vt-text-titleMedium">{keepAll(noPlacesTitle)}</p>
          <p className="vt-text-bodySmall">{keepAll(noPlacesBody)}</p>
        </div>
      ) : (
        <ul className="vt-places-card" aria-label="내 장소">
          {places.map((place) => (
            <li key={place.id}>
              <EmptyOnError resetKeys={[place, tab._usedBy(place.id)]}>
                <PlaceTile
                  place={place}
                  alarmCount={tab._usedBy(place.id)}
                  onTap={busy ? null : () => void tab.openPlace(place)}
                />
              </EmptyOnError>
            </li>
          ))}
        </ul>
      )}
      <button
        type="button"
        className="vt-text-bodyLarge vt-places-add vt-pressable"
        style={{ minHeight: scaled(scaler, 52) }}
        disabled={busy}
        onClick={() => void tab.add()}
      >
        <Icon name="add" size={22} />
        장소 추가
      </button>
    </div>
  );
}

function PlaceTile(props: { place: Place; alarmCount: number; onTap: (() => void) | null }) {
  const { place, onTap } = props;
  return (
    <ListRowButton className="vt-place-tile" onTap={onTap}>
      <PlaceIconView iconKey={place.icon} size={24} color="var(--vt-sub)" />
      <span className="vt-list-row-texts">
        <span className="vt-place-tile-name">
          <span className="vt-text-bodyLarge vt-one-line">{place.name}</span>
          {showsHomeTag(place) && (
            <span className="vt-text-labelSmall vt-place-tag">{homeTag}</span>
          )}
        </span>
        <span className="vt-text-bodySmall vt-one-line vt-place-tile-line">
          {tileSubtitle(place, props.alarmCount)}
        </span>
      </span>
      <Icon name="chevronRight" size={22} color="var(--vt-sub)" />
    </ListRowButton>
  );
}
