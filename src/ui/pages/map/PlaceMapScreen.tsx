import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from "react";
import type { Api } from "../../../core/server/api.ts";
import type { SearchHit } from "../../../core/server/searchResult.ts";
import { keepAll } from "../../../core/text/keepAll.ts";
import { useMessenger } from "../../messenger/MessengerHost.tsx";
import type { Page, Route } from "../../navigation/pageStack.ts";
import { useTheme, useVelkoColors } from "../../theme/ThemeProvider.tsx";
import { Icon } from "../../widgets/laterIcons.tsx";
import { Spinner } from "../../widgets/Spinner.tsx";
import { mapDownText, searchStillWorksLine } from "./mapDownText.ts";
import { placeMap } from "./placeMapConstants.ts";
import { isKeyRefusal, PlaceMapState, type PlaceMapSurroundings } from "./placeMapState.ts";
import { resultPin } from "./resultPin.ts";
import "./placeMap.css";

/**
 * The map picker: drag the map under the centre mark or search by name, then "이 위치로 정하기".
 * Pops with a `SearchHit` for the centre, or null when the user leaves.
 */
export function PlaceMapScreen(
  api: Api,
  title: string,
  lat: number,
  lng: number,
  options: { hit?: SearchHit | null } = {},
): Page<SearchHit, PlaceMapState> {
  const surroundings = new ViewSurroundings();
  return {
    create: (route: Route<SearchHit>) =>
      new PlaceMapState({ api, title, lat, lng, hit: options.hit ?? null }, route, surroundings),
    render: (_route, state) => <PlaceMapView state={state} surroundings={surroundings} />,
  };
}

/** What the view hands the page's state: it follows the theme and the messenger as they are. */
export class ViewSurroundings implements PlaceMapSurroundings {
  dark = false;
  colors = { ink: 0xff191f28, card: 0xffffffff };
  snack: (text: string, durationMs: number) => void = () => {};

  isDark(): boolean {
    return this.dark;
  }

  drawPin(): Element {
    return resultPin(this.colors);
  }

  showSnack(text: string, durationMs: number): void {
    this.snack(text, durationMs);
  }
}

function usePlaceMapState(state: PlaceMapState): number {
  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  return useSyncExternalStore(
    subscribe,
    () => state.version,
    () => state.version,
  );
}

export function PlaceMapView(props: { state: PlaceMapState; surroundings: ViewSurroundings }) {
  const { state, surroundings } = props;
  usePlaceMapState(state);
  const theme = useTheme();
  const colors = useVelkoColors();
  const messenger = useMessenger();
  const mapBox = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLElement>(null);
  const [cardHeight, setCardHeight] = useState(0);

  // Large text makes the card taller than the button's place above the bottom: it then rises.
  useLayoutEffect(() => {
    const element = card.current;
    if (element === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setCardHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    surroundings.dark = theme.brightness === "dark";
    surroundings.colors = { ink: colors.ink, card: colors.card };
    surroundings.snack = (text, duration) => messenger.show(text, { duration });
  }, [surroundings, theme, colors, messenger]);

  useLayoutEffect(() => {
    const box = mapBox.current;
    if (box === null) return;
    box.append(state.mapHost);
    state.attachMap();
  }, [state]);

  const down = state.mapDown;
  return (
    <div className="vt-map-page" data-leaving={state.leaving}>
      <div ref={mapBox} className="vt-map-area" data-testid="map-area" />
      {down ? <MapDownPanel state={state} /> : <CentreMark />}
      <SearchBar state={state} />
      {!down && (
        <button
          type="button"
          className="vt-map-locate vt-pressable"
          aria-label="현재 위치"
          title="현재 위치"
          style={{ bottom: Math.max(placeMap.locateBottom, cardHeight + placeMap.locateRight) }}
          onClick={() => void state.goToCurrentLocation()}
        >
          <Icon name="myLocation" size={22} />
        </button>
      )}
      <BottomCard state={state} box={card} />
    </div>
  );
}

function SearchBar(props: { state: PlaceMapState }) {
  const { state } = props;
  const showNotice = state.searched && !state.searching && state.hits.length === 0;
  return (
    <div className="vt-map-top">
      <div className="vt-map-search">
        <button
          type="button"
          className="vt-icon-button vt-map-icon-button vt-pressable"
          aria-label="뒤로"
          title="뒤로"
          onClick={() => state.leave(null)}
        >
          <Icon name="arrowBack" size={22} />
        </button>
        <form
          className="vt-map-search-form"
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            state.submit();
          }}
        >
          <input
            className="vt-map-search-input vt-text-bodyLarge"
            type="search"
            enterKeyHint="search"
            placeholder={state.inputs.title}
            aria-label={state.inputs.title}
            value={state.query}
            onChange={(event) => state.type(event.target.value)}
          />
        </form>
        <span className="vt-map-search-end" aria-hidden="true">
          {state.searching ? (
            <Spinner size={16} stroke={2} data-testid="search-spinner" />
          ) : (
            <Icon name="search" size={20} color="var(--vt-sub)" />
          )}
        </span>
      </div>
      {showNotice && (
        <p className="vt-map-notice vt-text-bodySmall" role="status">
          {keepAll(
            state.configured
              ? "검색 결과가 없어요. 지도를 움직여 직접 고를 수 있어요"
              : "지금은 장소 검색을 쓸 수 없어요",
          )}
        </p>
      )}
      {state.listOpen && state.hits.length > 0 && <ResultList state={state} />}
    </div>
  );
}

function ResultList(props: { state: PlaceMapState }) {
  const { state } = props;
  const pickedAt = state.pickedIndex;
  return (
    <ul
      className="vt-map-list"
      aria-label="검색 결과"
      style={{ maxHeight: `${placeMap.listMaxShare * 100}dvh` }}
    >
      {state.hits.map((hit, i) => {
        const picked = i === pickedAt;
        return (
          <li key={`${i}-${hit.name}`}>
            <button
              type="button"
              className="vt-map-row vt-pressable"
              data-picked={picked}
              onClick={() => state.chooseRow(hit)}
            >
              <span className="vt-map-row-text">
                <span className="vt-map-row-name vt-text-bodyLarge">{hit.name}</span>
                <span className="vt-map-row-address vt-text-bodySmall">{keepAll(hit.address)}</span>
              </span>
              {hit.far !== null && (
                <span className="vt-map-row-far vt-text-bodySmall">{hit.far}</span>
              )}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

function cardTitle(state: PlaceMapState): string {
  if (state.moving) return "옮기는 중…";
  if (state.lookingUp) return "확인 중…";
  const name = state.picked !== null ? state.picked.name : state.building;
  if (name !== "") return name;
  return state.address !== "" ? "지도에서 고른 위치" : "주소를 찾지 못했어요";
}

function BottomCard(props: { state: PlaceMapState; box: RefObject<HTMLElement | null> }) {
  const { state } = props;
  const busy = state.busy;
  const showStepper = state.picked !== null && state.hits.length >= 2 && !state.moving;
  return (
    <section ref={props.box} className="vt-map-card" aria-label="고른 위치">
      <div className="vt-map-card-place">
        <Icon
          name="place"
          filled
          size={24}
          color={busy ? "var(--vt-sub)" : "var(--vt-accent-ink)"}
        />
        <div className="vt-map-card-text">
          <div className="vt-map-card-title vt-text-titleMedium" data-testid="card-title">
            {keepAll(cardTitle(state))}
          </div>
          {state.address !== "" && !state.moving && (
            <div className="vt-map-card-address vt-text-bodySmall" data-testid="card-address">
              {state.address}
            </div>
          )}
        </div>
        {showStepper && <Stepper state={state} />}
      </div>
      <button
        type="button"
        className="vt-map-use vt-pressable"
        disabled={busy}
        onClick={() => state.use()}
      >
        이 위치로 정하기
      </button>
    </section>
  );
}

function Stepper(props: { state: PlaceMapState }) {
  const { state } = props;
  const count = state.hits.length;
  const middle = state.listOpen ? "목록 접기" : `${count}곳 모두 보기`;
  return (
    <div className="vt-map-stepper">
      <button
        type="button"
        className="vt-icon-button vt-map-icon-button vt-pressable"
        aria-label="이전"
        title="이전"
        onClick={() => state.step(-1)}
      >
        <Icon name="chevronLeft" size={22} />
      </button>
      <button
        type="button"
        className="vt-map-stepper-count vt-pressable vt-tnum vt-text-bodyMedium"
        aria-label={middle}
        title={middle}
        aria-expanded={state.listOpen}
        onClick={() => state.toggleList()}
      >
        <span data-testid="stepper-count">
          {state.pickedIndex + 1}/{count}
        </span>
        <Icon name={state.listOpen ? "expandMore" : "expandLess"} size={16} />
      </button>
      <button
        type="button"
        className="vt-icon-button vt-map-icon-button vt-pressable"
        aria-label="다음"
        title="다음"
        onClick={() => state.step(1)}
      >
        <Icon name="chevronRight" size={22} />
      </button>
    </div>
  );
}

/** The orange pin whose tip stands on the exact centre of the map, over a faint dot. */
function CentreMark() {
  return (
    <div className="vt-map-centre" aria-hidden="true" data-testid="centre-mark">
      <span className="vt-map-centre-dot" />
      <span className="vt-map-centre-pin">
        <Icon name="place" filled size={44} color="var(--vt-accent)" />
      </span>
    </div>
  );
}

function MapDownPanel(props: { state: PlaceMapState }) {
  const { state } = props;
  const text = mapDownText(state.timedOut && state.mapError === null ? null : state.mapError);
  const hash = isKeyRefusal(state.mapError) ? state.keyHash : null;
  return (
    <div className="vt-map-down" data-testid="map-down">
      <div className="vt-map-down-content">
        <Icon name="map" size={40} color="var(--vt-sub)" />
        <h2 className="vt-map-down-title vt-text-titleMedium">{keepAll(text.title)}</h2>
        <p className="vt-map-down-body vt-text-bodyMedium">{keepAll(text.body)}</p>
        {text.technical !== null && (
          <p className="vt-map-down-technical vt-text-labelSmall" data-testid="map-down-technical">
            {text.technical}
          </p>
        )}
        {hash !== null && (
          <button
            type="button"
            className="vt-map-key-hash vt-pressable"
            aria-label={`키 해시 ${hash} 복사`}
            onClick={() => void state.copyKeyHash()}
          >
            {hash}
          </button>
        )}
        {text.searchStillWorks && (
          <p className="vt-map-down-body vt-text-bodySmall">{keepAll(searchStillWorksLine)}</p>
        )}
      </div>
    </div>
  );
}
