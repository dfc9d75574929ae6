import { CalDate, dayNumber, dowOf, formatDate } from "../../../core/calendar/calDate.ts";

/** The month a date pad shows: this month plus `offset` (0 or 1), across a year end. */
export interface PadMonth {
  readonly year: number;
  readonly month: number;
  /** Weekday of the first day, Sunday = 0. */
  readonly lead: number;
  readonly daysInMonth: number;
}

export function padMonth(today: CalDate, offset: number): PadMonth {
  const index = today.year * 12 + (today.month - 1) + offset;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const first = new CalDate(year, month, 1);
  const next = new CalDate(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1, 1);
  return { year, month, lead: dowOf(first), daysInMonth: dayNumber(next) - dayNumber(first) };
}

/** Rows of seven until they hold the lead and every day. */
export function padRows(month: PadMonth): number {
  return Math.ceil((month.lead + month.daysInMonth) / 7);
}

/** The day shown in row r, column c, or null for an empty cell. */
export function dayAt(month: PadMonth, row: number, column: number): number | null {
  const day = row * 7 + column - month.lead + 1;
  return day >= 1 && day <= month.daysInMonth ? day : null;
}

export function dayKey(month: PadMonth, day: number): string {
  return formatDate(new CalDate(month.year, month.month, day));
}

export function isPast(month: PadMonth, day: number, today: CalDate): boolean {
  return dayNumber(new CalDate(month.year, month.month, day)) < dayNumber(today);
}

/** The cell sizes of the last drawing, for finding the day under a point. */
export interface PadCells {
  readonly cellW: number;
  readonly cellH: number;
}

/** The key of the day under a point of the grid, or null (empty cells and past days give none). */
export function keyAt(
  x: number,
  y: number,
  cells: PadCells,
  month: PadMonth,
  today: CalDate,
): string | null {
  if (!(cells.cellW > 0 && cells.cellH > 0)) return null;
  const column = Math.floor(x / cells.cellW);
  const row = Math.floor(y / cells.cellH);
  if (column < 0 || column > 6 || row < 0) return null;
  const day = row * 7 + column - month.lead + 1;
  if (day < 1 || day > month.daysInMonth || isPast(month, day, today)) return null;
  return dayKey(month, day);
}

/**
 * One long-press drag over the pad: it only adds or only removes, as the first day it touches
 * decides, and touches each day at most once.
 */
export class PadDrag {
  private seen = new Set<string>();
  private adds = true;

  constructor(
    private readonly isSelected: (key: string) => boolean,
    private readonly toggle: (key: string) => void,
  ) {}

  start(key: string): void {
    this.seen = new Set();
    this.adds = !this.isSelected(key);
    this.paint(key);
  }

  paint(key: string): void {
    if (this.seen.has(key)) return;
    this.seen.add(key);
    if (this.isSelected(key) !== this.adds) this.toggle(key);
  }

  end(): void {
    this.seen = new Set();
  }
}
