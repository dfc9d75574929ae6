import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { localParts } from "../../core/calendar/calDate.ts";
import { formatH12 } from "../../core/calendar/timeOfDay.ts";
import { scaled } from "../theme/scaled.ts";
import { useTextScaler } from "../theme/ThemeProvider.tsx";
import { Icon } from "../widgets/Icon.tsx";
import {
  dotBox,
  dotStates,
  flowPositions,
  flowProgress,
  labelWidth,
  placeLabels,
  type DotState,
  type LabelSize,
} from "./flowLayout.ts";
import type { FlowPoint } from "./flowPoint.ts";
import "./trip.css";

interface Measured {
  readonly width: number;
  readonly labels: readonly LabelSize[];
}

const sameMeasure = (a: Measured | null, b: Measured) =>
  a !== null &&
  a.width === b.width &&
  a.labels.length === b.labels.length &&
  a.labels.every((l, i) => l.width === b.labels[i]!.width && l.height === b.labels[i]!.height);

/**
 * A prepare / leave / arrive timeline: dots on a bar filled up to `now` (0 for none), with each
 * point's time and name under it. The labels share one band when they fit, else they wrap.
 */
export function FlowLine(props: { points: readonly FlowPoint[]; highlight: number; now: number }) {
  const { points, highlight, now } = props;
  const scaler = useTextScaler();
  const bell = scaled(scaler, 11);
  const root = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<Measured | null>(null);

  // jsdom does no layout: widths there are 0, which places the labels in a wrap.
  useLayoutEffect(() => {
    const element = root.current;
    if (element === null) return;
    const measure = () => {
      const next = measure1(element, points, bell);
      setMeasured((last) => (sameMeasure(last, next) ? last : next));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const label of element.querySelectorAll(".vt-flow-label")) observer.observe(label);
    return () => observer.disconnect();
  }, [points, bell]);

  const positions = flowPositions(points);
  const progress = flowProgress(points, positions, now);
  const dots = dotStates(points, now, highlight);
  const width = measured?.width ?? 0;
  const placement = measured === null ? null : placeLabels(width, measured.labels, positions);
  const travel = Math.max(0, width - dotBox);

  return (
    <div ref={root} className="vt-flow" data-wrapped={placement?.wrapped ?? null}>
      <div className="vt-flow-track" aria-hidden="true">
        <span
          className="vt-flow-bar"
          style={{ left: 7, width: travel, background: "var(--vt-line)" }}
        />
        <span
          className="vt-flow-bar"
          data-testid="flow-fill"
          style={{ left: 7, width: travel * progress, background: "var(--vt-accent-ink)" }}
        />
        {dots.map((dot, i) => (
          <Dot key={i} state={dot} left={travel * positions[i]!} />
        ))}
      </div>
      <div className="vt-flow-labels" style={{ height: placement?.height ?? 0 }}>
        {points.map((point, i) => {
          const spot = placement?.spots[i] ?? null;
          const hidden = placement === null || spot === null;
          return (
            <FlowLabel
              key={i}
              point={point}
              current={dots[i]!.current}
              last={i === points.length - 1}
              bell={bell}
              style={
                hidden
                  ? { left: 0, top: 0, visibility: "hidden" }
                  : { left: spot.left, top: spot.top }
              }
            />
          );
        })}
      </div>
    </div>
  );
}

function measure1(element: HTMLElement, points: readonly FlowPoint[], bell: number): Measured {
  const labels = [...element.querySelectorAll<HTMLElement>(".vt-flow-label")].map((label, i) => {
    const time = label.querySelector(".vt-flow-time")!.getBoundingClientRect().width;
    const name = label.querySelector(".vt-flow-name-text")!.getBoundingClientRect().width;
    return {
      width: labelWidth({
        timeWidth: time,
        nameWidth: name,
        rings: points[i]!.rings,
        bellSize: bell,
      }),
      height: label.getBoundingClientRect().height,
    };
  });
  return { width: element.getBoundingClientRect().width, labels };
}

/** A point's dot: larger when current, filled once reached. */
function Dot(props: { state: DotState; left: number }) {
  const { reached, current } = props.state;
  const size = current ? 14 : 10;
  const border = reached || current ? "var(--vt-accent-ink)" : "var(--vt-faint)";
  return (
    <span
      className="vt-flow-dot"
      data-reached={reached}
      data-current={current}
      style={{ left: props.left }}
    >
      <span
        style={{
          width: size,
          height: size,
          borderColor: border,
          background: reached ? "var(--vt-accent-ink)" : "var(--vt-bg)",
        }}
      />
    </span>
  );
}

function FlowLabel(props: {
  point: FlowPoint;
  current: boolean;
  last: boolean;
  bell: number;
  style: CSSProperties;
}) {
  const { point, current } = props;
  const nameColor = current ? "var(--vt-accent-ink)" : "var(--vt-sub)";
  return (
    <div className="vt-flow-label" data-last={props.last} style={props.style}>
      <span
        className="vt-text-bodyLarge vt-tnum vt-flow-time"
        style={{
          fontWeight: current ? 700 : 500,
          color: current ? "var(--vt-ink)" : "var(--vt-sub)",
        }}
      >
        {formatH12(localParts(point.at).minuteOfDay)}
      </span>
      <span className="vt-flow-name" style={{ color: nameColor }}>
        <span
          className="vt-text-bodySmall vt-flow-name-text"
          style={{ fontWeight: current ? 600 : 400, color: nameColor }}
        >
          {point.name}
        </span>
        {point.rings && <Icon name="bellActive" size={props.bell} />}
      </span>
    </div>
  );
}
