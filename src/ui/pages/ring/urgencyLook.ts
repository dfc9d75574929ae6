import { clamp } from "../../../core/base/math.ts";
import type { RingLevel, RingStatus } from "../../../core/rings/ringStatus.ts";
import type { VelkoColorSlot } from "../../../core/theme/velkoColors.ts";

type Slack = Pick<RingStatus, "level" | "slack" | "buffer">;

/** How much of the planned spare time is left, 0 to 1 (0 when late). */
export function slackFraction(status: Pick<RingStatus, "slack" | "buffer">): number {
  if (status.slack < 0) return 0;
  if (status.buffer > 0 && status.slack < status.buffer) return status.slack / status.buffer;
  return 1;
}

/** The glow's colour, stroke width and steady strength; strength 0 draws nothing. */
export interface GlowLook {
  readonly color: "danger" | "orange";
  readonly width: number;
  readonly strength: number;
  /** Late: it breathes between 0.45 and 1.0 of its strength. */
  readonly pulses: boolean;
}

export function glowLook(status: Slack | null): GlowLook {
  const level: RingLevel | null = status?.level ?? null;
  if (level === "late") return { color: "danger", width: 46, strength: 1, pulses: true };
  const strength = level === "tight" ? (1 - slackFraction(status!)) * 0.45 + 0.35 : 0;
  return { color: "orange", width: 34, strength, pulses: false };
}

/** The glow's pulse: its strength swings between these as the pulse value runs 0 to 1. */
export const glowPulseLow = 0.45;

/** The stroke's opacity for a strength. */
export function glowAlpha(strength: number): number {
  return clamp(strength * 0.85, 0, 1);
}

export interface SlackBarLook {
  readonly color: VelkoColorSlot;
  readonly fill: number;
  readonly label: string;
}

export function slackBarLook(status: Slack): SlackBarLook {
  const late = status.level === "late";
  const color: VelkoColorSlot = late ? "danger" : status.level === "tight" ? "accentInk" : "ink";
  return {
    color,
    fill: clamp(late ? 1 : slackFraction(status), 0, 1),
    label: late ? `여유 없음, ${-status.slack}분 늦음` : `남은 여유 ${status.slack}분`,
  };
}
