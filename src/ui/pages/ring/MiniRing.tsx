import { useMemo } from "react";
import type { RingBg } from "../../../core/rings/ringBackground.ts";
import { ringColors } from "../../../core/theme/velkoColors.ts";
import { LinearTextScaler } from "../../../platform/textScale.ts";
import { buildTheme } from "../../theme/buildTheme.ts";
import { TextScaleProvider, VelkoThemeProvider } from "../../theme/ThemeProvider.tsx";
import { RingBackdrop } from "./RingBackdrop.tsx";
import "./miniRing.css";

/** The miniature's fixed box: 150 wide at the ring page's 390 : 844. */
export const miniRingWidth = 150;
export const miniRingHeight = (150 * 844) / 390;

const fixedScale = new LinearTextScaler(1);

/**
 * The ring page in miniature over a background, for choosing one: a fixed box whose texts ignore
 * the phone's text scale. With a picture it is drawn in the ring colours, else in the app's theme.
 */
export function MiniRing(props: { bg: RingBg }) {
  const image = props.bg.image;
  const ringTheme = useMemo(() => buildTheme(ringColors, "dark"), []);
  const box = (
    <TextScaleProvider scaler={fixedScale}>
      <div
        className="vt-mini-ring"
        data-testid="mini-ring"
        data-kind={props.bg.kind}
        style={{ width: miniRingWidth, height: miniRingHeight }}
      >
        {image !== null && <RingBackdrop image={image} />}
        <div className="vt-mini-column">
          <div style={{ flex: 2 }} />
          <div className="vt-mini-label">출근</div>
          <div className="vt-mini-time">
            <span className="vt-mini-half">오전 </span>
            <span className="vt-mini-clock vt-tnum">7:30</span>
          </div>
          <div className="vt-mini-headline">지금 나가세요</div>
          <div style={{ flex: 3 }} />
          <div className="vt-mini-snooze" />
          <div className="vt-mini-track">
            <div className="vt-mini-knob" />
          </div>
        </div>
      </div>
    </TextScaleProvider>
  );
  return image === null ? box : <VelkoThemeProvider theme={ringTheme}>{box}</VelkoThemeProvider>;
}
