// The notification background handler's entry. The phone starts it in a fresh isolate, where only
// what this module imports is set up: importing the re-plant installs it as the `replant` hook, so
// a ring ended early there is planted again.
import "./replant.ts";

export { onAlarmAction } from "../rings/ringResponses.ts";
