import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useReducedMotion } from "../../useReducedMotion.ts";

interface Panel {
  key: number;
  content: ReactNode;
}

const fade = { duration: 180, easing: "ease-out" } as const;

/**
 * Shows `children` as the panel of `panelKey`. When the key changes, the old panel stays on top
 * of the new one and fades out while the new one fades in; with reduced motion it swaps at once.
 */
export function PanelCrossFade(props: { panelKey: number; children?: ReactNode }) {
  const still = useReducedMotion();
  const [shown, setShown] = useState<Panel>({ key: props.panelKey, content: props.children });
  const [leaving, setLeaving] = useState<Panel | null>(null);
  if (shown.key !== props.panelKey || shown.content !== props.children) {
    // The panel last drawn under the old key is the one that fades out.
    if (shown.key !== props.panelKey) setLeaving(still ? null : shown);
    setShown({ key: props.panelKey, content: props.children });
  }
  const fading = leaving !== null && leaving.key !== shown.key && !still;
  return (
    <div className="vt-crossfade">
      {fading && (
        <FadingPanel
          key={leaving.key}
          panelKey={leaving.key}
          motion="out"
          onDone={() => setLeaving(null)}
        >
          {leaving.content}
        </FadingPanel>
      )}
      <FadingPanel key={shown.key} panelKey={shown.key} motion={fading ? "in" : null}>
        {shown.content}
      </FadingPanel>
    </div>
  );
}

function FadingPanel(props: {
  panelKey: number;
  motion: "in" | "out" | null;
  onDone?: () => void;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const { motion, onDone } = props;
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null || motion === null) return;
    if (typeof element.animate !== "function") {
      done.current?.();
      return;
    }
    const frames =
      motion === "in" ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }];
    const animation = element.animate(frames, { ...fade, fill: "both" });
    animation.onfinish = () => done.current?.();
    return () => animation.cancel();
  }, [motion]);
  const out = motion === "out";
  return (
    <div
      ref={box}
      data-key={props.panelKey}
      className="vt-crossfade-panel"
      aria-hidden={out ? true : undefined}
      inert={out}
      style={out ? { pointerEvents: "none", zIndex: 1 } : undefined}
    >
      {props.children}
    </div>
  );
}
