/*
 * Gathers the notification modules' functions and this isolate's shared settings into one class of
 * statics. The settings are accessors over the shared statics, so a value assigned here is the one
 * that setup, locking and preview read on their next call. The functions are plain references to
 * the modules' own, and hold no state here.
 */
import type { EntryRef } from "../../platform/notifications.ts";
import type { LocalDb } from "../store/localDb.ts";
import { clearRings } from "./clearRings.ts";
import { DeviceAlarmsStatics as S, type ReplantAction } from "./deviceAlarmsStatics.ts";
import {
  dismiss,
  dismissedFromNotification,
  markDone,
  recordOff,
  shownEarly,
} from "./dismissal.ts";
import { mutedSounds } from "./mutedSounds.ts";
import { init } from "./notificationSetup.ts";
import { ask, canBeExact, canFullScreen, hasAsked, notificationsEnabled } from "./permissions.ts";
import { isShowing, launchPayload } from "./phoneLookups.ts";
import { plantLocked } from "./plantLock.ts";
import { preview } from "./preview.ts";
import { buzz, channelFor, insistent, nextAlarmChannel } from "./ringChannels.ts";
import { ringDetails } from "./ringDetails.ts";
import { idsOf } from "./ringIds.ts";
import { reconcileFromLocal } from "./localReplant.ts";
import { earlyAt, isEarly, stepOf } from "./ringLookups.ts";
import { handleResponse } from "./ringResponses.ts";
import { zoned } from "./ringSchedule.ts";
import { freeSnoozeId, putSnooze, snoozeAt, snoozeOnce } from "./snooze.ts";
import { cancelRing, hush } from "./takeover.ts";

/**
 * The notification side of `DeviceAlarms`: setting up each isolate, what a ring's notification
 * carries, the user's actions on it, ending, snoozing and taking over rings, permissions, the
 * preview and the clean-up. The statics are this isolate's own.
 */
export class RingActions {
  /** The payload of the last tapped notification, null at start; the root screen resets it. */
  static readonly tapped = S.tapped;

  /**
   * Gives the opener, not an open store: `plantLocked` calls it anew on each run, so a replacement
   * takes effect from the next one.
   */
  static get openDb(): () => Promise<LocalDb> {
    return S.openDb;
  }
  static set openDb(open: () => Promise<LocalDb>) {
    S.openDb = open;
  }

  /**
   * Until an action is set, this gives `reconcileFromLocal`, which plants from the phone's own
   * store without the server.
   */
  static get replant(): ReplantAction {
    return S.replant ?? reconcileFromLocal;
  }
  static set replant(action: ReplantAction) {
    S.replant = action;
  }

  /**
   * Epoch milliseconds. `preview` adds 3000 to it, so a clock at 1773010800000 rings at
   * 1773010803000.
   */
  static get clock(): () => number {
    return S.clock;
  }
  static set clock(now: () => number) {
    S.clock = now;
  }

  /**
   * `init` returns at once while this is true and sets it only after the last channel is created,
   * so setting it to false makes the next `init` run the whole setup again.
   */
  static get _initialized(): boolean {
    return S.initialized;
  }
  static set _initialized(done: boolean) {
    S.initialized = done;
  }

  static get _backgroundEntry(): EntryRef {
    return S.backgroundEntry;
  }
  /**
   * Set it before `init`, which hands the entry to the phone during setup; a later change is not
   * passed on while `_initialized` stays true.
   */
  static set _backgroundEntry(entry: EntryRef) {
    S.backgroundEntry = entry;
  }

  /**
   * These fields are read once, when the class loads, so the imported modules must have run by
   * then.
   */
  static readonly _buzz = buzz;
  static readonly _insistent = insistent;
  static readonly _channelFor = channelFor;
  static readonly _nextChannel = nextAlarmChannel;
  static readonly _details = ringDetails;

  static readonly init = init;
  static readonly _zoned = zoned;
  static readonly handleResponse = handleResponse;
  static readonly dismissedFromNotification = dismissedFromNotification;
  static readonly _record = recordOff;
  static readonly dismiss = dismiss;
  static readonly _early = earlyAt;
  static readonly _idsOf = idsOf;
  static readonly _markDone = markDone;
  static readonly _shownEarly = shownEarly;
  static readonly _plantLocked = plantLocked;

  static readonly snoozeOnce = snoozeOnce;
  static readonly _snoozeAt = snoozeAt;
  static readonly _putSnooze = putSnooze;
  static readonly _freeSnoozeId = freeSnoozeId;
  static readonly hush = hush;
  static readonly cancelRing = cancelRing;

  static readonly stepOf = stepOf;
  static readonly isEarly = isEarly;
  static readonly isShowing = isShowing;
  static readonly launchPayload = launchPayload;

  static readonly hasAsked = hasAsked;
  static readonly ask = ask;
  /**
   * When the phone fails to answer, this and `notificationsEnabled` give true but `canBeExact`
   * gives false; `ask` counts a missing notification answer as false.
   */
  static readonly canFullScreen = canFullScreen;
  static readonly canBeExact = canBeExact;
  static readonly notificationsEnabled = notificationsEnabled;
  static readonly mutedSounds = mutedSounds;
  /**
   * Rings under the fixed id 999999, outside both the planted ids (0 to 399) and the snooze ids
   * (998000 to 998999).
   */
  static readonly preview = preview;
  static readonly clear = clearRings;
}
