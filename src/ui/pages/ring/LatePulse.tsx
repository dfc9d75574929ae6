import { useLayoutEffect, useRef, type ReactNode } from "react";
import { useReducedMotion } from "../../useReducedMotion.ts";

/** Its child breathing slowly (scale 1.0 to 1.06, 1400 ms each way) while `active`. */
export function LatePulse(props: { active: boolean; children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();
  const pulsing = props.active && !still;
  useLayoutEffect(() => {
    const element = box.current;
    if (!pulsing || element === null || typeof element.animate !== "function") return;
    const animation = element.animate([{ transform: "scale(1)" }, { transform: "scale(1.06)" }], {
      duration: 1400,
      easing: "ease-in-out",
      iterations: Infinity,
      direction: "alternate",
    });
    return () => animation.cancel();
  }, [pulsing]);
  return (
    <div ref={box} className="vt-late-pulse" data-pulsing={pulsing}>
      {props.children}
    </div>
  );
}
