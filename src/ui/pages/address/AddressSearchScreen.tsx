import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { keepAll } from "../../../core/text/keepAll.ts";
import type { Page } from "../../navigation/pageStack.ts";
import { PageBar } from "../../widgets/PageBar.tsx";
import { Spinner } from "../../widgets/Spinner.tsx";
import { AddressSearchState } from "./addressSearchState.ts";
import type { PickedAddress } from "./pickedAddress.ts";
import "./addressSearch.css";

export const addressFailedText =
  "주소 찾기를 불러오지 못했어요. 인터넷을 확인하거나 검색창에 주소를 적어 주세요.";

/** The postcode address search in a web view; pops with the picked address, or null. */
export function AddressSearchScreen(): Page<PickedAddress, AddressSearchState> {
  return {
    create: (route) => new AddressSearchState(route),
    render: (_route, state) => <AddressSearchView state={state} />,
  };
}

export function AddressSearchView(props: { state: AddressSearchState }) {
  const { state } = props;
  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  useSyncExternalStore(
    subscribe,
    () => state.version,
    () => state.version,
  );
  const webBox = useRef<HTMLDivElement>(null);
  // The web view's element is attached by hand, so React never takes it away by itself.
  useLayoutEffect(() => {
    if (state.failed) state.webHost.remove();
    else webBox.current?.append(state.webHost);
  }, [state, state.failed]);

  return (
    <div className="vt-address-page">
      <PageBar title="도로명 주소로 찾기" titleStyle="titleLarge" />
      {state.failed ? (
        <div key="failed" className="vt-address-failed">
          <p className="vt-text-bodyLarge" role="alert">
            {keepAll(addressFailedText)}
          </p>
        </div>
      ) : (
        <div key="web" className="vt-address-web" ref={webBox} data-testid="address-web">
          {state.loading && (
            <Spinner
              size={32}
              stroke={3}
              className="vt-address-spinner"
              role="progressbar"
              aria-label="불러오는 중"
            />
          )}
        </div>
      )}
    </div>
  );
}
