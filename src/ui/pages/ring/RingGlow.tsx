import { useLayoutEffect, useRef } from "react";
import type { RingStatus } from "../../../core/rings/ringStatus.ts";
import { colorVar } from "../../theme/colorVar.ts";
import { useReducedMotion } from "../../useReducedMotion.ts";
import { glowAlpha, glowLook, glowPulseLow, type GlowLook } from "./urgencyLook.ts";
import "./ring.css";

const brandOrange = "#fb8b07";

/**
 * A blurred coloured frame around the whole page, under the content and never taking touches:
 * orange growing stronger as the spare time runs out, red and breathing when late. It fades in
 * over 700 ms; a fade-out keeps the last look while it runs.
 */
export function RingGlow(props: { status: RingStatus | null }) {
  const look = glowLook(props.status);
  const visible = look.strength > 0;
  const lastShown = useRef<GlowLook | null>(null);
  if (visible) lastShown.current = look;
  const drawn = visible ? look : lastShown.current;
  const still = useReducedMotion();
  return (
    <div
      className="vt-ring-glow"
      aria-hidden="true"
      data-testid="ring-glow"
      data-level={props.status?.level ?? "none"}
      style={{ opacity: visible ? 1 : 0 }}
    >
      {drawn !== null && <GlowPainter look={drawn} pulsing={drawn.pulses && visible && !still} />}
    </div>
  );
}

/** One rounded stroke over the whole area, blurred with a sigma of 0.7 of its width. */
function GlowPainter(props: { look: GlowLook; pulsing: boolean }) {
  const { look, pulsing } = props;
  const stroke = useRef<HTMLDivElement>(null);
  const alpha = glowAlpha(look.strength);
  useLayoutEffect(() => {
    const element = stroke.current;
    if (!pulsing || element === null || typeof element.animate !== "function") return;
    const animation = element.animate(
      [{ opacity: glowAlpha(glowPulseLow * look.strength) }, { opacity: alpha }],
      { duration: 1400, easing: "ease-in-out", iterations: Infinity, direction: "alternate" },
    );
    return () => animation.cancel();
  }, [pulsing, alpha, look.strength]);
  const half = look.width / 2;
  return (
    <div
      ref={stroke}
      className="vt-ring-glow-stroke"
      data-pulsing={pulsing}
      style={{
        inset: -half,
        borderWidth: look.width,
        borderRadius: 36 + half,
        borderColor: look.color === "danger" ? colorVar("danger") : brandOrange,
        filter: `blur(${look.width * 0.7}px)`,
        opacity: alpha,
      }}
    />
  );
}
