import { cellText, sameValue, type Row } from '@obra/protocol';

export type StageState = 'execute' | 'concluded' | 'notApplicable';

/** Concluded: column 2 holds a date, a text that sorts at or after "1". */
export function isConcluded(row: Row): boolean {
  return cellText(row[2]) >= '1';
}

export function appliesToProject(row: Row): boolean {
  return !sameValue(row[5], 1);
}

/** The colour state of a row: a stage that does not apply is grey whether concluded or not. */
export function stageState(row: Row): StageState {
  if (!appliesToProject(row)) return 'notApplicable';
  return isConcluded(row) ? 'concluded' : 'execute';
}

/** A date text turned from yyyy-mm-dd into dd/mm/yyyy by position, so a date-and-time shows its date. */
export function listDate(text: string): string {
  return `${text.slice(8, 10)}/${text.slice(5, 7)}/${text.slice(0, 4)}`;
}

export interface Rights {
  /** `log_altera_wk` */
  general: number;
  /** `log_consul_wk` */
  expenses: number;
}

export interface StageItem {
  kind: 'stage';
  code: string;
  /** "E" and the stage code. */
  tickId: string;
  title: string;
  /** The label: the title, a blank and the date text. */
  label: string;
  state: StageState;
  ticked: boolean;
  enabled: boolean;
  /** "M" and the tick box id, when the expenses button is shown. */
  expensesId: string | null;
  /** "I" and the tick box id. */
  instructionsId: string;
}

export type ListItem = { kind: 'hint' } | { kind: 'header'; text: string; gapBefore: boolean } | StageItem;

export interface ListModel {
  items: ListItem[];
  showAdd: boolean;
}

export const HEADERS = {
  execute: 'ETAPAS PARA EXECUTAR',
  concluded: 'ETAPAS CONCLUÍDAS',
  notApplicable: 'NÃO SE APLICA',
} as const;

function stageItem(row: Row, dateText: string, rights: Rights): StageItem {
  const code = cellText(row[0]);
  const title = cellText(row[1]);
  const tickId = `E${code}`;
  const state = stageState(row);
  return {
    kind: 'stage',
    code,
    tickId,
    title,
    label: `${title} ${dateText}`,
    state,
    ticked: state === 'concluded',
    enabled: rights.general === 2,
    expensesId: rights.expenses > 0 ? `M${tickId}` : null,
    instructionsId: `I${tickId}`,
  };
}

/** The rows in the order received, with the hint row first and each section's header before its first row. */
export function listModel(rows: readonly Row[], rights: Rights): ListModel {
  const items: ListItem[] = [];
  const drawn = { execute: false, concluded: false, notApplicable: false };
  for (const row of rows) {
    if (items.length === 0) items.push({ kind: 'hint' });
    const concluded = isConcluded(row);
    const applies = appliesToProject(row);
    if (!concluded && applies && !drawn.execute) {
      items.push({ kind: 'header', text: HEADERS.execute, gapBefore: false });
      drawn.execute = true;
    }
    const dateText = concluded ? listDate(cellText(row[2])) : '';
    if (concluded && !drawn.concluded) {
      items.push({ kind: 'header', text: HEADERS.concluded, gapBefore: drawn.execute });
      drawn.concluded = true;
    }
    if (!applies && !drawn.notApplicable) {
      items.push({ kind: 'header', text: HEADERS.notApplicable, gapBefore: drawn.execute || drawn.concluded });
      drawn.notApplicable = true;
    }
    items.push(stageItem(row, dateText, rights));
  }
  return { items, showAdd: rights.expenses === 2 };
}
