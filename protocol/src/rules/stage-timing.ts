import { isCalendarDate } from '../codecs/dates.js';
import { isConcludedEnd } from '../operations/stages.js';

/**
 * Where a stage stands against its planned dates on a given day. Each state but "unplanned" and
 * "notApplicable" has a colour of the timeline; a stage that does not apply is left out of it.
 */
export const TIMING_STATES = [
  'onTime',
  'lateToStart',
  'lateToFinish',
  'finishedLate',
  'finishedEarly',
  'unplanned',
  'notApplicable',
] as const;
export type TimingState = (typeof TIMING_STATES)[number];

/** The states that mean a stage is behind now. */
export const LATE_STATES: readonly TimingState[] = ['lateToStart', 'lateToFinish'];

export const TIMING_LABELS: Record<TimingState, string> = {
  onTime: 'No prazo',
  lateToStart: 'Início atrasado',
  lateToFinish: 'Término atrasado',
  finishedLate: 'Concluída com atraso',
  finishedEarly: 'Concluída antes do prazo',
  unplanned: 'Sem datas previstas',
  notApplicable: 'Não se aplica',
};

/** The dates and applicability of a stage, as the stage rows carry them (yyyy-mm-dd, or none). */
export interface StageDates {
  notApplicable: number;
  plannedStart: string | null;
  plannedEnd: string | null;
  realisedStart: string | null;
  realisedEnd: string | null;
}

/** The calendar date a stored text holds (a date-and-time counts by its date); none for empty, zero or invalid. */
export function timingDate(text: string | null): string | null {
  const date = (text ?? '').slice(0, 10);
  return isCalendarDate(date) && date >= '1000' ? date : null;
}

const DAY_MS = 86_400_000;

function dayNumber(date: string): number {
  return Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))) / DAY_MS;
}

/** Whole days from one yyyy-mm-dd date to another (negative when the second comes first). */
export function daysBetween(from: string, to: string): number {
  return Math.round(dayNumber(to) - dayNumber(from));
}

/** The yyyy-mm-dd date a number of days after another. */
export function addDays(date: string, days: number): string {
  return new Date((dayNumber(date) + days) * DAY_MS).toISOString().slice(0, 10);
}

/**
 * The state of a stage on `today` (yyyy-mm-dd). A concluded stage is compared by its realised end with the
 * planned end; one that is not concluded is late to finish once the planned end has passed, else late to
 * start once the planned start has passed with no realised start. A date of today has not passed yet.
 */
export function timingState(stage: StageDates, today: string): TimingState {
  if (stage.notApplicable !== 0) return 'notApplicable';
  const plannedStart = timingDate(stage.plannedStart);
  const plannedEnd = timingDate(stage.plannedEnd);
  if (isConcludedEnd(stage.realisedEnd)) {
    const realisedEnd = timingDate(stage.realisedEnd);
    if (realisedEnd === null || plannedEnd === null || realisedEnd === plannedEnd) return 'onTime';
    return realisedEnd > plannedEnd ? 'finishedLate' : 'finishedEarly';
  }
  if (plannedEnd !== null && plannedEnd < today) return 'lateToFinish';
  if (plannedStart !== null && plannedStart < today && timingDate(stage.realisedStart) === null) return 'lateToStart';
  return plannedStart === null && plannedEnd === null ? 'unplanned' : 'onTime';
}

/** The planned length of a stage in days; 0 when a planned date is missing or the end comes first. */
export function plannedLength(stage: StageDates): number {
  const start = timingDate(stage.plannedStart);
  const end = timingDate(stage.plannedEnd);
  return start === null || end === null ? 0 : Math.max(0, daysBetween(start, end));
}

export interface ProjectForecast {
  /** How many stages are late to start or to finish now. */
  lateNow: number;
  /** The latest planned end of the stages that apply; none when no stage has one. */
  plannedEnd: string | null;
  /** The latest of the planned ends and, for each late stage, today plus its planned length. */
  forecastEnd: string | null;
}

function latest(dates: readonly (string | null)[]): string | null {
  return dates.reduce<string | null>(
    (best, date) => (date !== null && (best === null || date > best) ? date : best),
    null,
  );
}

/** The summary of a project's schedule on `today`, over the stages that apply. */
export function projectForecast(stages: readonly StageDates[], today: string): ProjectForecast {
  const applying = stages.filter((stage) => stage.notApplicable === 0);
  const late = applying.filter((stage) => LATE_STATES.includes(timingState(stage, today)));
  const plannedEnd = latest(applying.map((stage) => timingDate(stage.plannedEnd)));
  return {
    lateNow: late.length,
    plannedEnd,
    forecastEnd: latest([plannedEnd, ...late.map((stage) => addDays(today, plannedLength(stage)))]),
  };
}
