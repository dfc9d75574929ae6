import { useLayoutEffect, useRef, useState } from "react";
import { useTextScaler } from "../../theme/ThemeProvider.tsx";
import { ChoiceTile } from "../../widgets/ChoiceTile.tsx";
import { Icon } from "../../widgets/laterIcons.tsx";
import { modeColumns, modeGap, travelModes } from "./travelModes.ts";

let canvas: HTMLCanvasElement | null = null;

/** The width of the widest mode label on one line, at 12.5 bold in `font` under the text scale. */
function widestLabel(fontFamily: string, size: number): number {
  canvas ??= document.createElement("canvas");
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext("2d");
  } catch {
    context = null;
  }
  if (context === null) return 0;
  context.font = `700 ${size}px ${fontFamily}`;
  return Math.max(...travelModes.map((m) => context.measureText(m.label).width));
}

/** The five travel modes in rows of 5, 3 or 2, as many as their labels fit. */
export function ModeGrid(props: { mode: string; onChoose: (mode: string) => void }) {
  const scaler = useTextScaler();
  const box = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(5);

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => {
      const font = getComputedStyle(element).fontFamily || "sans-serif";
      const label = widestLabel(font, scaler.scale(12.5));
      setColumns(modeColumns(element.clientWidth, label));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [scaler]);

  const rows: (typeof travelModes)[number][][] = [];
  for (let i = 0; i < travelModes.length; i += columns) {
    rows.push(travelModes.slice(i, i + columns));
  }
  return (
    <div
      ref={box}
      className="vt-mode-grid"
      data-columns={columns}
      style={{ gap: modeGap }}
      role="group"
      aria-label="어떻게 가나요"
    >
      {rows.map((row, r) => (
        <div key={r} className="vt-mode-row" style={{ gap: modeGap }}>
          {Array.from({ length: columns }, (_, c) => {
            const mode = row[c];
            return (
              <div key={c} className="vt-mode-cell">
                {mode !== undefined && (
                  <ChoiceTile
                    selected={props.mode === mode.key}
                    icon={<Icon name={mode.icon} size={22} />}
                    label={mode.label}
                    onTap={() => props.onChoose(mode.key)}
                  />
                )}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
