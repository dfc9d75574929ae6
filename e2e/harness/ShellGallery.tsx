// The root screen's parts and the home page's panel and cards, in fixed states, for screenshots.
import { useMemo } from "react";
import { Health } from "../../src/core/diagnostics/health.ts";
import { Miss } from "../../src/core/diagnostics/misses.ts";
import { NextEvent } from "../../src/core/calendar/schedule.ts";
import { Alarm } from "../../src/core/records/alarm.ts";
import { AlarmLeg } from "../../src/core/records/alarmLeg.ts";
import { Place } from "../../src/core/records/place.ts";
import { TaxiQuote } from "../../src/core/server/taxiQuote.ts";
import { darkColors, lightColors } from "../../src/core/theme/velkoColors.ts";
import { FailedView } from "../../src/ui/pages/root/FailedView.tsx";
import { LoadingView } from "../../src/ui/pages/root/LoadingView.tsx";
import { BusyOverlay } from "../../src/ui/pages/root/BusyOverlay.tsx";
import { explainPermissions } from "../../src/ui/pages/root/explainPermissions.tsx";
import { buildTheme, type Brightness } from "../../src/ui/theme/buildTheme.ts";
import { TextScaleProvider, VelkoThemeProvider } from "../../src/ui/theme/ThemeProvider.tsx";
import { LateOptions } from "../../src/ui/widgets/lateOptions/LateOptions.tsx";
import { ModalHost, useModalContext } from "../../src/ui/widgets/modalHost.tsx";
import { NextUpTimeline } from "../../src/ui/widgets/nextUp/NextUpTimeline.tsx";
import { MissedCard } from "../../src/ui/widgets/reliability/MissedCard.tsx";
import { ShakyCard } from "../../src/ui/widgets/reliability/ShakyCard.tsx";
import { harness } from "./harness.ts";
import "../../src/ui/pages/root/root.css";

const minute = 60_000;
// Now, on the minute; the trip arrives 60 minutes from now unless a case moves it.
const now = Math.floor(Date.now() / minute) * minute;

const legs = [
  new AlarmLeg({ kind: "WALK", minutes: 6 }),
  new AlarmLeg({
    kind: "BUS",
    minutes: 9,
    name: "146",
    type: "간선",
    from: "수유역",
    to: "미아사거리역",
  }),
  new AlarmLeg({ kind: "WAIT", minutes: 3 }),
  new AlarmLeg({
    kind: "SUBWAY",
    minutes: 18,
    name: "4호선",
    from: "미아사거리역",
    to: "동대문역사문화공원역",
  }),
  new AlarmLeg({ kind: "WALK", minutes: 6 }),
];

const home = new Place({ id: 1, name: "집", lat: 37.6388, lng: 127.0257 });
const office = new Place({ id: 2, name: "회사 (을지로)", lat: 37.5662, lng: 126.9911 });

function hm(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
}

function travel(arriveAt: number, extra: Partial<ConstructorParameters<typeof Alarm>[0]> = {}) {
  return new Alarm({
    id: 7,
    title: "출근",
    fromPlaceId: 1,
    toPlaceId: 2,
    mode: "transit",
    arrive: hm(arriveAt),
    prepMinutes: 20,
    bufferMinutes: 5,
    travelMinutes: 42,
    travelTypical: 35,
    checkedAt: now - 10 * minute,
    legs,
    ...extra,
  });
}

function eventOf(alarm: Alarm, arriveAt: number): NextEvent {
  const departAt = arriveAt - (alarm.travelMinutes + alarm.bufferMinutes) * minute;
  return new NextEvent({
    at: departAt,
    kind: "depart",
    arriveAt,
    departAt,
    prepAt: departAt - alarm.prepMinutes * minute,
  });
}

const quote = () => Promise.resolve(new TaxiQuote({ minutes: 24, fare: 15400, toll: 0 }));
const noAnswer = () => new Promise<TaxiQuote | null>(() => undefined);

interface PanelCase {
  readonly name: string;
  readonly alarm: Alarm;
  readonly arriveAt: number;
  readonly leftAt: number | null;
}

const cases: readonly PanelCase[] = [
  {
    name: "plain",
    alarm: new Alarm({
      id: 3,
      title: "기상",
      kind: "plain",
      arrive: hm(now + 95 * minute),
      prepMinutes: 0,
      bufferMinutes: 0,
      travelMinutes: 0,
    }),
    arriveAt: now + 95 * minute,
    leftAt: null,
  },
  { name: "before", alarm: travel(now + 80 * minute), arriveAt: now + 80 * minute, leftAt: null },
  {
    name: "remeasure",
    alarm: travel(now + 80 * minute, { checkedAt: null }),
    arriveAt: now + 80 * minute,
    leftAt: null,
  },
  { name: "in-time", alarm: travel(now + 45 * minute), arriveAt: now + 45 * minute, leftAt: null },
  { name: "late", alarm: travel(now + 30 * minute), arriveAt: now + 30 * minute, leftAt: null },
  {
    name: "on-way",
    alarm: travel(now + 30 * minute),
    arriveAt: now + 30 * minute,
    leftAt: now - 5 * minute,
  },
];

function Panel(props: { which: PanelCase }) {
  const { alarm, arriveAt, leftAt } = props.which;
  const event =
    alarm.kind === "plain"
      ? new NextEvent({
          at: arriveAt,
          kind: "depart",
          arriveAt,
          departAt: arriveAt,
          prepAt: arriveAt,
        })
      : eventOf(alarm, arriveAt);
  return (
    <div className="harness-panel" data-testid={`panel-${props.which.name}`}>
      <NextUpTimeline
        alarm={alarm}
        to={alarm.kind === "plain" ? null : office}
        from={alarm.kind === "plain" ? null : home}
        event={event}
        now={now}
        leftAt={leftAt}
        onSkip={() => undefined}
        onLeft={async () => undefined}
        onTaxi={alarm.kind === "plain" ? null : quote}
      />
    </div>
  );
}

const samsung = new Health({
  battery: false,
  exact: true,
  fullScreen: true,
  maker: "samsung",
  model: "SM-S921N",
  sdk: 34,
  makerKills: true,
});

function Grab() {
  harness.modal = useModalContext();
  return null;
}

export function ShellGallery(props: { brightness: Brightness }) {
  const theme = useMemo(
    () => buildTheme(props.brightness === "dark" ? darkColors : lightColors, props.brightness),
    [props.brightness],
  );
  window.shellGallery = { explain: () => explainPermissions(harness.modal!) };
  return (
    <VelkoThemeProvider theme={theme}>
      <TextScaleProvider>
        <ModalHost>
          <Grab />
          <div
            className="harness-shell"
            style={{
              background: "var(--vt-bg)",
              padding: 16,
              display: "flex",
              flexDirection: "column",
              gap: 24,
              maxWidth: 412,
            }}
          >
            <div data-testid="boot" style={{ height: 200, position: "relative" }}>
              <LoadingView />
            </div>
            <div data-testid="failed" style={{ height: 320 }}>
              <FailedView message={null} onRetry={() => undefined} />
            </div>
            <div data-testid="busy" style={{ height: 200, position: "relative" }}>
              <BusyOverlay text="계정을 지우는 중이에요…" />
            </div>
            {cases.map((which) => (
              <Panel key={which.name} which={which} />
            ))}
            <div data-testid="late-loading">
              <LateOptions
                onTaxi={noAnswer}
                now={now}
                arriveAt={now + 15 * minute}
                travelMinutes={34}
                modeLabel="지하철"
                modeIcon="subway"
              />
            </div>
            <div data-testid="missed-generic">
              <MissedCard
                misses={[0, 1, 2, 3, 4].map(
                  (i) => new Miss({ at: now - (i * 9 + 1) * 60 * minute }),
                )}
                health={null}
                onFix={() => undefined}
                onDismiss={() => undefined}
              />
            </div>
            <div data-testid="missed-maker">
              <MissedCard
                misses={[new Miss({ at: now - 20 * 60 * minute })]}
                health={samsung}
                onFix={() => undefined}
                onDismiss={() => undefined}
              />
            </div>
            <div data-testid="shaky">
              <ShakyCard health={samsung} onFix={() => undefined} />
            </div>
          </div>
        </ModalHost>
      </TextScaleProvider>
    </VelkoThemeProvider>
  );
}

declare global {
  interface Window {
    /** The gallery's way to open the permission explanation sheet. */
    shellGallery?: { explain(): Promise<void> };
  }
}
