import { addDays, daysBetween, MONTH_NAMES, screenDate, TIMING_LABELS } from '@obra/protocol';
import type { CanvasElement, Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { TIMING_COLOURS } from '../shell/timing-colours';
import { LEGEND } from './colours';
import type { DaySpan, ScheduleSummary, StageLine, TimelineLine } from './timeline-model';

export const SCHEDULE_TITLE = 'Cronograma';

/** What the head of the files names: the project, the day they were made and what was chosen. */
export interface ScheduleHeading {
  projectName: string;
  /** yyyy-mm-dd */
  today: string;
  /** "Toda a obra", a phase or a group. */
  scope: string;
}

const STATE_HEAD = 'Situação';

function summaryRecords(summary: ScheduleSummary): string[][] {
  return [
    ['Etapas atrasadas', String(summary.lateNow)],
    ['Término previsto', summary.plannedEndText],
    ['Previsão de término', summary.forecastEndText],
  ];
}

/** The timeline as spreadsheet records: its head and summary, then one record per stage under its group. */
export function scheduleCsvRows(
  lines: readonly TimelineLine[],
  summary: ScheduleSummary,
  heading: ScheduleHeading,
): string[][] {
  let group = '';
  const records: string[][] = [];
  for (const line of lines) {
    if (line.kind === 'group') {
      group = line.title;
      continue;
    }
    records.push([
      group,
      line.title,
      line.planned ? screenDate(line.planned.from) : '',
      line.planned ? screenDate(line.planned.to) : '',
      screenDate(line.realisedStart),
      screenDate(line.realisedEnd),
      TIMING_LABELS[line.state],
    ]);
  }
  return [
    ['Relatório', SCHEDULE_TITLE],
    ['Obra', heading.projectName],
    ['Data', screenDate(heading.today)],
    ['Mostrando', heading.scope],
    ...summaryRecords(summary),
    [],
    ['Grupo', 'Etapa', 'Início previsto', 'Término previsto', 'Início realizado', 'Término realizado', STATE_HEAD],
    ...records,
  ];
}

/** How many months each landscape page covers. */
export const MONTHS_PER_PAGE = 6;

function monthStart(date: string): string {
  return `${date.slice(0, 7)}-01`;
}

function nextMonth(date: string): string {
  return monthStart(addDays(`${date.slice(0, 7)}-28`, 4));
}

/** The month ranges of the pages: MONTHS_PER_PAGE months each, from the axis's first month to its last. */
export function pageRanges(axis: DaySpan): DaySpan[] {
  const ranges: DaySpan[] = [];
  let from = monthStart(axis.from);
  while (from <= axis.to) {
    let to = from;
    for (let month = 0; month < MONTHS_PER_PAGE; month++) to = nextMonth(to);
    ranges.push({ from, to: addDays(to, -1) });
    from = to;
  }
  return ranges;
}

function monthName(date: string): string {
  return `${MONTH_NAMES[Number(date.slice(5, 7)) - 1] ?? ''}/${date.slice(0, 4)}`;
}

const PAGE_WIDTH = 842 - 2 * 28;
const LABEL_WIDTH = 200;
const BAR_AREA = PAGE_WIDTH - LABEL_WIDTH - 8;
const ROW_HEIGHT = 22;
const BAR_HEIGHT = 7;

function clip(part: DaySpan | null, range: DaySpan): DaySpan | null {
  if (part === null || part.to < range.from || part.from > range.to) return null;
  return { from: part.from < range.from ? range.from : part.from, to: part.to > range.to ? range.to : part.to };
}

function barShapes(line: StageLine, range: DaySpan, scale: number, today: string): CanvasElement[] {
  const shapes: CanvasElement[] = [];
  const colour = TIMING_COLOURS[line.state];
  const box = (part: DaySpan) => ({
    x: daysBetween(range.from, part.from) * scale,
    w: Math.max(1.5, (daysBetween(part.from, part.to) + 1) * scale),
  });
  const planned = clip(line.planned, range);
  if (planned) {
    const { x, w } = box(planned);
    shapes.push({ type: 'rect', x, y: 2, w, h: BAR_HEIGHT, color: '#ffffff', lineColor: colour, lineWidth: 1 });
  }
  const realised = clip(line.realised, range);
  if (realised) {
    const { x, w } = box(realised);
    shapes.push({ type: 'rect', x, y: 3 + BAR_HEIGHT, w, h: BAR_HEIGHT, color: colour });
  }
  if (today >= range.from && today <= range.to) {
    const x = daysBetween(range.from, today) * scale;
    shapes.push({ type: 'line', x1: x, y1: 0, x2: x, y2: ROW_HEIGHT - 4, lineColor: '#d32f2f', lineWidth: 0.8 });
  }
  return shapes;
}

function monthCells(range: DaySpan, scale: number): { widths: number[]; cells: TableCell[] } {
  const widths: number[] = [];
  const cells: TableCell[] = [];
  for (let month = range.from; month <= range.to; month = nextMonth(month)) {
    const end = addDays(nextMonth(month), -1);
    widths.push((daysBetween(month, end > range.to ? range.to : end) + 1) * scale);
    cells.push({ text: monthName(month), fontSize: 8, bold: true, alignment: 'center', fillColor: '#e0e6e6' });
  }
  return { widths, cells };
}

function pageTable(lines: readonly TimelineLine[], range: DaySpan, today: string): Content {
  const scale = BAR_AREA / (daysBetween(range.from, range.to) + 1);
  const { widths, cells } = monthCells(range, scale);
  const span = widths.length;
  const filler = (count: number): TableCell[] => Array.from({ length: count }, () => ({}));
  const body: TableCell[][] = [[{ text: 'Etapa', bold: true, fillColor: '#e0e6e6' }, ...cells]];
  for (const line of lines) {
    if (line.kind === 'group') {
      body.push([{ text: line.title, bold: true, colSpan: span + 1, fillColor: '#f1f4f4' }, ...filler(span)]);
      continue;
    }
    const dates = [
      line.plannedText && `Previsto ${line.plannedText}`,
      line.realisedText && `Realizado ${line.realisedText}`,
    ].filter(Boolean);
    body.push([
      {
        stack: [
          { text: line.title, fontSize: 8 },
          { text: [TIMING_LABELS[line.state], ...dates].join(' · '), fontSize: 6, color: '#555555' },
        ],
      },
      { canvas: barShapes(line, range, scale, today), colSpan: span },
      ...filler(span - 1),
    ]);
  }
  return {
    table: { headerRows: 1, dontBreakRows: true, widths: [LABEL_WIDTH, ...widths], body },
    layout: {
      hLineWidth: () => 0.3,
      vLineWidth: (index: number) => (index <= 1 ? 0 : 0.3),
      hLineColor: () => '#c5cccc',
      vLineColor: () => '#e0e6e6',
      paddingLeft: (index: number) => (index === 0 ? 4 : 0),
      paddingRight: () => 0,
      paddingTop: () => 2,
      paddingBottom: () => 2,
    },
  };
}

function headBlock(heading: ScheduleHeading, summary: ScheduleSummary, range: DaySpan): Content[] {
  return [
    { text: `Obra Fácil: ${SCHEDULE_TITLE}`, bold: true, fontSize: 13, color: '#2f4f4f' },
    {
      text: `Obra: ${heading.projectName} · ${heading.scope} · ${monthName(range.from)} a ${monthName(range.to)} · Data: ${screenDate(heading.today)}`,
      fontSize: 9,
    },
    {
      text: summaryRecords(summary)
        .map(([label, value]) => `${label}: ${value}`)
        .join(' · '),
      fontSize: 9,
      margin: [0, 2, 0, 2],
    },
    {
      text: LEGEND.flatMap((entry) => [
        { text: '■ ', color: entry.colour },
        { text: `${entry.label}   `, color: '#333333' },
      ]),
      fontSize: 7,
      margin: [0, 0, 0, 4],
    },
  ];
}

/**
 * The timeline as a landscape A4 document: one page per range of MONTHS_PER_PAGE months (more when its rows
 * do not fit), each with the head, the summary, the legend and every row: the stage, its state and dates,
 * its planned bar outlined over its realised bar, and today's line.
 */
export function scheduleDocument(
  lines: readonly TimelineLine[],
  summary: ScheduleSummary,
  heading: ScheduleHeading,
  axis: DaySpan,
  font: string,
): TDocumentDefinitions {
  const content = pageRanges(axis).flatMap((range, index): Content[] => [
    { stack: headBlock(heading, summary, range), ...(index > 0 ? { pageBreak: 'before' as const } : {}) },
    pageTable(lines, range, heading.today),
  ]);
  return {
    pageSize: 'A4',
    pageOrientation: 'landscape',
    pageMargins: [28, 28, 28, 28],
    info: { title: SCHEDULE_TITLE, creator: 'Obra Fácil' },
    defaultStyle: { font, fontSize: 9 },
    content,
  };
}
