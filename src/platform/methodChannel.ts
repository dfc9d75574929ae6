import { Facility } from "./facility.ts";

/** The native side answered a call with an error. */
export class ChannelError extends Error {
  override name = "ChannelError";
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
  }
}

/**
 * A method channel to the app's native side: invoke a method with optional arguments and get its
 * result, null, or an error. Callers catch the errors: the native side may lack a method.
 */
export interface MethodChannel {
  invoke(method: string, args?: unknown): Promise<unknown>;
}

/** "velko/device": device id, health, last exit, vibration, settings screens, the hook. */
export const deviceChannelFacility = new Facility<MethodChannel>("velko/device channel");
/** "velko/hook": the alarm hook's "done". */
export const hookChannelFacility = new Facility<MethodChannel>("velko/hook channel");

/**
 * On "armHook" the native side reads this integer preference (epoch ms; 0 or absent for none) and
 * runs the alarm hook at that time.
 */
export const hookAtPreference = "velko:hook-at";

export function deviceChannel(): MethodChannel {
  return deviceChannelFacility.get();
}

export function hookChannel(): MethodChannel {
  return hookChannelFacility.get();
}
