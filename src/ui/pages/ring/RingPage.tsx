/**
 * The ring page, shown over everything while one ring sounds.
 *
 *   openRingScreen({ stack, messenger }, new RingScreen({
 *     store, alarm, ringAt, snoozedFrom, step, payload, wakeCheck,
 *   }));
 *
 * The root screen parses the opened notification's payload into those fields and calls this at
 * most once per payload: it checks `RingScreen.showing` before, and again right before, opening a
 * page, and sends "leaveLockScreen" itself only while that set is empty. The returned Promise
 * settles with null when the page closes, through the slide to stop or the snooze only: back is
 * refused. A snack bar the page raises as it closes shows on the page below.
 */
import { useEffect, useMemo } from "react";
import { localParts } from "../../../core/calendar/calDate.ts";
import { formatH12 } from "../../../core/calendar/timeOfDay.ts";
import type { RingStatus } from "../../../core/rings/ringStatus.ts";
import { ringColors } from "../../../core/theme/velkoColors.ts";
import { regionOf } from "../../../core/travel/region.ts";
import type { Messenger } from "../../messenger/messenger.ts";
import { usePageState } from "../../navigation/pageState.ts";
import type { PageStack } from "../../navigation/pageStack.ts";
import { buildTheme } from "../../theme/buildTheme.ts";
import { scaled } from "../../theme/scaled.ts";
import { useTextScaler, VelkoThemeProvider } from "../../theme/ThemeProvider.tsx";
import { RideChain } from "../../trip/RideChain.tsx";
import { useStore } from "../../useStore.ts";
import { BigText } from "../../widgets/BigText.tsx";
import { LatePulse } from "./LatePulse.tsx";
import { RingBackdrop } from "./RingBackdrop.tsx";
import { RingGlow } from "./RingGlow.tsx";
import { headlineOf, labelOf, sinceFirstLine, taxiLine } from "./ringMoment.ts";
import type { RingScreen } from "./ringScreen.ts";
import { RingScreenState } from "./RingScreenState.ts";
import { SlackBar } from "./SlackBar.tsx";
import { SlideToStop } from "./SlideToStop.tsx";
import "./ringPage.css";

export function openRingScreen(
  app: { stack: PageStack; messenger: Messenger },
  screen: RingScreen,
): Promise<null> {
  return app.stack.push<null, RingScreenState>(
    {
      // The state is made and opened here, not inside the component, because a component body can
      // run many times while taking over the sound, recording the ring and starting the tick must
      // happen once. The state also needs this route, since its checks after each wait read
      // `route.shown`.
      create: (route) => {
        const state = new RingScreenState(screen, route, app.messenger);
        // Returns without waiting for its steps, yet the payload is already in
        // `RingScreen.showing` by then, because that is its first, synchronous statement.
        state.open();
        return state;
      },
      render: (_route, state) => <RingPage state={state} />,
    },
    { fullScreenDialog: true, refusesBack: true },
  );
}

/**
 * Built once at module load, so every render passes the provider the same theme object.
 */
const ringTheme = buildTheme(ringColors, "dark");

function RingPage(props: { state: RingScreenState }) {
  const { state } = props;
  const view = usePageState(state);
  const screen = state.screen;
  // The result is dropped: the status and places are read from `store.state` directly, here and in
  // the content.
  useStore(screen.store);
  // Derived on each render from the state's `now`, its step and the store, never kept. `now` moves
  // with the 5-second tick, so a change of level that depends on time can show up to about five
  // seconds late. One value is passed down, so that headline, bar, detail and snooze button agree
  // within a render.
  const status = state._statusNow();
  // With no dependency array this runs after every render of this component. Repeats are harmless:
  // `_askTaxi` returns unless the level is late, and its own flag lets one request through, so the
  // render caused by the arriving quote asks for nothing more.
  useEffect(() => state._askTaxi(status));
  const page = <RingContent state={state} status={status} />;
  // The dark ring theme goes with a backdrop; without one the page keeps the surrounding theme.
  // The state starts with the dawn picture, so the first render is wrapped. If the backdrop later
  // becomes null, the element at this position changes type and React mounts the content anew, so
  // anything that must survive belongs in `RingScreenState`.
  return view.bg === null ? (
    page
  ) : (
    <VelkoThemeProvider theme={ringTheme}>{page}</VelkoThemeProvider>
  );
}

function RingContent(props: { state: RingScreenState; status: RingStatus | null }) {
  const { state, status } = props;
  const view = usePageState(state);
  const { alarm, store, wakeCheck, first } = state.screen;
  const occurrence = state._occurrence();
  const late = status?.level === "late";
  const headline = headlineOf(wakeCheck, status);
  // A status brings its own line, which may be null. Without a status, a wake check shows none and
  // other rings work it out from `now` and the first ring time.
  const sinceFirst =
    status !== null ? status.sinceFirst : wakeCheck ? null : sinceFirstLine(view.now, first);
  // No place id, a store without state and an id that finds nothing all end as null here.
  const from =
    alarm.fromPlaceId === null ? null : (store.state?.placeById(alarm.fromPlaceId) ?? null);
  // The loose `!= null` also catches undefined, which the optional chain gives while the store has
  // no state; the rides then stay hidden.
  const knownDestination =
    alarm.toPlaceId !== null && store.state?.placeById(alarm.toPlaceId) != null;
  // Walking, waiting and nameless legs are dropped, a null name counting as empty. For example, a
  // walk, a ride named "2", a wait and a ride with a null name leave one entry.
  const rides = alarm.legs.filter(
    (leg) => leg.kind !== "WALK" && leg.kind !== "WAIT" && (leg.name ?? "") !== "",
  );
  const showRides =
    !wakeCheck &&
    alarm.kind === "travel" &&
    knownDestination &&
    !alarm.isManualTravel &&
    rides.length > 0;
  const note = alarm.ringNote;
  // The order matters: `occurrence` must be known non-null before its `at` is read in the last
  // test.
  const showNote =
    note !== null &&
    !wakeCheck &&
    occurrence !== null &&
    alarm.measuredFor(occurrence.at, view.now);

  // The live region stays mounted even without a headline, because screen readers announce changes
  // inside a region they already know. A taxi quote stays in the state once fetched, so the line
  // tests `late` again and disappears if the level drops. A wake check has no snooze button, which
  // leaves the slide as its only way out. Both controls go off with `view.stopped`, and `begin()`
  // in the state also refuses a second press that comes before the redraw.
  return (
    <div
      className="vt-ring-page"
      data-testid="ring-page"
      data-payload={state.screen.payload}
      data-level={status?.level ?? "none"}
    >
      {view.bg !== null && <RingBackdrop image={view.bg} />}
      <RingGlow status={status} />
      <div className="vt-ring-content">
        <div style={{ flex: 2 }} />
        <div className="vt-text-bodyLarge vt-ring-label">{labelOf(alarm, store.state)}</div>
        <RingClock now={view.now} />
        <div className="vt-ring-headline-region" aria-live="polite" aria-atomic="true">
          {headline !== null && (
            <LatePulse active={late}>
              <RingHeadline text={headline} color={headlineColor(wakeCheck, status)} />
            </LatePulse>
          )}
        </div>
        {status !== null && <SlackBar status={status} />}
        {status !== null && !wakeCheck && (
          <div
            className="vt-text-bodyMedium vt-ring-detail"
            style={{ color: `var(--vt-${status.level === "calm" ? "sub" : "ink"})` }}
          >
            {status.detail}
          </div>
        )}
        {sinceFirst !== null && (
          <div className="vt-text-bodyMedium vt-ring-since">{sinceFirst}</div>
        )}
        {late && view.taxi !== null && occurrence !== null && (
          <div className="vt-text-bodyMedium vt-ring-taxi" data-testid="taxi-line">
            {taxiLine(view.taxi, occurrence.arriveAt, view.now)}
          </div>
        )}
        {showRides && <RideChain rides={rides} region={regionOf(from)} centered={true} />}
        {showNote && <div className="vt-text-bodyMedium vt-ring-note">{note}</div>}
        <div style={{ flex: 3 }} />
        {!wakeCheck && (
          <SnoozeButton
            status={status}
            enabled={!view.stopped}
            onPress={() => void state._snooze()}
          />
        )}
        <SlideToStop
          label="밀어서 끄기"
          enabled={!view.stopped}
          onDone={() => void state._stop()}
        />
      </div>
    </div>
  );
}

/**
 * The wake check is tested first, so it keeps the accent colour even when the level is late. A
 * calm level and a missing status both fall through to plain ink.
 */
function headlineColor(wakeCheck: boolean, status: RingStatus | null): string {
  if (wakeCheck) return "var(--vt-accent-ink)";
  if (status?.level === "late") return "var(--vt-danger)";
  if (status?.level === "tight") return "var(--vt-accent-ink)";
  return "var(--vt-ink)";
}

/** "오전" or "오후", then the time in large thin figures; capped in size as big figures are. */
function RingClock(props: { now: number }) {
  // Minutes since local midnight. Noon is 720 and already counts as "오후", 719 (11:59) is still
  // "오전", and midnight is 0, so "오전".
  const minute = localParts(props.now).minuteOfDay;
  return (
    <BigText>
      <ClockFigures half={minute >= 12 * 60 ? "오후" : "오전"} time={formatH12(minute)} />
    </BigText>
  );
}

/**
 * Kept apart from `RingClock` because a context hook sees only providers above the component that
 * calls it. Read in `RingClock`, outside `BigText`, the scaler would miss the cap.
 */
function ClockFigures(props: { half: string; time: string }) {
  const scaler = useTextScaler();
  return (
    <div className="vt-ring-clock">
      <span className="vt-ring-half" style={{ fontSize: scaler.scale(21) }}>
        {props.half}{" "}
      </span>
      <span className="vt-ring-time vt-tnum" style={{ fontSize: scaler.scale(78) }}>
        {props.time}
      </span>
    </div>
  );
}

function RingHeadline(props: { text: string; color: string }) {
  return (
    <BigText>
      <HeadlineText {...props} />
    </BigText>
  );
}

/**
 * Split from `RingHeadline` for the same reason as the clock figures: the scaler has to be read
 * below `BigText`.
 */
function HeadlineText(props: { text: string; color: string }) {
  const scaler = useTextScaler();
  return (
    <div
      className="vt-ring-headline"
      data-testid="ring-headline"
      style={{ fontSize: scaler.scale(26), color: props.color }}
    >
      {props.text}
    </div>
  );
}

function SnoozeButton(props: { status: RingStatus | null; enabled: boolean; onPress: () => void }) {
  const { status } = props;
  const scaler = useTextScaler();
  // Used as a minimum height, so the button can still grow when the label wraps or a note is
  // added.
  const height = useMemo(() => scaled(scaler, 64, { max: 1.3 }), [scaler]);
  // Comparing with true turns the undefined of a missing status into false, so `data-late` is
  // always written as "true" or "false".
  const makesLate = status?.snoozeMakesLate === true;
  // A snooze that would make the user late changes the wording and `data-late` only; the button
  // stays enabled and the press does the same thing.
  return (
    <button
      type="button"
      className="vt-ring-snooze vt-pressable"
      data-late={makesLate}
      disabled={!props.enabled}
      style={{ minHeight: height }}
      onClick={props.onPress}
    >
      <span className="vt-text-titleMedium vt-ring-snooze-label">
        {makesLate ? "그래도 5분 뒤 다시 울리기" : "5분 뒤 다시 울리기"}
      </span>
      {status !== null && status.snoozeNote !== "" && (
        <span className="vt-text-bodySmall vt-ring-snooze-note">{status.snoozeNote}</span>
      )}
    </button>
  );
}
