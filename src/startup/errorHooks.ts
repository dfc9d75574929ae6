import type { RootOptions } from "react-dom/client";
import { Log } from "../core/base/log.ts";

const uncaught = "안 잡힌 오류";
const uncaughtAsync = "안 잡힌 비동기 오류";

/**
 * The React root's error reports: the console's usual report, then one debug line. A view that
 * throws is caught by the boundary around it and draws nothing; one that no boundary catches
 * unmounts the tree, which every page and card guards against.
 */
export const rootErrorOptions: Pick<RootOptions, "onCaughtError" | "onUncaughtError"> = {
  onCaughtError(error, info) {
    console.error(error, info.componentStack);
    Log.debug(uncaught, error);
  },
  onUncaughtError(error, info) {
    console.error(error, info.componentStack);
    Log.debug(uncaught, error);
  },
};

/**
 * Errors thrown in handlers and timers, and promises rejected with nobody to hear it: each is
 * written as one debug line; a rejection is then marked handled, so the app keeps running.
 */
export function installErrorHooks(target: Window = globalThis.window): () => void {
  const onError = (event: ErrorEvent) => Log.debug(uncaught, event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => {
    Log.debug(uncaughtAsync, event.reason);
    event.preventDefault();
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}
