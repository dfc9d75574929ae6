import { armHook } from "./alarmHook.ts";
import { planRings } from "./deviceAlarmsPlan.ts";
import { syncPlanting } from "./devicePlanting.ts";
import { showNext } from "./nextAlarmNotice.ts";
import { writeLookups } from "./plantLookups.ts";
import { readDone } from "./plantedState.ts";
import { RingActions } from "./ringActions.ts";
import { alarmIdOf, eventAtOf, payloadOf, tripKey } from "./ringNames.ts";
import { ringBody, ringTitle } from "./ringTexts.ts";
import { replantSnoozes } from "./snoozeReplant.ts";

/**
 * The one door to the phone's alarm schedule. Its operations live in the files of their concerns;
 * this class gathers them.
 */
export class DeviceAlarms extends RingActions {
  /** The rings wanted from now on (the done set, rung map and live set come from the planted state). */
  static readonly plan = planRings;
  /** The payload text of a planted ring. */
  static readonly payloadOf = payloadOf;
  /** The trip key of an arrival and step, with ":recheck" for the wake-check ring. */
  static readonly tripKey = tripKey;
  static readonly _title = ringTitle;
  static readonly _body = ringBody;
  /** The payloads and trip keys in "velko:done" still in force. */
  static readonly _readDone = readDone;
  static readonly _alarmIdOf = alarmIdOf;
  static readonly _eventAtOf = eventAtOf;

  /** Brings the phone's schedule in step with the plan, changing only what differs. */
  static readonly sync = syncPlanting;
  static readonly _writeLookups = writeLookups;
  static readonly _replantSnoozes = replantSnoozes;
  static readonly _armHook = armHook;
  static readonly _showNext = showNext;
}
