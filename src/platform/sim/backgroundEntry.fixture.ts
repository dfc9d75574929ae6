import type { NotificationResponse } from "../notifications.ts";

/** What `record` received, for a test that runs it as the phone's background entry. */
export const received: NotificationResponse[] = [];

export async function record(response: NotificationResponse): Promise<void> {
  received.push(response);
}
