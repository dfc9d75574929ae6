import { act, render } from "@testing-library/react";
import type { RootBed } from "../../testing/rootTestbed.ts";
import { VelkoApp } from "../app/VelkoApp.tsx";
import type { RootScreenState } from "../pages/root/rootScreenState.ts";

/** Starts the bed's root screen, draws the whole app around it and waits for its boot. */
export async function showRootApp(root: RootBed): Promise<RootScreenState> {
  const state = root.start();
  render(<VelkoApp root={state} stack={root.stack} messenger={root.messenger} />);
  await act(() => state.booting);
  return state;
}
