import {
  memo,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import type { Place } from "../../../core/records/place.ts";
import type { SearchHit } from "../../../core/server/searchResult.ts";
import { keepAll } from "../../../core/text/keepAll.ts";
import type { Page } from "../../navigation/pageStack.ts";
import { usePageStack } from "../../navigation/PageStackHost.tsx";
import { Icon } from "../../widgets/laterIcons.tsx";
import { useModalContext } from "../../widgets/modalHost.tsx";
import { PageBar } from "../../widgets/PageBar.tsx";
import { PlaceIconView } from "../../widgets/PlaceIconView.tsx";
import { Spinner } from "../../widgets/Spinner.tsx";
import { addressCategory } from "./addressHit.ts";
import {
  hideKeyboard,
  PlaceSearchState,
  type PlaceSearchFields,
  type PlaceSearchInputs,
} from "./placeSearchState.ts";
import { RowGroup, SearchRow } from "./SearchRows.tsx";
import "./placeSearch.css";

export const notFoundText = "찾는 곳이 없어요. 지도에서 직접 골라 주세요.";
export const notConfiguredText = "지금은 검색을 쓸 수 없어요. 지도에서 직접 골라 주세요.";

/** The place search page; pops with the chosen or newly saved place, or null. */
export function PlaceSearchScreen(inputs: PlaceSearchInputs): Page<Place, PlaceSearchState> {
  return {
    create: (route) => new PlaceSearchState(inputs, route),
    render: (_route, state) => <PlaceSearchView state={state} />,
  };
}

function usePlaceSearchState(state: PlaceSearchState) {
  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  return useSyncExternalStore(
    subscribe,
    () => state.value,
    () => state.value,
  );
}

export function PlaceSearchView(props: { state: PlaceSearchState }) {
  const { state } = props;
  const fields = usePlaceSearchState(state);
  const stack = usePageStack();
  const modal = useModalContext();
  useLayoutEffect(() => {
    state.surroundings = { stack, modal };
  }, [state, stack, modal]);

  const text = fields.query.trim();
  // The own places follow the typing a moment later, so that a keystroke reaches the screen
  // before the list that it filters.
  const listedFor = useDeferredValue(fields.query);
  const mine = useMemo(() => state._mine(listedFor), [state, listedFor]);
  // Each part redraws only when what it shows changes: a keystroke leaves the bar and the rows
  // that stay alone.
  return (
    <div className="vt-search-page">
      <PageBar title={state.inputs.title} />
      <SearchField state={state} />
      <div className="vt-search-scroll" onTouchMove={hideKeyboard}>
        {fields.error !== null && (
          <p className="vt-text-bodyMedium vt-search-error" role="alert">
            {keepAll(fields.error)}
          </p>
        )}
        <OwnPlaces places={mine} typed={listedFor.trim() !== ""} state={state} />
        {text !== "" && fields.searched && <Hits fields={fields} state={state} />}
        <Actions state={state} atStart={text === ""} locating={fields.locating} />
      </div>
    </div>
  );
}

/** The own places for the text typed, under their label; nothing when there are none. */
const OwnPlaces = memo(function OwnPlaces(props: {
  places: readonly Place[];
  typed: boolean;
  state: PlaceSearchState;
}) {
  const { places, state } = props;
  if (places.length === 0) return null;
  return (
    <RowGroup label={props.typed ? "내 장소 중에서" : "내 장소"}>
      {places.map((place) => (
        <OwnPlaceRow
          key={place.id}
          place={place}
          marked={place.id === state.inputs.selectedId}
          state={state}
        />
      ))}
    </RowGroup>
  );
});

const OwnPlaceRow = memo(function OwnPlaceRow(props: {
  place: Place;
  marked: boolean;
  state: PlaceSearchState;
}) {
  const { place, state } = props;
  return (
    <SearchRow
      icon={<PlaceIconView iconKey={place.icon} size={22} />}
      title={place.name}
      subtitle={place.address}
      marked={props.marked}
      onTap={() => state.choose(place)}
    />
  );
});

function Hits(props: { fields: PlaceSearchFields; state: PlaceSearchState }) {
  const { fields, state } = props;
  return (
    <RowGroup label="찾은 곳">
      {fields.hits.length > 0 ? (
        fields.hits.map((hit, i) => (
          <SearchRow
            key={`${i}-${hit.name}`}
            icon={<HitIcon hit={hit} />}
            title={hit.name}
            subtitle={hit.address}
            trailing={hit.far}
            onTap={() => void state.name(hit)}
          />
        ))
      ) : (
        <p className="vt-text-bodyMedium vt-search-none">
          {keepAll(fields.configured ? notFoundText : notConfiguredText)}
        </p>
      )}
    </RowGroup>
  );
}

const locationIcon = <Icon name="myLocation" size={22} />;
const signpostIcon = <Icon name="signpost" size={22} />;
const mapIcon = <Icon name="map" size={22} />;

/** The current place (before anything is typed), the road address and the free map pick. */
const Actions = memo(function Actions(props: {
  state: PlaceSearchState;
  atStart: boolean;
  locating: boolean;
}) {
  const { state, locating } = props;
  return (
    <RowGroup>
      {props.atStart && (
        <SearchRow
          key="here"
          icon={locationIcon}
          title={locating ? "위치 찾는 중…" : "현재 위치"}
          subtitle="지금 있는 곳을 등록해요"
          onTap={locating ? null : () => void state.locate()}
        />
      )}
      <SearchRow
        key="address"
        icon={signpostIcon}
        title="도로명 주소로 찾기"
        subtitle="도로명·지번·우편번호로 찾아요"
        onTap={() => void state.findByAddress()}
      />
      <SearchRow
        key="map"
        icon={mapIcon}
        title="지도에서 직접 고르기"
        subtitle="검색에 안 나오는 곳도 고를 수 있어요"
        onTap={() => void state.pickOnMap()}
      />
    </RowGroup>
  );
});

function HitIcon(props: { hit: SearchHit }) {
  return props.hit.category === addressCategory ? signpostIcon : placeIcon;
}

const placeIcon = <Icon name="place" size={22} />;

const searchIcon = <Icon name="search" size={22} color="var(--vt-sub)" />;
const clearIcon = <Icon name="cancel" size={20} color="var(--vt-sub)" />;

function SearchField(props: { state: PlaceSearchState }) {
  const { state } = props;
  const fields = usePlaceSearchState(state);
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    if (state.focusOnOpen) input.current?.focus();
  }, [state]);
  return (
    <form
      className="vt-search-field"
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        state.submit();
      }}
    >
      {searchIcon}
      <input
        ref={input}
        className="vt-text-bodyLarge vt-search-input"
        type="search"
        enterKeyHint="search"
        placeholder="건물, 가게, 주소로 찾기"
        aria-label="건물, 가게, 주소로 찾기"
        value={fields.query}
        onChange={(event) => state.type(event.currentTarget.value)}
      />
      <span className="vt-search-field-end">
        {fields.busy ? (
          <Spinner size={18} stroke={2} role="progressbar" aria-label="찾는 중" />
        ) : fields.query.trim() !== "" ? (
          <button
            type="button"
            className="vt-search-clear vt-pressable"
            aria-label="지우기"
            title="지우기"
            onClick={() => state.type("")}
          >
            {clearIcon}
          </button>
        ) : null}
      </span>
    </form>
  );
}
