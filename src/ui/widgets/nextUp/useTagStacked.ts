import { useLayoutEffect, useState, type RefObject } from "react";

/**
 * Whether the route card's re-measure chip goes on a line of its own under the header: when its
 * whole text does not fit between the title and the minutes (large text, a narrow phone), so
 * that it is not cut. Measured again whenever the header or one of its parts changes size.
 */
export function useTagStacked(header: RefObject<HTMLElement | null>, text: string | null): boolean {
  const [stacked, setStacked] = useState(false);
  useLayoutEffect(() => {
    const element = header.current;
    if (element === null || text === null) {
      setStacked(false);
      return;
    }
    const measure = () => setStacked(!tagFits(element));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const part of element.querySelectorAll("*")) observer.observe(part);
    return () => observer.disconnect();
  }, [header, text]);
  return stacked;
}

// The chip's whole width against what the header leaves beside the title, minutes and icon; the
// same sums in both placements, so the choice holds still.
function tagFits(header: HTMLElement): boolean {
  const tag = header.querySelector<HTMLElement>(".vt-route-tag");
  if (tag === null) return true;
  const others = [...header.children].filter((child) => !child.contains(tag));
  const gap = Number.parseFloat(getComputedStyle(header).columnGap) || 0;
  const used = others.reduce((sum, part) => sum + part.getBoundingClientRect().width + gap, 0);
  return tag.scrollWidth <= header.clientWidth - used;
}
