import { useSyncExternalStore } from "react";
import { reducedMotion } from "../platform/reducedMotion.ts";

const subscribe = (listener: () => void) => reducedMotion().subscribe(listener);
const current = () => reducedMotion().current();

/** Whether the platform asks for reduced animations, re-rendering the caller when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
