import {
  atualEtapaModal,
  moneyText,
  parseCents,
  parseScreenDate,
  STAGE_TITLE_LENGTH,
  stageTitleLength,
  ZERO_DATE,
  type StageEditorValues,
  type StageRow,
  type WireDate,
} from '@obra/protocol';
import { dat_usa_br } from '../shell/dates';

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
  /** The version of the stage the fields were read from; none for a new stage or a service that sends none. */
  version: number | null;
}

/** The title's counter, "52/45", and whether the title is over the limit the service holds it to. */
export function titleCounter(title: string): { text: string; over: boolean } {
  const length = stageTitleLength(title);
  return { text: `${length}/${STAGE_TITLE_LENGTH}`, over: length > STAGE_TITLE_LENGTH };
}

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
    version: null,
  };
}

/** The typed amount in centavos; NaN when empty or not an amount. */
function centsValue(text: string): number {
  if (text.trim() === '') return Number.NaN;
  const result = parseCents(text);
  return result.ok ? result.cents : Number.NaN;
}

/** Above this (in centavos) a planned investment cannot be a percentage. */
const PERCENT_MAX_CENTS = PERCENT_MAX * 100;

/** The choice rule: a planned investment above 99 disables both options and chooses "Valor". */
export function applyChoiceRule(fields: EditorFields): void {
  const disabled = centsValue(fields.plannedInvestment) > PERCENT_MAX_CENTS;
  fields.kindDisabled = disabled;
  if (disabled) fields.kind = 'value';
}

/** Fills the fields for an existing stage from its list row; amounts show as "1.250,90". */
export function fillForStage(fields: EditorFields, row: StageRow): void {
  fields.title = row.title;
  fields.plannedEnd = dat_usa_br(row.plannedEnd);
  fields.realisedEnd = dat_usa_br(row.realisedEnd);
  fields.plannedStart = dat_usa_br(row.plannedStart);
  fields.realisedStart = dat_usa_br(row.realisedStart);
  fields.plannedInvestment = moneyText(row.plannedInvestment);
  fields.realisedInvestment = moneyText(row.realisedInvestment);
  fields.sequence = String(row.sequence);
  fields.notApplicable = row.notApplicable !== 0;
  fields.mode = 'save';
  fields.group = row.group;
  fields.materials = moneyText(row.materialsAmount);
  fields.kind = row.plannedKind === 1 ? 'value' : 'percent';
  fields.version = row.version;
  applyChoiceRule(fields);
}

/** Fills the fields for a new stage of a group; the investment kind stays as last left. */
export function fillForNewStage(fields: EditorFields, group: string): void {
  fields.title = NEW_STAGE_TITLE;
  fields.plannedStart = '';
  fields.plannedEnd = '';
  fields.realisedStart = '';
  fields.realisedEnd = '';
  fields.plannedInvestment = moneyText(0);
  fields.realisedInvestment = moneyText(0);
  fields.materials = moneyText(0);
  fields.sequence = NEW_STAGE_SEQUENCE;
  fields.notApplicable = false;
  fields.mode = 'insert';
  fields.group = group;
  fields.version = null;
  applyChoiceRule(fields);
}

/** The editor fields a problem can be named next to. */
export type EditorField =
  | 'title'
  | 'plannedStart'
  | 'plannedEnd'
  | 'plannedInvestment'
  | 'kind'
  | 'realisedStart'
  | 'realisedEnd'
  | 'realisedInvestment'
  | 'sequence'
  | 'notApplicable';

/** Problems by field; `general` holds those that name no field. */
export type EditorProblems = Partial<Record<EditorField | 'general', string>>;

export type StageRequestResult = { ok: true; values: StageEditorValues } | { ok: false; problems: EditorProblems };

/** The request field of each editor field. */
const WIRE_FIELDS: Record<EditorField, keyof StageEditorValues> = {
  title: 'titeta',
  plannedStart: 'inipre',
  plannedEnd: 'terpre',
  plannedInvestment: 'invpre',
  kind: 'logpre',
  realisedStart: 'inirea',
  realisedEnd: 'terrea',
  realisedInvestment: 'invrea',
  sequence: 'numseq',
  notApplicable: 'logati',
};

/** The Portuguese label the service names a field with ("Início previsto"). */
export function fieldLabel(field: EditorField): string {
  return atualEtapaModal.fields[WIRE_FIELDS[field]].label;
}

function addProblem(problems: EditorProblems, field: EditorField | 'general', text: string): void {
  problems[field] = problems[field] ? `${problems[field]} ${text}` : text;
}

/**
 * Reads a refusal of the service ("Início previsto: data inválida. Sequência: deve estar entre 0 e 999.")
 * into problems by field; a sentence that names no field of the editor is kept as a general problem.
 */
export function refusalProblems(message: string): EditorProblems {
  const problems: EditorProblems = {};
  const fields = Object.keys(WIRE_FIELDS) as EditorField[];
  for (const sentence of message.split(/(?<=\.)\s+/).filter((text) => text.trim() !== '')) {
    const field = fields.find((candidate) => sentence.startsWith(`${fieldLabel(candidate)}:`));
    if (field) addProblem(problems, field, sentence.slice(fieldLabel(field).length + 1).trim());
    else addProblem(problems, 'general', sentence.trim());
  }
  return problems;
}

/** A date field as sent: the zero date goes back as it came. */
function dateField(field: EditorField, text: string, problems: EditorProblems): WireDate {
  if (text === ZERO_SCREEN_DATE) return ZERO_DATE;
  const result = parseScreenDate(text);
  if (result.ok) return result.date;
  addProblem(problems, field, `${result.reason}.`);
  return null;
}

function amountField(field: EditorField, text: string, problems: EditorProblems): number {
  if (text.trim() === '') return 0;
  const result = parseCents(text);
  if (result.ok) return result.cents;
  addProblem(problems, field, `${result.reason}.`);
  return 0;
}

function endBeforeStart(start: WireDate, end: WireDate): boolean {
  return start !== null && end !== null && start !== ZERO_DATE && end !== ZERO_DATE && end < start;
}

/** The values a save or insert sends, or every problem the app can see before sending, by field. */
export function stageRequestValues(fields: EditorFields): StageRequestResult {
  const problems: EditorProblems = {};
  const values: StageEditorValues = {
    titeta: fields.title,
    inipre: dateField('plannedStart', fields.plannedStart, problems),
    terpre: dateField('plannedEnd', fields.plannedEnd, problems),
    inirea: dateField('realisedStart', fields.realisedStart, problems),
    terrea: dateField('realisedEnd', fields.realisedEnd, problems),
    invpre: amountField('plannedInvestment', fields.plannedInvestment, problems),
    invrea: amountField('realisedInvestment', fields.realisedInvestment, problems),
    numseq: Number(fields.sequence.trim()),
    logati: fields.notApplicable ? 1 : 0,
    logpre: fields.kind === 'value' ? 1 : 0,
  };
  const title = atualEtapaModal.fields.titeta.decode(fields.title);
  if (!title.ok) addProblem(problems, 'title', `${title.reason}.`);
  if (!/^\d{1,3}$/.test(fields.sequence.trim()))
    addProblem(problems, 'sequence', 'informe um número inteiro de 0 a 999.');
  if (endBeforeStart(values.inipre, values.terpre))
    addProblem(problems, 'plannedEnd', 'O término previsto é antes do início previsto.');
  if (endBeforeStart(values.inirea, values.terrea))
    addProblem(problems, 'realisedEnd', 'O término realizado é antes do início realizado.');
  return Object.keys(problems).length > 0 ? { ok: false, problems } : { ok: true, values };
}

/** A field whose stored value differs from what was typed, both as the editor shows them. */
export interface StoredDifference {
  field: EditorField;
  label: string;
  stored: string;
  typed: string;
}

/** The fields the editor compares with the stored stage, in the dialog's order. */
const COMPARED: readonly EditorField[] = [
  'title',
  'plannedStart',
  'plannedEnd',
  'plannedInvestment',
  'kind',
  'realisedStart',
  'realisedEnd',
  'realisedInvestment',
  'sequence',
  'notApplicable',
];

function shownValue(fields: EditorFields, field: EditorField): string {
  if (field === 'kind') return fields.kind === 'value' ? 'Valor' : fields.kind === 'percent' ? '% Sobre Planejado' : '';
  if (field === 'notApplicable') return fields.notApplicable ? 'Sim' : 'Não';
  return fields[field];
}

/** Where the stored stage differs from what was typed: what the editor shows beside each field, to choose. */
export function storedDifferences(typed: EditorFields, stored: EditorFields): StoredDifference[] {
  return COMPARED.flatMap((field) => {
    const [storedText, typedText] = [shownValue(stored, field), shownValue(typed, field)];
    return storedText === typedText ? [] : [{ field, label: fieldLabel(field), stored: storedText, typed: typedText }];
  });
}

/** Takes the stored value of one field (or of every field) into what is typed; the version stays the stored one. */
export function takeStored(fields: EditorFields, stored: EditorFields, field: EditorField | 'all'): void {
  for (const each of field === 'all' ? COMPARED : [field]) {
    if (each === 'kind') fields.kind = stored.kind;
    else if (each === 'notApplicable') fields.notApplicable = stored.notApplicable;
    else fields[each] = stored[each];
  }
  applyChoiceRule(fields);
}

/** What was changed in the editor since it opened, as "Início previsto: 05/01/2027; Valor realizado: 4.800,00". */
export function changedText(typed: EditorFields, opened: EditorFields): string {
  return storedDifferences(typed, opened)
    .map((difference) => `${difference.label}: ${difference.typed}`)
    .join('; ');
}

/** The stored values where a stage's stored fields differ from the values a save sent, in the dialog's order. */
export function storedWhereDiffering(stored: EditorFields, sent: Readonly<Record<string, unknown>>): string {
  const request = stageRequestValues(stored);
  if (!request.ok) return COMPARED.map((field) => `${fieldLabel(field)}: ${shownValue(stored, field)}`).join('; ');
  const storedValues: Readonly<Record<string, unknown>> = request.values;
  return COMPARED.filter((field) => String(storedValues[WIRE_FIELDS[field]]) !== String(sent[WIRE_FIELDS[field]]))
    .map((field) => `${fieldLabel(field)}: ${shownValue(stored, field)}`)
    .join('; ');
}
