import { DeviceAlarms } from "../rings/deviceAlarms.ts";
import { reconcileFromLocal } from "../rings/localReplant.ts";

// The background entries' re-plant from the local store; the rings layer holds it, so that an
// isolate that loads only that layer re-plants too.
export {
  reconcileFromLocal,
  replantFromStore as _replant,
  snapshotPreference,
} from "../rings/localReplant.ts";

// The rings layer cannot import this one, so this module installs its re-plant as the default of
// the `replant` hook, and names a background entry that loads it in the handler's own isolate.
DeviceAlarms.replant = () => reconcileFromLocal();
DeviceAlarms._backgroundEntry = {
  module: "#background/alarm-action",
  export: "onAlarmAction",
};
