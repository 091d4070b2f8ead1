import { cellText, type Cell } from '@obra/protocol';
import { dat_transf, dat_usa_br } from './dates';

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

function numberValue(text: string): number {
  return text.trim() === '' ? Number.NaN : Number(text);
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

/** The values both save requests send, in the form the service reads. */
export function stageRequestValues(fields: EditorFields) {
  return {
    titeta: Array.from(fields.title).slice(0, TITLE_LENGTH).join(''),
    inipre: dat_transf(fields.plannedStart),
    terpre: dat_transf(fields.plannedEnd),
    inirea: dat_transf(fields.realisedStart),
    terrea: dat_transf(fields.realisedEnd),
    invpre: Number.isFinite(numberValue(fields.plannedInvestment)) ? fields.plannedInvestment.trim() : '',
    invrea: fields.realisedInvestment,
    numseq: fields.sequence,
    logati: fields.notApplicable ? 1 : 0,
    logpre: fields.kind === 'value' ? 1 : 0,
  };
}
