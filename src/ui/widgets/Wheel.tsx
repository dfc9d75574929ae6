import { useCallback, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from "react";
import { mod } from "../../core/base/math.ts";
import type { TextStyleName } from "../theme/textTheme.ts";
import "./wheels.css";

// A wrapping wheel repeats its items this many times at least (an odd count), so that a fling
// never reaches an end before the wheel is quietly moved back to the middle copy.
function cyclesFor(count: number): number {
  return 2 * Math.ceil(100 / count) + 1;
}

interface Props {
  /** Number of distinct items. */
  count: number;
  /** The item selected at first. */
  initialIndex: number;
  wrap: boolean;
  itemHeight: number;
  rows: number;
  label: string;
  textStyle: TextStyleName;
  itemText: (index: number) => string;
  onSelect: (index: number) => void;
}

/**
 * A scroll wheel: snaps to whole items, draws them on a cylinder, and reports the centre item as
 * it changes while scrolling. Wrapping wheels go round; others stop at both ends.
 */
export function Wheel(props: Props) {
  const { count, wrap, itemHeight: h, rows } = props;
  const cycles = wrap ? cyclesFor(count) : 1;
  const total = count * cycles;
  const middle = wrap ? Math.floor(cycles / 2) * count : 0;
  const pad = ((rows - 1) / 2) * h;
  const box = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(() => middle + props.initialIndex);
  const reported = useRef(props.initialIndex);
  const { onSelect } = props;

  const select = useCallback(
    (pos: number) => {
      const index = wrap
        ? mod(Math.round(pos), count)
        : Math.min(count - 1, Math.max(0, Math.round(pos)));
      if (index !== reported.current) {
        reported.current = index;
        onSelect(index);
      }
    },
    [wrap, count, onSelect],
  );

  useLayoutEffect(() => {
    const el = box.current;
    if (el !== null) el.scrollTop = (middle + props.initialIndex) * h;
    // Only at the start: afterwards the scroll position is the wheel's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [h]);

  // Once a scroll has come to rest, a wrapping wheel moves back to the middle copy unseen.
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null || !wrap) return;
    const recentre = () => {
      const pos = Math.round(el.scrollTop / h);
      if (pos >= count && pos < total - count) return;
      const next = middle + mod(pos, count);
      el.scrollTop = next * h;
      setPosition(next);
    };
    el.addEventListener("scrollend", recentre);
    return () => el.removeEventListener("scrollend", recentre);
  }, [wrap, count, total, middle, h]);

  // One snap point per item; built once, so that scrolling re-renders only the drawn items.
  const snapPoints = useMemo(
    () =>
      Array.from({ length: total }, (_, i) => (
        <div key={i} className="vt-wheel-snap" style={{ top: i * h, height: h }} />
      )),
    [total, h],
  );

  const onScroll = () => {
    const el = box.current;
    if (el === null) return;
    const pos = el.scrollTop / h;
    setPosition(pos);
    select(pos);
  };

  const moveTo = (pos: number) => {
    const target = wrap ? pos : Math.min(total - 1, Math.max(0, pos));
    setPosition(target);
    select(target);
    const el = box.current;
    if (el === null) return;
    if (typeof el.scrollTo === "function") el.scrollTo({ top: target * h, behavior: "smooth" });
    else el.scrollTop = target * h;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const at = Math.round(position);
    const step = { ArrowDown: 1, ArrowUp: -1, PageDown: rows, PageUp: -rows }[event.key];
    if (step !== undefined) moveTo(at + step);
    else if (event.key === "Home" && !wrap) moveTo(0);
    else if (event.key === "End" && !wrap) moveTo(total - 1);
    else return;
    event.preventDefault();
  };

  // The items lie on a cylinder: one item height of arc per item.
  const radius = h * rows * 0.58;
  const step = h / radius;
  const centre = Math.round(position);
  const first = Math.max(0, Math.floor(position - rows / 2 - 1));
  const last = Math.min(total - 1, Math.ceil(position + rows / 2 + 1));
  const items = [];
  for (let i = first; i <= last; i++) {
    const angle = (i - position) * step;
    if (Math.abs(angle) >= Math.PI / 2) continue;
    const y = position * h + pad + radius * Math.sin(angle);
    const selected = i === centre;
    items.push(
      <div
        key={i}
        className={`vt-wheel-item vt-tnum vt-text-${props.textStyle}`}
        data-selected={selected}
        aria-hidden="true"
        style={{
          height: h,
          transform: `translateY(${y}px) rotateX(${-angle}rad)`,
          opacity: Math.max(0.2, Math.cos(angle)),
        }}
        onClick={() => moveTo(i)}
      >
        {props.itemText(mod(i, count))}
      </div>,
    );
  }

  const index = wrap ? mod(centre, count) : Math.min(count - 1, Math.max(0, centre));
  return (
    <div
      ref={box}
      className="vt-wheel"
      role="spinbutton"
      tabIndex={0}
      aria-label={props.label}
      aria-valuenow={index}
      aria-valuemin={wrap ? undefined : 0}
      aria-valuemax={wrap ? undefined : count - 1}
      aria-valuetext={props.itemText(index)}
      data-vaul-no-drag=""
      data-rows={rows}
      style={{ height: h * rows, ["--vt-wheel-clear" as string]: `${h * 1.5}px` }}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      <div className="vt-wheel-content" style={{ height: total * h + 2 * pad }}>
        {snapPoints}
        {items}
      </div>
    </div>
  );
}
