import type { Store } from "../../../core/state/store.ts";
import type { HomeScreenProps } from "../home/HomeScreen.tsx";
import type { RootActions } from "./rootActions.ts";

/** The alarms tab's fields as the root screen fills them from the store and its actions. */
export function homeScreenProps(
  store: Store,
  actions: RootActions,
  selectTab: (tab: number) => void,
): HomeScreenProps | null {
  const state = store.state;
  if (state === null) return null;
  return {
    state,
    alarmsBlocked: store.alarmsBlocked,
    notificationsOff: !store.notificationsOn,
    mutedChannels: store.mutedSounds,
    misses: store.misses,
    health: store.health,
    plantedUntil: store.plantedUntil,
    losable: store.losable,
    leftAt: (alarmId, departAt) => store.leftAt(alarmId, departAt),
    onEdit: (alarm) => void actions._editAlarm(alarm),
    onMenu: (alarm) => void actions._alarmMenu(alarm),
    onToggle: (alarm) => void actions._toggle(alarm),
    onSkip: (alarm) => void actions._skip(alarm),
    onMarkLeft: (alarm, departAt, left) =>
      left ? store.markLeft(alarm.id, departAt) : store.unmarkLeft(alarm.id, departAt),
    onTaxi: (alarm) => store.api.taxi(alarm.fromPlaceId!, alarm.toPlaceId!),
    onAddTravel: () => void actions._addAlarm({ kind: "travel" }),
    onAddPlain: () => void actions._addAlarm({ kind: "plain" }),
    onFixPermissions: () => void store.fixPermissions(),
    onFixMaker: () => void actions._fixMaker(),
    onForgetMisses: () => void store.forgetMisses(),
    onMakeRecovery: () => selectTab(2),
    onHideRecovery: () => void store.hideRecoveryNotice(),
  };
}
