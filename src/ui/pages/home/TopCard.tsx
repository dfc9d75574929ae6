import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { clock } from "../../../platform/clock.ts";
import { Icon } from "../../widgets/Icon.tsx";
import { PanelCrossFade } from "./PanelCrossFade.tsx";
import { _end, VelocityTracker } from "./topCardSwipe.ts";

// A drag counts as horizontal once it has gone this far more sideways than up or down.
const lockPx = 8;

/**
 * The next-up pager: a horizontal swipe or the arrows turn the page, the marks show where it is.
 * The page still scrolls vertically under a finger (`touch-action: pan-y`).
 */
export function TopCard(props: {
  count: number;
  index: number;
  onIndex: (index: number) => void;
  panelKey: number;
  children?: ReactNode;
}) {
  const [dx, setDx] = useState(0);
  const drag = useRef<{ id: number; x: number; y: number; horizontal: boolean } | null>(null);
  const tracker = useRef(new VelocityTracker());
  const { count, index, onIndex } = props;

  if (count <= 1) return <div className="vt-topcard">{props.children}</div>;

  const onPointerDown = (event: PointerEvent) => {
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, horizontal: false };
    tracker.current.reset();
    tracker.current.add(clock().now(), event.clientX);
    setDx(0);
  };
  const onPointerMove = (event: PointerEvent) => {
    const d = drag.current;
    if (d === null || d.id !== event.pointerId) return;
    const moveX = event.clientX - d.x;
    const moveY = event.clientY - d.y;
    if (!d.horizontal) {
      if (Math.abs(moveX) < lockPx || Math.abs(moveX) <= Math.abs(moveY)) return;
      d.horizontal = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    tracker.current.add(clock().now(), event.clientX);
    setDx(moveX);
  };
  const onPointerUp = (event: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (d === null || !d.horizontal) return;
    tracker.current.add(clock().now(), event.clientX);
    const turn = _end(event.clientX - d.x, tracker.current.velocity(clock().now()));
    setDx(0);
    if (turn !== 0) onIndex(index + turn);
  };
  const onPointerCancel = () => {
    drag.current = null;
    setDx(0);
  };

  return (
    <div className="vt-topcard">
      <div
        className="vt-topcard-drag"
        data-testid="pager"
        style={{ transform: `translateX(${0.3 * dx}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <PanelCrossFade panelKey={props.panelKey}>{props.children}</PanelCrossFade>
      </div>
      <div className="vt-topcard-row">
        <button
          type="button"
          className="vt-icon-button vt-home-icon-button vt-pressable"
          aria-label="앞 알람"
          title="앞 알람"
          disabled={index < 1}
          onClick={() => onIndex(index - 1)}
        >
          <Icon name="chevronLeft" />
        </button>
        <div
          className="vt-topcard-marks"
          role="img"
          aria-label={`알람 ${count}개 중 ${index + 1}번째`}
        >
          {Array.from({ length: count }, (_, page) => (
            <span
              key={page}
              className="vt-topcard-mark"
              data-current={page === index}
              onClick={() => onIndex(page)}
            />
          ))}
        </div>
        <button
          type="button"
          className="vt-icon-button vt-home-icon-button vt-pressable"
          aria-label="다음 알람"
          title="다음 알람"
          disabled={index >= count - 1}
          onClick={() => onIndex(index + 1)}
        >
          <Icon name="chevronRight" />
        </button>
      </div>
    </div>
  );
}
