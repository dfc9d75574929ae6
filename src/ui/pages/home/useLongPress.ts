import { useEffect, useRef, type MouseEvent, type PointerEvent } from "react";
import { clock, type Timer } from "../../../platform/clock.ts";

/** How long a pointer is held still before it counts as a long press. */
export const longPressMs = 500;
/** Movement that turns a press into a scroll or drag instead. */
const slopPx = 10;

/**
 * A tap and a long press on one element. A long press is a pointer held still for 500 ms or the
 * `contextmenu` event (a long press on Android Chrome, a right click, the menu key, a screen
 * reader's double-tap-and-hold); the click that follows a long press is swallowed.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<Timer | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const held = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };

  const cancel = () => {
    timer.current?.cancel();
    timer.current = null;
    start.current = null;
  };
  const release = () => {
    cancel();
    held.current = false;
  };
  useEffect(() => cancel, []);

  const fire = () => {
    // Only a held pointer is followed by a click to swallow.
    fired.current = start.current !== null;
    cancel();
    latest.current.onLongPress();
  };

  return {
    onPointerDown(event: PointerEvent) {
      cancel();
      fired.current = false;
      held.current = true;
      if (event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = clock().setTimeout(fire, longPressMs);
    },
    onPointerMove(event: PointerEvent) {
      const from = start.current;
      if (from === null) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > slopPx) cancel();
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: cancel,
    onKeyDown() {
      fired.current = false;
    },
    onContextMenu(event: MouseEvent) {
      event.preventDefault();
      // A touch long press may also end in a contextmenu: one menu, not two.
      if (fired.current && held.current) return;
      fire();
    },
    onClick() {
      if (fired.current) {
        fired.current = false;
        return;
      }
      latest.current.onTap();
    },
  };
}
