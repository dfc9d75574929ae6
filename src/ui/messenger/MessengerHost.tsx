import {
  createContext,
  use,
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { useReducedMotion } from "../useReducedMotion.ts";
import type { Messenger, SnackBar } from "./messenger.ts";
import "./messenger.css";

const MessengerContext = createContext<Messenger | null>(null);

/** The app's messenger, for raising snack bars. */
export function useMessenger(): Messenger {
  const messenger = use(MessengerContext);
  if (messenger === null) throw new Error("No MessengerProvider above this view");
  return messenger;
}

export function MessengerProvider(props: { messenger: Messenger; children?: ReactNode }) {
  return <MessengerContext value={props.messenger}>{props.children}</MessengerContext>;
}

/**
 * Draws the messenger's snack bar at the foot of the box it sits in (the page stack's floating
 * layer), in a polite live region that is always present so that each new text is announced.
 */
export function MessengerHost(props: { messenger: Messenger }) {
  const { messenger } = props;
  const subscribe = useCallback(
    (listener: () => void) => messenger.subscribe(listener),
    [messenger],
  );
  const bar = useSyncExternalStore(
    subscribe,
    () => messenger.current,
    () => messenger.current,
  );
  return (
    <div className="vt-snack-region" role="status" aria-live="polite">
      {bar !== null && <SnackBarView key={bar.id} bar={bar} messenger={messenger} />}
    </div>
  );
}

function SnackBarView(props: { bar: SnackBar; messenger: Messenger }) {
  const { bar, messenger } = props;
  const box = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null || still || typeof element.animate !== "function") return;
    const animation = element.animate(
      [
        { transform: "translateY(16px)", opacity: 0 },
        { transform: "translateY(0)", opacity: 1 },
      ],
      { duration: 200, easing: "cubic-bezier(0.33, 1, 0.68, 1)" },
    );
    return () => animation.cancel();
  }, [still]);
  return (
    <div ref={box} className="vt-snack" data-testid="snack-bar">
      <span className="vt-text-bodyMedium vt-snack-text">{bar.text}</span>
      {bar.action !== null && (
        <button
          type="button"
          className="vt-snack-action vt-pressable"
          onClick={() => messenger.press(bar)}
        >
          {bar.action.label}
        </button>
      )}
    </div>
  );
}
