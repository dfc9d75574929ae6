import { DeviceAlarms } from "../rings/deviceAlarms.ts";

// The background entries' re-plant from the local store; the rings layer holds it, so that an
// isolate that loads only that layer re-plants too.
export {
  reconcileFromLocal,
  replantFromStore as _replant,
  snapshotPreference,
} from "../rings/localReplant.ts";

// The notification handler's isolate loads the state layer first, through this named entry.
DeviceAlarms._backgroundEntry = {
  module: "#background/alarm-action",
  export: "onAlarmAction",
};
