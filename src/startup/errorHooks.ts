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

// The events a person's touches and keys arrive as. React reports an error thrown in a handler
// of one of them while the event is still being dispatched.
const gestureEvents = [
  "click",
  "dblclick",
  "auxclick",
  "contextmenu",
  "pointerdown",
  "pointermove",
  "pointerup",
  "pointercancel",
  "mousedown",
  "mousemove",
  "mouseup",
  "touchstart",
  "touchmove",
  "touchend",
  "touchcancel",
  "keydown",
  "keyup",
  "beforeinput",
  "input",
  "change",
  "submit",
  "wheel",
  "scroll",
  "focusin",
  "focusout",
  "compositionstart",
  "compositionend",
  "dragstart",
  "dragend",
  "drop",
] as const;

/**
 * Errors that reach the window. One thrown in a gesture's handler is the framework's, reported as
 * the console reports it, with the framework's line. Any other (a timer, a promise rejected with
 * nobody to hear it, a message from elsewhere) is asynchronous: one debug line of its own, and
 * marked handled, so the app keeps running.
 */
export function installErrorHooks(target: Window = globalThis.window): () => void {
  // Gesture events as they start; one still being dispatched has an event phase.
  let gestures: Event[] = [];
  const onGesture = (event: Event) => {
    gestures = [...gestures.filter((seen) => seen.eventPhase !== Event.NONE), event];
  };
  const inGesture = () => gestures.some((event) => event.eventPhase !== Event.NONE);
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    if (inGesture()) {
      Log.debug(uncaught, error);
      return;
    }
    Log.debug(uncaughtAsync, error);
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    Log.debug(uncaughtAsync, event.reason);
    event.preventDefault();
  };
  for (const type of gestureEvents) target.addEventListener(type, onGesture, true);
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    for (const type of gestureEvents) target.removeEventListener(type, onGesture, true);
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}
