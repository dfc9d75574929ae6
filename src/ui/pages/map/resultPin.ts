import { cssColor } from "../../theme/cssColor.ts";

const svgNs = "http://www.w3.org/2000/svg";

// The filled place pin of the icon set, in a 24 × 24 box: its tip is at (12, 22).
const pinPath =
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z";

function pinShape(color: number, scale: number, dx: number, dy: number): SVGPathElement {
  const path = document.createElementNS(svgNs, "path");
  path.setAttribute("d", pinPath);
  path.setAttribute("fill", cssColor(color));
  path.setAttribute("transform", `translate(${dx} ${dy}) scale(${scale})`);
  return path;
}

/**
 * The pin of a search hit on the map: a place pin in `ink` on a slightly larger one in `card`,
 * both at the top of a 30 × 34 box, with the larger one's tip at the bottom.
 */
export function resultPin(colors: { ink: number; card: number }): SVGSVGElement {
  const svg = document.createElementNS(svgNs, "svg");
  svg.setAttribute("viewBox", "0 0 30 34");
  svg.setAttribute("aria-hidden", "true");
  svg.append(pinShape(colors.card, 1.6, -4.2, -2.2), pinShape(colors.ink, 1.25, 0, -0.5));
  return svg;
}
