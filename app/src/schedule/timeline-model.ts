import {
  addDays,
  daysBetween,
  projectForecast,
  screenDate,
  timingDate,
  timingState,
  type ProjectForecast,
  type ScheduleRow,
  type TimingState,
} from '@obra/protocol';
import type { MenuOutline } from './menu-groups';

/** What the timeline shows: the whole project, one phase (by its place among the phases) or one group. */
export type ScheduleChoice = { kind: 'all' } | { kind: 'phase'; phase: number } | { kind: 'group'; code: string };

/** A span of days, both ends included, yyyy-mm-dd. */
export interface DaySpan {
  from: string;
  to: string;
}

export interface StageLine {
  kind: 'stage';
  code: string;
  group: string;
  title: string;
  state: TimingState;
  planned: DaySpan | null;
  /** The realised dates; a stage started and not concluded runs to today. */
  realised: DaySpan | null;
  /** The realised start and end as stored, calendar dates or none. */
  realisedStart: string | null;
  realisedEnd: string | null;
  /** The dates as a person reads them, for the row's name and the files. */
  plannedText: string;
  realisedText: string;
}

export interface GroupLine {
  kind: 'group';
  code: string;
  title: string;
  collapsed: boolean;
  stageCount: number;
  lateCount: number;
}

export type TimelineLine = GroupLine | StageLine;

function span(start: string | null, end: string | null): DaySpan | null {
  const from = timingDate(start);
  const to = timingDate(end);
  if (from === null && to === null) return null;
  const first = from ?? to ?? '';
  const last = to ?? from ?? '';
  return first <= last ? { from: first, to: last } : { from: last, to: first };
}

function realisedSpan(start: string | null, end: string | null, today: string): DaySpan | null {
  if (start !== null && end === null) return span(start, start <= today ? today : start);
  return span(start, end);
}

function spanText(value: DaySpan | null): string {
  if (value === null) return '';
  return value.from === value.to ? screenDate(value.from) : `${screenDate(value.from)} a ${screenDate(value.to)}`;
}

function realisedText(startDate: string | null, endDate: string | null): string {
  const start = screenDate(startDate);
  const end = screenDate(endDate);
  if (start && end) return `${start} a ${end}`;
  if (start) return `desde ${start}`;
  return end ? `concluída em ${end}` : '';
}

/** One stage of the timeline on `today`. */
export function stageLine(row: ScheduleRow, today: string): StageLine {
  const planned = span(row.plannedStart, row.plannedEnd);
  const realisedStart = timingDate(row.realisedStart);
  const realisedEnd = timingDate(row.realisedEnd);
  return {
    kind: 'stage',
    code: row.code,
    group: row.group,
    title: row.title,
    state: timingState(row, today),
    planned,
    realised: realisedSpan(realisedStart, realisedEnd, today),
    realisedStart,
    realisedEnd,
    plannedText: spanText(planned),
    realisedText: realisedText(realisedStart, realisedEnd),
  };
}

function chosenGroups(outline: MenuOutline, choice: ScheduleChoice): string[] {
  if (choice.kind === 'group') return outline.groups.some((group) => group.code === choice.code) ? [choice.code] : [];
  if (choice.kind === 'phase') return outline.phases[choice.phase]?.groups ?? [];
  return outline.groups.map((group) => group.code);
}

/**
 * The lines of the timeline: each chosen group of the menu in its order with its stages under it, in the
 * order received; a group with no stage to show is left out, a collapsed one keeps only its heading. A stage
 * that does not apply is not shown.
 */
export function timelineLines(
  rows: readonly ScheduleRow[],
  outline: MenuOutline,
  choice: ScheduleChoice,
  collapsed: ReadonlySet<string>,
  today: string,
): TimelineLine[] {
  const byGroup = new Map<string, StageLine[]>();
  for (const row of rows) {
    if (row.notApplicable !== 0) continue;
    byGroup.set(row.group, [...(byGroup.get(row.group) ?? []), stageLine(row, today)]);
  }
  const titles = new Map(outline.groups.map((group) => [group.code, group.title]));
  return chosenGroups(outline, choice).flatMap((code): TimelineLine[] => {
    const stages = byGroup.get(code) ?? [];
    if (stages.length === 0) return [];
    const heading: GroupLine = {
      kind: 'group',
      code,
      title: titles.get(code) ?? code,
      collapsed: collapsed.has(code),
      stageCount: stages.length,
      lateCount: stages.filter((stage) => stage.state === 'lateToStart' || stage.state === 'lateToFinish').length,
    };
    return heading.collapsed ? [heading] : [heading, ...stages];
  });
}

export interface ScheduleSummary extends ProjectForecast {
  plannedEndText: string;
  forecastEndText: string;
}

/**
 * The summary over the whole project as the menu shows it (the stages of its groups): stages late now, its
 * planned end and the end forecast.
 */
export function scheduleSummary(rows: readonly ScheduleRow[], outline: MenuOutline, today: string): ScheduleSummary {
  const inMenu = new Set(outline.groups.map((group) => group.code));
  const forecast = projectForecast(
    rows.filter((row) => inMenu.has(row.group)),
    today,
  );
  return {
    ...forecast,
    plannedEndText: forecast.plannedEnd ? screenDate(forecast.plannedEnd) : 'sem data',
    forecastEndText: forecast.forecastEnd ? screenDate(forecast.forecastEnd) : 'sem data',
  };
}

/** The days the axis covers: from the first of the month of the earliest date to the end of the latest's month. */
export function axisSpan(lines: readonly TimelineLine[], today: string): DaySpan {
  let from = today;
  let to = today;
  for (const line of lines) {
    if (line.kind !== 'stage') continue;
    for (const part of [line.planned, line.realised]) {
      if (part === null) continue;
      if (part.from < from) from = part.from;
      if (part.to > to) to = part.to;
    }
  }
  const lastOfMonth = addDays(`${addDays(`${to.slice(0, 7)}-28`, 4).slice(0, 7)}-01`, -1);
  return { from: `${from.slice(0, 7)}-01`, to: lastOfMonth };
}

/** Where a span of days lies on an axis: its left edge and width in pixels. */
export function barBox(part: DaySpan, axis: DaySpan, pixelsPerDay: number): { left: number; width: number } {
  return {
    left: daysBetween(axis.from, part.from) * pixelsPerDay,
    width: (daysBetween(part.from, part.to) + 1) * pixelsPerDay,
  };
}
