/*
 * Renders a gallery of the app's widgets on one page, with the same theme, text scale and modal
 * providers wrapped around them for either brightness. The controls are live: switch, tab, tile
 * and day choices sit in local state, so a tap changes what is drawn. A small component without
 * output hands the modal context to the shared harness object, which lets code outside React reach
 * it.
 */
import { useMemo, useState } from "react";
import { ValueNotifier } from "../../src/core/base/notifier.ts";
import { darkColors, lightColors } from "../../src/core/theme/velkoColors.ts";
import { buildTheme, type Brightness } from "../../src/ui/theme/buildTheme.ts";
import { textStyleNames } from "../../src/ui/theme/textTheme.ts";
import { TextScaleProvider, VelkoThemeProvider } from "../../src/ui/theme/ThemeProvider.tsx";
import { BigText } from "../../src/ui/widgets/BigText.tsx";
import { ChoiceTile } from "../../src/ui/widgets/ChoiceTile.tsx";
import { Countdown } from "../../src/ui/widgets/Countdown.tsx";
import { DayChip } from "../../src/ui/widgets/DayChip.tsx";
import {
  Eyebrow,
  FieldGroup,
  FieldNote,
  FieldRow,
  FieldTextRow,
} from "../../src/ui/widgets/fieldRows.tsx";
import { Icon } from "../../src/ui/widgets/Icon.tsx";
import { ModalHost, useModalContext } from "../../src/ui/widgets/modalHost.tsx";
import { VelkoSwitch } from "../../src/ui/widgets/VelkoSwitch.tsx";
import { VelkoTabBar } from "../../src/ui/widgets/VelkoTabBar.tsx";
import { harness } from "./harness.ts";

/**
 * Sunday comes first, so index 0 gets the danger colour and the indexes 1 to 5 picked at the start
 * are Monday to Friday.
 */
const days = ["일", "월", "화", "수", "목", "금", "토"];

/**
 * Must be rendered inside ModalHost, where the hook can find its context. The assignment happens
 * during render, so harness.modal is unset until the first one and is refreshed by later ones.
 */
function Bridge() {
  harness.modal = useModalContext();
  return null;
}

function Gallery() {
  const [on, setOn] = useState(true);
  const [tab, setTab] = useState(0);
  const [mode, setMode] = useState("subway");
  const [picked, setPicked] = useState(new Set([1, 2, 3, 4, 5]));
  // One notifier is kept across renders; a new one each time would put the name back to its first
  // value whenever other state changed.
  const name = useMemo(() => new ValueNotifier("우리 집"), []);
  // Fixed at the first render, 1 h 2 min 5 s ahead, so that later renders don't push the
  // countdown's end away.
  const target = useMemo(() => Date.now() + 3_725_000, []);
  return (
    <div className="harness-page" style={{ background: "var(--vt-bg)", minHeight: "100vh" }}>
      <div style={{ maxWidth: 520, margin: "0 auto", padding: "12px 16px 24px" }}>
        <BigText>
          <div className="vt-text-displayLarge vt-tnum" data-testid="big-figure">
            07:30
          </div>
        </BigText>
        <Countdown
          target={target}
          prefix="출발까지"
          doneText="지금 출발하세요"
          textStyle="titleLarge"
        />
        <div data-testid="text-styles" style={{ overflowWrap: "anywhere" }}>
          {textStyleNames.map((style) => (
            <div key={style} className={`vt-text-${style}`} data-style={style}>
              {style} 벨코 타임 0123
            </div>
          ))}
        </div>

        <Eyebrow text="알람" />
        <FieldGroup>
          <FieldRow label="도착 시간" value="오전 9:00" onTap={() => {}} />
          <FieldRow
            label="이동 방법"
            value="대중교통 · 지하철 2호선에서 9호선으로 갈아타기 · 도보 7분"
            onTap={() => {}}
          />
          <FieldRow
            label="알람 켜기"
            value=""
            trailing={<VelkoSwitch value={on} onChanged={setOn} label="알람 켜기" />}
          />
          <FieldTextRow label="이름" hint="예: 회사" controller={name} />
          <FieldRow label="버전" value="0.20.8" />
        </FieldGroup>
        <FieldNote text="잠금 화면에서도 알람이 울리도록 전체 화면 알림을 허용해 주세요." />

        <Eyebrow text="이동 방법" />
        <div
          style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 8 }}
          data-testid="tiles"
        >
          {[
            { key: "subway", label: "지하철", icon: "alarm" as const },
            { key: "bus", label: "버스", icon: "place" as const },
            { key: "walk", label: "도보", icon: "settings" as const },
          ].map((tile) => (
            <ChoiceTile
              key={tile.key}
              selected={mode === tile.key}
              icon={<Icon name={tile.icon} filled={mode === tile.key} />}
              label={tile.label}
              onTap={() => setMode(tile.key)}
            />
          ))}
        </div>

        <Eyebrow text="반복" />
        <div style={{ display: "flex" }} data-testid="day-chips">
          {days.map((day, i) => (
            <DayChip
              key={day}
              label={day}
              selected={picked.has(i)}
              color={i === 0 ? "var(--vt-danger)" : null}
              onTap={() => {
                // Works on a copy, because React skips the update when it is handed the same Set
                // again.
                const next = new Set(picked);
                // delete reports whether the day was there, which makes this a toggle: tapping
                // Saturday, 6, finds nothing to delete and adds it, while tapping Monday, 1,
                // removes it.
                if (!next.delete(i)) next.add(i);
                setPicked(next);
              }}
            />
          ))}
        </div>

        <div style={{ display: "flex", gap: 12, alignItems: "center", marginTop: 16 }}>
          <VelkoSwitch value={true} onChanged={() => {}} label="켜짐" />
          <VelkoSwitch value={false} onChanged={() => {}} label="꺼짐" />
        </div>
      </div>
      <div style={{ maxWidth: 520, margin: "0 auto" }}>
        <VelkoTabBar index={tab} onSelect={setTab} />
      </div>
    </div>
  );
}

export function HarnessPage(props: { brightness: Brightness }) {
  // The theme is rebuilt when the brightness changes and otherwise keeps its identity between
  // renders.
  const theme = useMemo(
    () => buildTheme(props.brightness === "dark" ? darkColors : lightColors, props.brightness),
    [props.brightness],
  );
  // Bridge and Gallery are siblings under the same ModalHost, so the context handed out is the one
  // that surrounds the gallery.
  return (
    <VelkoThemeProvider theme={theme}>
      <TextScaleProvider>
        <ModalHost>
          <Bridge />
          <Gallery />
        </ModalHost>
      </TextScaleProvider>
    </VelkoThemeProvider>
  );
}
