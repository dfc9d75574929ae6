import { useMemo } from "react";
import { AlarmLeg } from "../../src/core/records/alarmLeg.ts";
import { RingStatus, type RingLevel } from "../../src/core/rings/ringStatus.ts";
import { darkColors, lightColors } from "../../src/core/theme/velkoColors.ts";
import { Messenger } from "../../src/ui/messenger/messenger.ts";
import { MessengerHost, MessengerProvider } from "../../src/ui/messenger/MessengerHost.tsx";
import { bindBrowserHistory } from "../../src/ui/navigation/browserHistory.ts";
import { PageStack } from "../../src/ui/navigation/pageStack.ts";
import { PageStackHost } from "../../src/ui/navigation/PageStackHost.tsx";
import { LatePulse } from "../../src/ui/pages/ring/LatePulse.tsx";
import { RingGlow } from "../../src/ui/pages/ring/RingGlow.tsx";
import { SlackBar } from "../../src/ui/pages/ring/SlackBar.tsx";
import { SlideToStop } from "../../src/ui/pages/ring/SlideToStop.tsx";
import { RingBackdrop } from "../../src/ui/pages/ring/RingBackdrop.tsx";
import { ringColors } from "../../src/core/theme/velkoColors.ts";
import { dawnPicture } from "../../src/core/rings/ringBackground.ts";
import { BigText } from "../../src/ui/widgets/BigText.tsx";
import { buildTheme, type Brightness } from "../../src/ui/theme/buildTheme.ts";
import { TextScaleProvider, VelkoThemeProvider } from "../../src/ui/theme/ThemeProvider.tsx";
import { FlowLine } from "../../src/ui/trip/FlowLine.tsx";
import { FlowPoint } from "../../src/ui/trip/flowPoint.ts";
import { RideChain } from "../../src/ui/trip/RideChain.tsx";
import { useModalContext } from "../../src/ui/widgets/modalHost.tsx";
import { harness } from "./harness.ts";

function statusOf(level: RingLevel, slack: number, headline: string): RingStatus {
  return new RingStatus({
    headline,
    detail: "목표 오전 9:00 · 회사까지 42분",
    level,
    snoozeNote: "",
    snoozeMakesLate: false,
    sinceFirst: null,
    slack,
    buffer: 10,
  });
}

const urgencies: readonly [string, RingStatus][] = [
  ["calm", statusOf("calm", 10, "지금 나가세요")],
  ["tight", statusOf("tight", 3, "여유 3분 남았어요")],
  ["late", statusOf("late", -4, "지금 나가면 4분 늦어요")],
];

// 7:20 prepare, 7:35 leave, 8:17 arrive on 1 March 2026 in Seoul; now is just after leaving.
const base = Date.UTC(2026, 2, 1, 22, 20);
const flowPoints = [
  new FlowPoint({ at: base, name: "준비", rings: true }),
  new FlowPoint({ at: base + 15 * 60_000, name: "출발", rings: true }),
  new FlowPoint({ at: base + 57 * 60_000, name: "도착", rings: false }),
];

const rides = [
  new AlarmLeg({ kind: "BUS", minutes: 8, name: "146", from: "수유역" }),
  new AlarmLeg({ kind: "SUBWAY", minutes: 20, name: "4호선" }),
  new AlarmLeg({ kind: "SUBWAY", minutes: 12, name: "2호선", from: "동대문역사문화공원" }),
  new AlarmLeg({ kind: "SUBWAY", minutes: 9, name: "신분당선" }),
  new AlarmLeg({ kind: "BUS", minutes: 6, name: "마을버스 02" }),
];

const ringTheme = buildTheme(ringColors, "dark");

/** The ring page's layers at full size: picture, glow, then the content. */
function RingMock(props: { status: RingStatus; picture: boolean }) {
  const { status } = props;
  const headColor =
    status.level === "late"
      ? "var(--vt-danger)"
      : status.level === "tight"
        ? "var(--vt-accent-ink)"
        : "var(--vt-ink)";
  const page = (
    <div
      data-testid="ring-mock"
      style={{ position: "absolute", inset: 0, background: "var(--vt-bg)" }}
    >
      {props.picture && <RingBackdrop image={{ kind: "asset", path: dawnPicture }} />}
      <RingGlow status={status} />
      <div
        style={{
          position: "relative",
          height: "100%",
          boxSizing: "border-box",
          padding: "24px 20px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 10,
        }}
      >
        <div style={{ flex: 2 }} />
        <div className="vt-text-bodyLarge" style={{ color: "var(--vt-sub)" }}>
          출근
        </div>
        <BigText>
          <div
            className="vt-text-displayLarge vt-tnum"
            style={{ fontSize: "calc(var(--vt-size-displayLarge) * 1.8)", fontWeight: 200 }}
          >
            7:35
          </div>
        </BigText>
        <BigText>
          <LatePulse active={status.level === "late"}>
            <div className="vt-text-titleLarge" style={{ fontWeight: 700, color: headColor }}>
              {status.headline}
            </div>
          </LatePulse>
        </BigText>
        <SlackBar status={status} />
        <div className="vt-text-bodyMedium">{status.detail}</div>
        <RideChain rides={rides.slice(0, 2)} region="seoul" centered={true} />
        <div style={{ flex: 3 }} />
        <SlideToStop label="밀어서 끄기" enabled={true} onDone={() => harness.stops++} />
      </div>
    </div>
  );
  return props.picture ? <VelkoThemeProvider theme={ringTheme}>{page}</VelkoThemeProvider> : page;
}

harness.pushRingMock = (level, picture) => {
  const status = urgencies.find(([name]) => name === level)![1];
  harness.result = harness.stack!.push(
    { render: () => <RingMock status={status} picture={picture} /> },
    { fullScreenDialog: true, refusesBack: true },
  );
};

function Bridge() {
  harness.modal = useModalContext();
  return null;
}

function Gallery() {
  return (
    <div className="ring-gallery" style={{ padding: "12px 16px 120px" }}>
      {urgencies.map(([name, status]) => (
        <section
          key={name}
          data-testid={`urgency-${name}`}
          style={{
            position: "relative",
            height: 220,
            marginBottom: 12,
            borderRadius: 24,
            overflow: "hidden",
            background: "var(--vt-bg)",
            border: "1px solid var(--vt-line)",
          }}
        >
          <RingGlow status={status} />
          <div
            style={{
              position: "relative",
              height: "100%",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 12,
            }}
          >
            <LatePulse active={status.level === "late"}>
              <div className="vt-text-titleLarge" data-testid={`headline-${name}`}>
                {status.headline}
              </div>
            </LatePulse>
            <SlackBar status={status} />
          </div>
        </section>
      ))}
      <section data-testid="flow" style={{ padding: "16px 0" }}>
        <FlowLine points={flowPoints} highlight={flowPoints[1]!.at} now={base + 20 * 60_000} />
      </section>
      <section data-testid="flow-narrow" style={{ padding: "16px 0", width: 200 }}>
        <FlowLine points={flowPoints} highlight={flowPoints[1]!.at} now={base + 20 * 60_000} />
      </section>
      <section data-testid="rides" style={{ padding: "16px 0" }}>
        <RideChain rides={rides} region="seoul" centered={true} />
      </section>
      <section data-testid="slide" style={{ padding: "16px 0" }}>
        <SlideToStop label="밀어서 끄기" enabled={true} onDone={() => harness.stops++} />
      </section>
    </div>
  );
}

/** The ring page's parts, under a page stack and a messenger as the app frame has them. */
export function RingGallery(props: { brightness: Brightness }) {
  const theme = useMemo(
    () => buildTheme(props.brightness === "dark" ? darkColors : lightColors, props.brightness),
    [props.brightness],
  );
  const app = useMemo(() => {
    const stack = new PageStack();
    const messenger = new Messenger();
    harness.stack = stack;
    harness.messenger = messenger;
    bindBrowserHistory(stack);
    return { stack, messenger };
  }, []);
  return (
    <VelkoThemeProvider theme={theme}>
      <TextScaleProvider>
        <MessengerProvider messenger={app.messenger}>
          <div style={{ position: "relative", maxWidth: 520, margin: "0 auto", height: "100dvh" }}>
            <PageStackHost stack={app.stack} floating={<MessengerHost messenger={app.messenger} />}>
              <Bridge />
              <Gallery />
            </PageStackHost>
          </div>
        </MessengerProvider>
      </TextScaleProvider>
    </VelkoThemeProvider>
  );
}
