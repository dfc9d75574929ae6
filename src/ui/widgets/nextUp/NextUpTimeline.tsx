/*
 * Draws the panel for one occurrence from a single reading of the time. nextUpFacts turns the
 * alarm, the event, now and leftAt into one set of facts, and the headline, the status row, the
 * late actions and the route card all follow from it. Up to the leave time the status row holds a
 * countdown; after it a status line takes over and the buttons for having left or not appear. Taps
 * go out through the callbacks or an SMS link, and the answer about leaving comes back as a new
 * leftAt.
 */
import type { NextEvent } from "../../../core/calendar/schedule.ts";
import type { Alarm } from "../../../core/records/alarm.ts";
import type { Place } from "../../../core/records/place.ts";
import type { TaxiQuote } from "../../../core/server/taxiQuote.ts";
import { onColor } from "../../../core/theme/onColor.ts";
import { regionOf } from "../../../core/travel/region.ts";
import { urlLauncher } from "../../../platform/urlLauncher.ts";
import { FlowLine } from "../../trip/FlowLine.tsx";
import { FlowPoint } from "../../trip/flowPoint.ts";
import { cssColor } from "../../theme/cssColor.ts";
import { useVelkoColors } from "../../theme/ThemeProvider.tsx";
import { BigText } from "../BigText.tsx";
import { Countdown } from "../Countdown.tsx";
import { EmptyOnError } from "../EmptyOnError.tsx";
import { Icon, type IconName } from "../Icon.tsx";
import { LateOptions } from "../lateOptions/LateOptions.tsx";
import { lateSmsUri } from "./lateMessage.ts";
import { nextUpFacts } from "./nextUpFacts.ts";
import { headlineSpans, panelTitle, showsLateOptions, statusLine } from "./nextUpTexts.ts";
import { RouteCard } from "./RouteCard.tsx";
import "./nextUp.css";

/**
 * The owner supplies the time and the leaving state, so a stale now freezes the headline, the
 * lateness and the switch to the late actions.
 */
export interface NextUpProps {
  readonly alarm: Alarm;
  /**
   * Null leaves the destination's name out of both the title and the apology text.
   */
  readonly to: Place | null;
  readonly from: Place | null;
  readonly event: NextEvent;
  readonly now: number;
  /**
   * Epoch ms at which the user said they left, or null. It counts only once now has reached
   * event.departAt; before that nextUpFacts ignores it and arrival is reckoned from now.
   */
  readonly leftAt: number | null;
  readonly onSkip: () => void;
  /**
   * Called with true when the user says they left and with false to take that back. The promise is
   * not awaited here.
   */
  readonly onLeft: (left: boolean) => Promise<unknown>;
  /** Null when the alarm lacks an origin or a destination. */
  readonly onTaxi: (() => Promise<TaxiQuote | null>) | null;
}

/** The mode's icon in the taxi comparison. */
export function modeIconOf(mode: string | null): IconName {
  // Null and any mode not named here get the general transit icon. A car would too, but
  // showsLateOptions rules cars out before the panel asks for this icon.
  if (mode === "subway") return "subway";
  if (mode === "bus") return "bus";
  if (mode === "walk") return "walk";
  return "transit";
}

/**
 * The home page's large panel for one coming occurrence: when it is, what to do, a countdown or
 * how late, the prepare / leave / arrive line, the late actions and the route. It holds no state
 * and changes nothing but through its callbacks; the home page keys it by the alarm's id.
 */
export function NextUpTimeline(props: NextUpProps) {
  const { alarm, event, now } = props;
  // With departure at 08:30, arrival due at 09:05 and 30 minutes of travel, a now of 08:40 gives
  // an arrival of 09:10, so late is 5 and sinceLeave is 10. Had the user left at 08:32, arrival
  // would be 09:02, late would be -3 and the panel would be on time.
  const facts = nextUpFacts(alarm, event, now, props.leftAt);
  // A plain alarm has no journey, so the flow line and route card are dropped; its past flag stays
  // false, which hides the late actions as well.
  const travel = !facts.plain;
  return (
    <section className="vt-nextup" data-testid="next-up">
      <div className="vt-text-bodyMedium vt-nextup-title">
        {panelTitle(alarm, props.to, event.at, now)}
      </div>
      <BigText>
        <p
          className="vt-text-displayMedium vt-nextup-headline"
          data-emphasis={facts.onTime ? "accent" : "danger"}
        >
          {headlineSpans(event, facts).map((span, i) =>
            span.emphasised ? <em key={i}>{span.text}</em> : <span key={i}>{span.text}</span>,
          )}
        </p>
      </BigText>
      <StatusRow {...props} facts={facts} />
      {travel && (
        <EmptyOnError resetKeys={[alarm, event.at]}>
          <FlowLine points={flowPointsOf(alarm, event)} highlight={event.at} now={now} />
        </EmptyOnError>
      )}
      {facts.past && (
        <div className="vt-nextup-actions">
          {facts.late >= 1 && (
            <Pill
              icon="sms"
              label="늦는다고 알리기"
              primary
              onTap={() => void urlLauncher().open(lateSmsUri(facts.late, props.to?.name ?? null))}
            />
          )}
          {!facts.onWay && (
            <Pill icon="walk" label="나왔어요" primary={false} onTap={() => props.onLeft(true)} />
          )}
          {facts.onWay && (
            <button
              type="button"
              className="vt-nextup-not-left vt-pressable"
              onClick={() => void props.onLeft(false)}
            >
              아직 안 나갔어요
            </button>
          )}
        </div>
      )}
      {props.onTaxi !== null && showsLateOptions(facts, true, alarm.mode) && (
        <EmptyOnError resetKeys={[alarm, event.at]}>
          <LateOptions
            onTaxi={props.onTaxi}
            now={now}
            arriveAt={event.arriveAt}
            travelMinutes={alarm.travelMinutes}
            modeLabel={alarm.modeLabel}
            modeIcon={modeIconOf(alarm.mode)}
          />
        </EmptyOnError>
      )}
      {travel && (
        <EmptyOnError resetKeys={[alarm, event.at, props.from]}>
          <RouteCard
            alarm={alarm}
            at={event.at}
            now={now}
            region={regionOf(props.from)}
            past={facts.past}
          />
        </EmptyOnError>
      )}
    </section>
  );
}

/**
 * Shows either the status line or the countdown with its skip button. As skipping is offered only
 * beside the countdown, it is gone for a travel alarm once the leave time has come.
 */
function StatusRow(props: NextUpProps & { facts: ReturnType<typeof nextUpFacts> }) {
  const { facts, alarm, event, now } = props;
  // Null means the leave time has not come, which holds for a plain alarm at every moment, so that
  // kind always gets the countdown row.
  const line = statusLine(facts);
  if (line !== null) return <div className="vt-text-bodyLarge vt-nextup-status">{line}</div>;
  return (
    <div className="vt-nextup-countdown-row">
      <Countdown
        className="vt-nextup-countdown"
        target={facts.plain ? event.at : event.departAt}
        prefix={facts.plain ? "울리기까지" : "출발까지"}
        doneText={facts.plain ? "지금 울릴 시간이에요" : "지금 벨코 타임이에요"}
      />
      {!alarm.skippingAt(now) && <SkipButton onTap={props.onSkip} />}
    </div>
  );
}

/**
 * The points go in as prepare, leave, arrive. FlowLine receives event.at as its highlight, next to
 * these times from the same event.
 */
function flowPointsOf(alarm: Alarm, event: NextEvent): FlowPoint[] {
  const points: FlowPoint[] = [];
  // Without preparation time the line has two points and begins at departure.
  if (alarm.prepMinutes > 0) {
    points.push(new FlowPoint({ at: event.prepAt, name: "준비", rings: alarm.ringsPrep }));
  }
  points.push(new FlowPoint({ at: event.departAt, name: "출발", rings: alarm.ringsDepart }));
  // Arrival is marked as silent whatever the alarm's settings, while the other two points take
  // their flags from the alarm.
  points.push(new FlowPoint({ at: event.arriveAt, name: "도착", rings: false }));
  return points;
}

function SkipButton(props: { onTap: () => void }) {
  return (
    <button type="button" className="vt-nextup-skip vt-pressable" onClick={props.onTap}>
      <Icon name="skipNext" size={18} />
      <span className="vt-text-bodyMedium">한 번 건너뛰기</span>
    </button>
  );
}

function Pill(props: { icon: IconName; label: string; primary: boolean; onTap: () => void }) {
  const colors = useVelkoColors();
  // The primary text colour is worked out from colors.danger while the background comes from the
  // CSS variable, so both must name the same colour for the label to stay readable.
  const look = props.primary
    ? { background: "var(--vt-danger)", color: cssColor(onColor(colors.danger)) }
    : { background: "var(--vt-card)", color: "var(--vt-ink)" };
  return (
    <button
      type="button"
      className="vt-pill vt-pressable"
      data-primary={props.primary}
      style={look}
      onClick={props.onTap}
    >
      <Icon name={props.icon} size={18} />
      <span>{props.label}</span>
    </button>
  );
}
