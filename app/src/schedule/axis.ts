import { addDays, daysBetween, MONTH_NAMES } from '@obra/protocol';
import type { DaySpan } from './timeline-model';

/** The zoom levels, in pixels per day: from two years in a phone's width to a few weeks. */
export const ZOOM_LEVELS = [1, 2, 4, 8, 16] as const;
export const INITIAL_ZOOM = 1;

/** The axis counts weeks from this many pixels per day, months below it. */
const WEEKS_FROM = 6;

export type AxisUnit = 'weeks' | 'months';

export function axisUnit(pixelsPerDay: number): AxisUnit {
  return pixelsPerDay >= WEEKS_FROM ? 'weeks' : 'months';
}

export interface AxisTick {
  left: number;
  label: string;
}

function monthLabel(date: string): string {
  return `${(MONTH_NAMES[Number(date.slice(5, 7)) - 1] ?? '').slice(0, 3).toLowerCase()}/${date.slice(2, 4)}`;
}

function nextMonth(date: string): string {
  return `${addDays(`${date.slice(0, 7)}-28`, 4).slice(0, 7)}-01`;
}

/** The weekday of a date, 0 for Monday. */
function mondayOffset(date: string): number {
  return (new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7;
}

/** The ticks of the axis: the first of each month ("mar/27"), or each Monday ("15/03") when counting weeks. */
export function axisTicks(axis: DaySpan, pixelsPerDay: number): AxisTick[] {
  const ticks: AxisTick[] = [];
  const weeks = axisUnit(pixelsPerDay) === 'weeks';
  let date = weeks ? addDays(axis.from, (7 - mondayOffset(axis.from)) % 7) : axis.from;
  while (date <= axis.to) {
    const label = weeks ? `${date.slice(8, 10)}/${date.slice(5, 7)}` : monthLabel(date);
    ticks.push({ left: daysBetween(axis.from, date) * pixelsPerDay, label });
    date = weeks ? addDays(date, 7) : nextMonth(date);
  }
  return ticks;
}

/** The zoom level after a step in (+1) or out (-1), kept within the levels. */
export function zoomStep(level: number, step: number): number {
  return Math.min(ZOOM_LEVELS.length - 1, Math.max(0, level + step));
}

/** A pinch of two fingers: spread apart by a quarter zooms in, closed by a fifth zooms out, else nothing yet. */
export function pinchStep(startDistance: number, distance: number): number {
  if (startDistance <= 0) return 0;
  const ratio = distance / startDistance;
  if (ratio >= 1.25) return 1;
  if (ratio <= 0.8) return -1;
  return 0;
}
