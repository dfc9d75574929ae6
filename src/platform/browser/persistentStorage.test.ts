/*
 * Checks how the notification permission leads to the request for lasting storage: at most one
 * request, only once permission is granted, and with no effect on the permission's own answer.
 * Fake notification and storage objects count the calls, and `settle` lets the unawaited storage
 * request finish before the counts are read.
 */
import { describe, expect, it, vi } from "vitest";
import type { NotificationApi } from "./systemNotifications.ts";
import { browserNotificationPermission } from "./systemNotifications.ts";

/** The browser's notification permission as it stands, and what the user answers when asked. */
function notificationApi(permission: NotificationPermission, answer: NotificationPermission) {
  // Asking also changes `permission`, so a later `enabled()` sees the user's answer as it would in
  // a browser.
  const api = {
    permission,
    requestPermission: vi.fn(async () => (api.permission = answer)),
  };
  return api as unknown as NonNullable<NotificationApi>;
}

function storageManager(persisted: boolean) {
  return {
    persisted: vi.fn(async () => persisted),
    persist: vi.fn(async () => true),
  };
}

/**
 * The storage request runs on promises nobody awaits. A timer fires only after the pending promise
 * steps have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("persistent storage", () => {
  it.each([
    ["granted before", "granted", "granted", 1],
    ["granted when asked", "default", "granted", 1],
    ["refused when asked", "default", "denied", 0],
    ["denied before", "denied", "denied", 0],
  ] as const)("is asked for once when notifications are %s", async (_, before, answer, asked) => {
    const storage = storageManager(false);
    const permission = browserNotificationPermission(notificationApi(before, answer), storage);
    // Two rounds show that the request is not repeated. In "granted when asked", round one asks
    // and is granted, round two finds `enabled()` true, and `persist` still has one call.
    for (let i = 0; i < 2; i++) {
      if (permission.enabled() !== true) await permission.request();
    }
    await settle();
    expect(storage.persist).toHaveBeenCalledTimes(asked);
  });

  it("is not asked for again once the browser keeps the site's storage", async () => {
    const storage = storageManager(true);
    browserNotificationPermission(notificationApi("granted", "granted"), storage).enabled();
    await settle();
    expect([storage.persisted.mock.calls.length, storage.persist.mock.calls.length]).toEqual([
      1, 0,
    ]);
  });

  it("leaves the permission's answer alone when the browser has no storage manager or fails", async () => {
    const failing = {
      persisted: vi.fn(async () => Promise.reject(new Error("없음"))),
      persist: vi.fn(),
    };
    // Null stands for a browser with no storage manager; the other rejects at `persisted()`, so
    // `persist` is never reached.
    for (const storage of [null, failing]) {
      const permission = browserNotificationPermission(
        notificationApi("default", "granted"),
        storage,
      );
      expect(await permission.request()).toBe(true);
    }
    await settle();
    expect(failing.persist).not.toHaveBeenCalled();
  });
});
