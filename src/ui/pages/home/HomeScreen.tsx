import { Fragment, useEffect, useReducer, useState } from "react";
import type { Health } from "../../../core/diagnostics/health.ts";
import type { Miss } from "../../../core/diagnostics/misses.ts";
import type { Alarm } from "../../../core/records/alarm.ts";
import type { AppState } from "../../../core/records/appState.ts";
import type { TaxiQuote } from "../../../core/server/taxiQuote.ts";
import { clock } from "../../../platform/clock.ts";
import { AlarmRow } from "./AlarmRow.tsx";
import { Blocked, EmptyNext, Losable, RunningOut } from "./HomeNotices.tsx";
import { homeLists, pageOf, type Upcoming } from "./homeLists.ts";
import { homeNotices, pastToggleText } from "./homeNotices.ts";
import { TopCard } from "./TopCard.tsx";
import { EmptyOnError } from "../../widgets/EmptyOnError.tsx";
import { MissedCard } from "../../widgets/reliability/MissedCard.tsx";
import { ShakyCard } from "../../widgets/reliability/ShakyCard.tsx";
import { NextUpTimeline } from "../../widgets/nextUp/NextUpTimeline.tsx";
import "./home.css";

/** The page follows the clock: lateness, row times and the order move on every 30 s. */
export const homeRebuildMs = 30_000;

export interface HomeScreenProps {
  state: AppState;
  alarmsBlocked: boolean;
  notificationsOff: boolean;
  mutedChannels: readonly string[];
  misses: readonly Miss[];
  health: Health | null;
  plantedUntil: number | null;
  losable: boolean;
  leftAt: (alarmId: number, departAt: number) => number | null;
  onEdit: (alarm: Alarm) => void;
  onMenu: (alarm: Alarm) => void;
  onToggle: (alarm: Alarm) => void;
  onSkip: (alarm: Alarm) => void;
  onMarkLeft: (alarm: Alarm, departAt: number, left: boolean) => Promise<void>;
  onTaxi: (alarm: Alarm) => Promise<TaxiQuote | null>;
  onAddTravel: () => void;
  onAddPlain: () => void;
  onFixPermissions: () => void;
  onFixMaker: () => void;
  onForgetMisses: () => void;
  onMakeRecovery: () => void;
  onHideRecovery: () => void;
}

/** The alarms tab: notices, the next-up pager, the recovery notice and the alarm list. */
export function HomeScreen(props: HomeScreenProps) {
  const [showPast, setShowPast] = useState(false);
  const [index, setIndex] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = clock().setInterval(rebuild, homeRebuildMs);
    return () => timer.cancel();
  }, []);

  const { state } = props;
  const now = clock().now();
  const lists = homeLists(state.alarms, now, showPast);
  const { top } = lists;
  const page = pageOf(index, top.length);
  const notices = homeNotices({
    hasAlarms: state.alarms.length > 0,
    hasUpcoming: lists.upcoming.length > 0,
    alarmsBlocked: props.alarmsBlocked,
    missCount: props.misses.length,
    health: props.health,
    plantedUntil: props.plantedUntil,
    now,
  });
  const place = (id: number | null) => (id === null ? null : state.placeById(id));

  const nextUp = (shown: Upcoming) => {
    const { alarm, event } = shown;
    const to = place(alarm.toPlaceId);
    const from = place(alarm.fromPlaceId);
    const leftAt = props.leftAt(alarm.id, event.departAt);
    return (
      <EmptyOnError key={alarm.id} resetKeys={[alarm, event.at, to, from, leftAt]}>
        <NextUpTimeline
          alarm={alarm}
          event={event}
          to={to}
          from={from}
          now={now}
          leftAt={leftAt}
          onSkip={() => {
            props.onSkip(alarm);
            rebuild();
          }}
          onLeft={(left) => props.onMarkLeft(alarm, event.departAt, left)}
          onTaxi={
            alarm.fromPlaceId !== null && alarm.toPlaceId !== null
              ? () => props.onTaxi(alarm)
              : null
          }
        />
      </EmptyOnError>
    );
  };

  return (
    <div className="vt-home" data-testid="home">
      {notices.blocked && (
        <EmptyOnError resetKeys={[props.notificationsOff, props.mutedChannels]}>
          <Blocked
            onFix={props.onFixPermissions}
            notificationsOff={props.notificationsOff}
            mutedChannels={props.mutedChannels}
          />
        </EmptyOnError>
      )}
      {notices.missed && (
        <EmptyOnError resetKeys={[props.misses, props.health]}>
          <MissedCard
            misses={props.misses}
            health={props.health}
            onFix={props.onFixMaker}
            onDismiss={props.onForgetMisses}
          />
        </EmptyOnError>
      )}
      {notices.shaky && props.health !== null && (
        <EmptyOnError resetKeys={[props.health]}>
          <ShakyCard health={props.health} onFix={props.onFixMaker} />
        </EmptyOnError>
      )}
      {notices.runningOut && props.plantedUntil !== null && (
        <EmptyOnError resetKeys={[props.plantedUntil]}>
          <RunningOut until={props.plantedUntil} now={now} />
        </EmptyOnError>
      )}
      {top.length === 0 ? (
        <EmptyOnError resetKeys={[state]}>
          <EmptyNext
            noAlarms={state.alarms.length === 0}
            hasOff={lists.off.length > 0}
            canTravel={state.places.length >= 2}
            onAddTravel={props.onAddTravel}
            onAddPlain={props.onAddPlain}
          />
        </EmptyOnError>
      ) : (
        <TopCard
          count={top.length}
          index={page}
          onIndex={(wanted) => setIndex(pageOf(wanted, top.length))}
          panelKey={top[page]!.alarm.id}
        >
          {nextUp(top[page]!)}
        </TopCard>
      )}
      {props.losable && (
        <EmptyOnError>
          <Losable onMake={props.onMakeRecovery} onHide={props.onHideRecovery} />
        </EmptyOnError>
      )}
      {lists.list.length > 0 && (
        <section className="vt-home-list" aria-labelledby="vt-home-list-heading">
          <h2 id="vt-home-list-heading" className="vt-text-titleLarge vt-home-heading">
            알람
          </h2>
          <div className="vt-home-rows">
            {lists.list.map((alarm, i) => (
              <Fragment key={alarm.id}>
                {i > 0 && <div className="vt-home-divider" role="presentation" />}
                <EmptyOnError resetKeys={[alarm, place(alarm.toPlaceId)]}>
                  <AlarmRow
                    alarm={alarm}
                    to={place(alarm.toPlaceId)}
                    now={now}
                    onEdit={() => props.onEdit(alarm)}
                    onMenu={() => props.onMenu(alarm)}
                    onToggle={() => {
                      props.onToggle(alarm);
                      rebuild();
                    }}
                    onSkip={() => {
                      props.onSkip(alarm);
                      rebuild();
                    }}
                  />
                </EmptyOnError>
              </Fragment>
            ))}
          </div>
        </section>
      )}
      {lists.past.length > 0 && (
        <button
          type="button"
          className="vt-text-bodyMedium vt-home-past vt-pressable"
          onClick={() => setShowPast(!showPast)}
        >
          {pastToggleText(showPast, lists.past.length)}
        </button>
      )}
    </div>
  );
}
