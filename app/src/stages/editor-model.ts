import { cellText, parseCents, parseScreenDate, ZERO_DATE, type Cell, type WireDate } from '@obra/protocol';
import { dat_usa_br } from './dates';

const ZERO_SCREEN_DATE = '00/00/0000';

export type InvestmentKind = '' | 'percent' | 'value';

/** The stage editor's fields; the dialog keeps them between openings. */
export interface EditorFields {
  title: string;
  plannedStart: string;
  plannedEnd: string;
  plannedInvestment: string;
  kind: InvestmentKind;
  kindDisabled: boolean;
  realisedStart: string;
  realisedEnd: string;
  realisedInvestment: string;
  materials: string;
  sequence: string;
  notApplicable: boolean;
  /** Which button the dialog shows: "Incluir e sair" for a new stage, "Salvar e sair" for an existing one. */
  mode: 'insert' | 'save';
  /** The group code the shown button carries. */
  group: string;
}

export const TITLE_LENGTH = 45;
export const NEW_STAGE_TITLE = 'Seu título para a etapa';
export const NEW_STAGE_SEQUENCE = '900';
/** Above this a planned investment cannot be a percentage. */
const PERCENT_MAX = 99;

export function initialEditorFields(): EditorFields {
  return {
    title: '',
    plannedStart: '',
    plannedEnd: '',
    plannedInvestment: '',
    kind: '',
    kindDisabled: false,
    realisedStart: '',
    realisedEnd: '',
    realisedInvestment: '',
    materials: '',
    sequence: NEW_STAGE_SEQUENCE,
    notApplicable: false,
    mode: 'save',
    group: '',
  };
}

/** The typed figure in reais; NaN when empty or not a figure. */
function numberValue(text: string): number {
  if (text.trim() === '') return Number.NaN;
  const result = parseCents(text);
  return result.ok ? result.cents / 100 : Number.NaN;
}

/** The choice rule: a planned investment above 99 disables both options and chooses "Valor". */
export function applyChoiceRule(fields: EditorFields): void {
  const disabled = numberValue(fields.plannedInvestment) > PERCENT_MAX;
  fields.kindDisabled = disabled;
  if (disabled) fields.kind = 'value';
}

/** The stage row's columns 1, 7, 8, 9, 10, 11, 2, 5, 3, 4, 6 and 12, in that order. */
export type EditorArguments = [
  title: StageCell,
  plannedInvestment: StageCell,
  plannedEnd: StageCell,
  plannedStart: StageCell,
  realisedStart: StageCell,
  realisedInvestment: StageCell,
  realisedEnd: StageCell,
  notApplicable: StageCell,
  group: StageCell,
  sequence: StageCell,
  plannedKind: StageCell,
  materials: StageCell,
];

/** A value of a stage row; a short row lacks some. */
export type StageCell = Cell | undefined;

function wireDateCell(cell: StageCell): string {
  return dat_usa_br(typeof cell === 'string' ? cell : null);
}

/** Fills the fields for an existing stage. */
export function fillForStage(fields: EditorFields, args: EditorArguments): void {
  const [title, plannedInvestment, plannedEnd, plannedStart, realisedStart, realisedInvestment, realisedEnd] = args;
  const [, , , , , , , notApplicable, group, sequence, plannedKind, materials] = args;
  fields.title = cellText(title);
  fields.plannedEnd = wireDateCell(plannedEnd);
  fields.realisedEnd = wireDateCell(realisedEnd);
  fields.plannedStart = wireDateCell(plannedStart);
  fields.realisedStart = wireDateCell(realisedStart);
  fields.plannedInvestment = cellText(plannedInvestment);
  fields.realisedInvestment = cellText(realisedInvestment);
  fields.sequence = cellText(sequence);
  fields.notApplicable = cellText(notApplicable) !== '0';
  fields.mode = 'save';
  fields.group = cellText(group);
  fields.materials = cellText(materials);
  fields.kind = cellText(plannedKind) === '1' ? 'value' : 'percent';
  applyChoiceRule(fields);
}

/** Fills the fields for a new stage of a group; the investment kind stays as last left. */
export function fillForNewStage(fields: EditorFields, group: string): void {
  fields.title = NEW_STAGE_TITLE;
  fields.plannedStart = '';
  fields.plannedEnd = '';
  fields.realisedStart = '';
  fields.realisedEnd = '';
  fields.plannedInvestment = '0';
  fields.realisedInvestment = '0';
  fields.materials = '0';
  fields.sequence = NEW_STAGE_SEQUENCE;
  fields.notApplicable = false;
  fields.mode = 'insert';
  fields.group = group;
  applyChoiceRule(fields);
}

export interface StageRequest {
  titeta: string;
  inipre: WireDate;
  terpre: WireDate;
  inirea: WireDate;
  terrea: WireDate;
  invpre: number;
  invrea: number;
  numseq: number;
  logati: 0 | 1;
  logpre: 0 | 1;
}

export type StageRequestResult = { ok: true; values: StageRequest } | { ok: false; problems: string[] };

/** A date field as sent: the zero date goes back as it came. */
function dateField(label: string, text: string, problems: string[]): WireDate {
  if (text === ZERO_SCREEN_DATE) return ZERO_DATE;
  const result = parseScreenDate(text);
  if (result.ok) return result.date;
  problems.push(`${label}: ${result.reason}.`);
  return null;
}

function amountField(label: string, text: string, problems: string[]): number {
  if (text.trim() === '') return 0;
  const result = parseCents(text);
  if (result.ok) return result.cents;
  problems.push(`${label}: ${result.reason}.`);
  return 0;
}

function endBeforeStart(start: WireDate, end: WireDate): boolean {
  return start !== null && end !== null && start !== ZERO_DATE && end !== ZERO_DATE && end < start;
}

/** The values a save or insert sends, or every problem the app can see before sending. */
export function stageRequestValues(fields: EditorFields): StageRequestResult {
  const problems: string[] = [];
  const values: StageRequest = {
    titeta: Array.from(fields.title).slice(0, TITLE_LENGTH).join(''),
    inipre: dateField('Início previsto', fields.plannedStart, problems),
    terpre: dateField('Término previsto', fields.plannedEnd, problems),
    inirea: dateField('Início realizado', fields.realisedStart, problems),
    terrea: dateField('Término realizado', fields.realisedEnd, problems),
    invpre: amountField('Investimento previsto', fields.plannedInvestment, problems),
    invrea: amountField('Investimento realizado', fields.realisedInvestment, problems),
    numseq: Number(fields.sequence.trim()),
    logati: fields.notApplicable ? 1 : 0,
    logpre: fields.kind === 'value' ? 1 : 0,
  };
  if (!/^\d{1,3}$/.test(fields.sequence.trim())) problems.push('Sequência: informe um número inteiro de 0 a 999.');
  if (endBeforeStart(values.inipre, values.terpre)) problems.push('Término previsto: antes do início previsto.');
  if (endBeforeStart(values.inirea, values.terrea)) problems.push('Término realizado: antes do início realizado.');
  return problems.length > 0 ? { ok: false, problems } : { ok: true, values };
}
