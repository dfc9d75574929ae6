/** Colours are opaque ARGB integers, 0xAARRGGBB. */
export type Argb = number;

/** The app's ten-colour palette; pages take every colour from one of these slots. */
export class VelkoColors {
  /** Page background, app bar, colour-scheme surface. */
  readonly bg: Argb;
  /** Cards, dialogs, bottom sheets. */
  readonly card: Argb;
  /** Secondary fill (plain buttons). */
  readonly fill: Argb;
  /** Main text and icons. */
  readonly ink: Argb;
  /** Secondary text. */
  readonly sub: Argb;
  /** Dividers and borders. */
  readonly line: Argb;
  /** Inactive marks, the switch track when off, drag handles. */
  readonly faint: Argb;
  /** Accent for text and marks; the tight ring level. */
  readonly accentInk: Argb;
  /** The brand orange. */
  readonly accent: Argb;
  /** Errors and the late ring level. */
  readonly danger: Argb;

  constructor(fields: {
    bg: Argb;
    card: Argb;
    fill: Argb;
    ink: Argb;
    sub: Argb;
    line: Argb;
    faint: Argb;
    accentInk: Argb;
    accent: Argb;
    danger: Argb;
  }) {
    this.bg = fields.bg;
    this.card = fields.card;
    this.fill = fields.fill;
    this.ink = fields.ink;
    this.sub = fields.sub;
    this.line = fields.line;
    this.faint = fields.faint;
    this.accentInk = fields.accentInk;
    this.accent = fields.accent;
    this.danger = fields.danger;
    Object.freeze(this);
  }
}

/** The slots in their fixed order. */
export const velkoColorSlots = [
  "bg",
  "card",
  "fill",
  "ink",
  "sub",
  "line",
  "faint",
  "accentInk",
  "accent",
  "danger",
] as const;

export type VelkoColorSlot = (typeof velkoColorSlots)[number];

/** The brand orange, also the seed of the generated colour scheme. */
export const brandOrange: Argb = 0xfffb8b07;

export const lightColors = new VelkoColors({
  bg: 0xfff2f4f6,
  card: 0xffffffff,
  fill: 0xffeaedf0,
  ink: 0xff191f28,
  sub: 0xff5f6b78,
  line: 0xffe5e8eb,
  faint: 0xffc6c9cf,
  accentInk: 0xffc2410c,
  accent: brandOrange,
  danger: 0xffdc2626,
});

export const darkColors = new VelkoColors({
  bg: 0xff08090c,
  card: 0xff15171c,
  fill: 0xff1d2026,
  ink: 0xfff2f3f5,
  sub: 0xff7c8189,
  line: 0xff23262d,
  faint: 0xff2f333b,
  accentInk: 0xffffa92b,
  accent: brandOrange,
  danger: 0xfff87171,
});

/** The dark set with a lighter secondary text, for the ring page drawn over a picture. */
export const ringColors = new VelkoColors({ ...darkColors, sub: 0xffc3c8cf });
