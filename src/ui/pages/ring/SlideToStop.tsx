import { useEffect, useId, useLayoutEffect, useRef, useState, type PointerEvent } from "react";
import { clamp } from "../../../core/base/math.ts";
import { haptics } from "../../../platform/haptics.ts";
import { scaled } from "../../theme/scaled.ts";
import { useTextScaler } from "../../theme/ThemeProvider.tsx";
import { Icon } from "../../widgets/Icon.tsx";
import { SlideRules, springBackMs } from "./slideRules.ts";
import "./slideToStop.css";

export const slideHint = "밀어서 끄세요. 화면 낭독기에서는 두 번 탭하세요";

/**
 * The only way to stop a ring: drag the knob past 82 % of the track. A release short of it
 * springs back. For screen readers (and keyboards) a visually hidden button "알람 끄기" does the
 * same; the drawn parts are hidden from them, and a tap on the track does nothing.
 */
export function SlideToStop(props: { onDone: () => void; label: string; enabled: boolean }) {
  const scaler = useTextScaler();
  const h = scaled(scaler, 72, { max: 1.3 });
  const k = h - 12;
  // The icons grow with the knob and the track.
  const icon = (size: number) => scaled(scaler, size, { max: 1.3 });
  const [rules] = useState(() => new SlideRules());
  const [progress, setProgress] = useState(0);
  const [trackWidth, setTrackWidth] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef<{ pointer: number; x: number } | null>(null);
  const spring = useRef<number | null>(null);
  const hintId = useId();

  useLayoutEffect(() => {
    const element = track.current;
    if (element === null) return;
    const measure = () => setTrackWidth(element.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const stopSpring = () => {
    if (spring.current !== null) cancelAnimationFrame(spring.current);
    spring.current = null;
  };
  useEffect(() => stopSpring, []);

  const travelNow = () => (track.current?.getBoundingClientRect().width ?? trackWidth) - k - 12;

  const finish = () => {
    if (!rules.finish()) return;
    stopSpring();
    haptics().heavyImpact();
    setProgress(rules.progress);
    props.onDone();
  };

  const springBack = () => {
    const started = performance.now();
    const step = (now: number) => {
      const t = (now - started) / springBackMs;
      rules.springTo(t);
      setProgress(rules.progress);
      spring.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    spring.current = requestAnimationFrame(step);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!props.enabled || dragging.current !== null) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    dragging.current = { pointer: event.pointerId, x: event.clientX };
    stopSpring();
    haptics().selectionClick();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragging.current;
    if (drag === null || drag.pointer !== event.pointerId || !props.enabled) return;
    const dx = event.clientX - drag.x;
    drag.x = event.clientX;
    if (rules.drag(dx, travelNow())) setProgress(rules.progress);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const drag = dragging.current;
    if (drag === null || drag.pointer !== event.pointerId) return;
    dragging.current = null;
    if (!props.enabled) return;
    const outcome = rules.release();
    // A cancelled gesture never stops a ring.
    if (outcome === "finish" && !cancelled) finish();
    else if (outcome !== null) springBack();
  };

  const t = Math.max(0, trackWidth - k - 12);
  return (
    <div className="vt-slide" data-testid="slide-to-stop" data-enabled={props.enabled}>
      <button
        type="button"
        className="vt-visually-hidden"
        disabled={!props.enabled}
        aria-describedby={hintId}
        onClick={() => props.enabled && finish()}
      >
        알람 끄기
      </button>
      <span id={hintId} className="vt-visually-hidden">
        {slideHint}
      </span>
      <div
        ref={track}
        className="vt-slide-track"
        aria-hidden="true"
        data-progress={progress}
        style={{ height: h, borderRadius: h / 2 }}
      >
        <div
          className="vt-slide-fill"
          style={{ width: k + 12 + t * progress, borderRadius: h / 2 }}
        />
        <div
          className="vt-slide-label"
          style={{ left: k + 5, opacity: clamp(1 - progress * 1.6, 0, 1) }}
        >
          <span className="vt-text-titleMedium vt-slide-text">{props.label}</span>
          <Icon name="doubleArrowRight" size={icon(22)} color="var(--vt-sub)" />
        </div>
        <div
          className="vt-slide-knob"
          data-testid="slide-knob"
          style={{ width: k, height: k, left: 5 + t * progress }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => onPointerEnd(event, false)}
          onPointerCancel={(event) => onPointerEnd(event, true)}
        >
          <Icon name="alarmOff" size={icon(26)} color="#000000" />
        </div>
      </div>
    </div>
  );
}
