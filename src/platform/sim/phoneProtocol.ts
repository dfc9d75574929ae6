import { ChannelError } from "../methodChannel.ts";
import { NotificationError, type EntryRef, type NotificationResponse } from "../notifications.ts";

/**
 * The one protocol between the isolate that owns the simulated phone (a test's main thread, or the
 * page) and the other isolates of the app: calls of the notification contract, of the two device
 * channels, of the phone's network switch, of its work scheduler's registrations and, where an
 * isolate cannot reach the owner's preferences itself, of its preference backend; the owner's replies, and responses for an isolate's foreground handler.
 */
export type CallTarget =
  "notifications" | "velko/device" | "velko/hook" | "preferences" | "network" | "work";

export type WireError =
  | { readonly kind: "notification"; readonly code: string; readonly message: string }
  | { readonly kind: "channel"; readonly method: string; readonly message: string }
  | { readonly kind: "error"; readonly name: string; readonly message: string };

/** What an isolate needs to start: its entry, the entry's arguments and the phone's time. */
export interface IsolateStart {
  readonly entry: EntryRef;
  readonly args: readonly unknown[];
  /** The phone's time when the isolate starts, epoch ms. */
  readonly phoneNow: number;
  /** The server address of the build settings; null when the owner has none. */
  readonly apiBase: string | null;
}

export type PhoneMessage =
  | {
      readonly type: "call";
      readonly seq: number;
      readonly target: CallTarget;
      readonly method: string;
      readonly args: unknown;
    }
  | { readonly type: "reply"; readonly seq: number; readonly value: unknown }
  | { readonly type: "failed"; readonly seq: number; readonly error: WireError }
  | { readonly type: "response"; readonly response: NotificationResponse }
  | { readonly type: "start"; readonly start: IsolateStart }
  /** The isolate's entry returned (error null) or threw. */
  | { readonly type: "ended"; readonly error: string | null };

/** One end of a message link: a worker, its parent port, a child's IPC channel. */
export interface MessageLink {
  post(message: PhoneMessage): void;
  /** Hears every message from the other end; the returned function stops it. */
  listen(hear: (message: PhoneMessage) => void): () => void;
}

export function isPhoneMessage(value: unknown): value is PhoneMessage {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { type?: unknown }).type === "string"
  );
}

export function encodeError(error: unknown): WireError {
  if (error instanceof NotificationError) {
    return {
      kind: "notification",
      code: error.code,
      message: unprefixed(error.message, error.code),
    };
  }
  if (error instanceof ChannelError) {
    return {
      kind: "channel",
      method: error.method,
      message: unprefixed(error.message, error.method),
    };
  }
  if (error instanceof Error) return { kind: "error", name: error.name, message: error.message };
  return { kind: "error", name: "Error", message: String(error) };
}

/** The error as the calling isolate sees it: of the same class where the contract names one. */
export function decodeError(wire: WireError): Error {
  switch (wire.kind) {
    case "notification":
      return new NotificationError(wire.code, wire.message);
    case "channel":
      return new ChannelError(wire.method, wire.message);
    case "error": {
      const error = new Error(wire.message);
      error.name = wire.name;
      return error;
    }
  }
}

function unprefixed(message: string, prefix: string): string {
  return message.startsWith(`${prefix}: `) ? message.slice(prefix.length + 2) : message;
}
