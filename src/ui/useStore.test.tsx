import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Store } from "../core/state/store.ts";
import { useStore } from "./useStore.ts";

function PendingCount({ store }: { store: Store }) {
  const { pendingCount, syncing } = useStore(store);
  return <p>{`${pendingCount}${syncing ? " 맞추는 중" : ""}`}</p>;
}

describe("useStore", () => {
  it("re-renders on the store's notifications and stops listening when unmounted", () => {
    const store = new Store();
    let listening = 0;
    const subscribe = store.subscribe.bind(store);
    store.subscribe = (listener) => {
      listening += 1;
      const stop = subscribe(listener);
      return () => {
        listening -= 1;
        stop();
      };
    };
    const view = render(<PendingCount store={store} />);
    expect(screen.getByText("0")).toBeTruthy();

    act(() => {
      store.pendingCount = 2;
      store.syncing = true;
      store.notify();
    });
    expect(screen.getByText("2 맞추는 중")).toBeTruthy();

    // A field changed without a notification is not shown until the next one.
    act(() => {
      store.pendingCount = 3;
    });
    expect(screen.getByText("2 맞추는 중")).toBeTruthy();

    expect(listening).toBe(1);
    view.unmount();
    expect(listening).toBe(0);
    expect(store.version).toBe(1);
    store.dispose();
  });
});
