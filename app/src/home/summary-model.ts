import {
  moneyText,
  parseCents,
  screenDate,
  SUMMARY_LINE_KINDS,
  type ProjectSummary,
  type SummaryLine,
  type WireDate,
} from '@obra/protocol';

/** The spending's state against the budget, as the plan tells it: none with neither, over above it, else within. */
export type BudgetTone = 'none' | 'within' | 'over';

export interface BudgetFigure {
  spent: string;
  budget: string;
  /** The share of the budget spent ("21,30%"); empty without a budget. */
  percent: string;
  /** How far the bar is filled, 0 to 100. */
  bar: number;
  tone: BudgetTone;
}

export interface StageFigure {
  text: string;
  percent: string;
  bar: number;
}

export interface ExpiryLine {
  title: string;
  date: string;
  when: string;
}

export interface DiaryLine {
  who: string;
  when: string;
  firstLine: string;
}

export interface LateLine {
  title: string;
  /** The planned date that passed, dd/mm/yyyy. */
  date: string;
  state: string;
}

export interface LateFigure {
  /** "Nenhuma etapa atrasada", "1 etapa atrasada", "4 etapas atrasadas". */
  text: string;
  lines: LateLine[];
}

export interface InstalmentLine {
  title: string;
  date: string;
  amount: string;
  when: string;
}

export interface SummaryView {
  /** Absent below the expenses right 1. */
  budget: BudgetFigure | null;
  stages: StageFigure;
  late: LateFigure;
  documents: ExpiryLine[];
  /** Absent below the expenses right 1. */
  instalments: InstalmentLine[] | null;
  diary: DiaryLine | null;
}

/** An instalment's amount from the wire centavos of its line; empty when the line holds none. */
function instalmentAmount(detail: string): string {
  const parsed = parseCents(detail);
  return parsed.ok ? `R$ ${moneyText(parsed.cents)}` : '';
}

const percentText = (value: number): string => `${value.toFixed(2).replace('.', ',')}%`;

/** Spent against the total budget, with the plan's rule for its colour. */
export function budgetFigure(spentCents: number, budgetCents: number): BudgetFigure {
  const tone: BudgetTone =
    spentCents === 0 && budgetCents === 0 ? 'none' : spentCents > budgetCents ? 'over' : 'within';
  const share = budgetCents > 0 ? (spentCents / budgetCents) * 100 : spentCents > 0 ? 100 : 0;
  return {
    spent: `R$ ${moneyText(spentCents)}`,
    budget: `R$ ${moneyText(budgetCents)}`,
    percent: budgetCents > 0 ? percentText((spentCents / budgetCents) * 100) : '',
    bar: Math.min(100, Math.max(0, share)),
    tone,
  };
}

/** Stages concluded of those that apply. */
export function stageFigure(applicable: number, concluded: number): StageFigure {
  const share = applicable > 0 ? (concluded / applicable) * 100 : 0;
  return {
    text: `${concluded} de ${applicable} ${applicable === 1 ? 'etapa concluída' : 'etapas concluídas'}`,
    percent: `${Math.round(share)}%`,
    bar: share,
  };
}

function daysFrom(today: string, date: string): number {
  return Math.round((Date.parse(`${date}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / 86_400_000);
}

/** "vence hoje", "vence amanhã" or "vence em N dias", from today (yyyy-mm-dd). */
export function expiryWhen(today: string, date: WireDate): string {
  if (date === null) return '';
  const days = daysFrom(today, date);
  if (days <= 0) return 'vence hoje';
  return days === 1 ? 'vence amanhã' : `vence em ${days} dias`;
}

/** "vence hoje", "vence amanhã", "vence em N dias", or for one past due "venceu ontem", "venceu há N dias". */
export function dueWhen(today: string, date: WireDate): string {
  if (date === null) return '';
  const days = daysFrom(today, date);
  if (days >= 0) return expiryWhen(today, date);
  return days === -1 ? 'venceu ontem' : `venceu há ${-days} dias`;
}

/** How many stages are late now, with the most overdue listed. */
export function lateFigure(count: number, lines: readonly SummaryLine[]): LateFigure {
  const text = count === 0 ? 'Nenhuma etapa atrasada' : count === 1 ? '1 etapa atrasada' : `${count} etapas atrasadas`;
  return { text, lines: lines.map((line) => ({ title: line.title, date: screenDate(line.date), state: line.detail })) };
}

/** The first line of a note that holds text. */
export function firstLine(note: string): string {
  return (
    note
      .split(/\r?\n/)
      .map((line) => line.trim())
      .find((line) => line !== '') ?? ''
  );
}

/** The panel's figures from the summary's record and lines, as of today (yyyy-mm-dd). */
export function summaryView(summary: ProjectSummary, lines: readonly SummaryLine[], today: string): SummaryView {
  const diary = lines.find((line) => line.kind === SUMMARY_LINE_KINDS.diary);
  const ofKind = (kind: string) => lines.filter((line) => line.kind === kind);
  const withMoney = summary.moneyShown === 1;
  return {
    budget: withMoney ? budgetFigure(summary.spent, summary.budget) : null,
    stages: stageFigure(summary.applicable, summary.concluded),
    late: lateFigure(summary.late, ofKind(SUMMARY_LINE_KINDS.late)),
    documents: ofKind(SUMMARY_LINE_KINDS.document).map((line) => ({
      title: line.title,
      date: screenDate(line.date),
      when: expiryWhen(today, line.date),
    })),
    instalments: withMoney
      ? ofKind(SUMMARY_LINE_KINDS.instalment).map((line) => ({
          title: line.title,
          date: screenDate(line.date),
          amount: instalmentAmount(line.detail),
          when: dueWhen(today, line.date),
        }))
      : null,
    diary: diary ? { who: diary.title, when: screenDate(diary.date), firstLine: firstLine(diary.detail) } : null,
  };
}

const two = (value: number): string => String(value).padStart(2, '0');

/** The device's calendar date, yyyy-mm-dd. */
export function todayText(now: Date): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}
