import {
  isConcludedEnd,
  stageSection,
  timingState,
  type StageRow,
  type StageSection,
  type TimingState,
} from '@obra/protocol';

export type StageState = StageSection;

/** The colour state of a row, which is also its section: a stage that does not apply is grey whether concluded or not. */
export function stageState(row: StageRow): StageState {
  return stageSection(row);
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

/** The editor opens only with both rights at 2. */
export function canEditStages(rights: Rights): boolean {
  return rights.general === 2 && rights.expenses === 2;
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
  /** Where the stage stands against its planned dates today; none for a stage without a plan or that does not apply. */
  timing: TimingState | null;
  ticked: boolean;
  /** The tick opens the editor only with both rights at 2; otherwise it is drawn disabled. */
  enabled: boolean;
  /** "M" and the tick box id, when the expenses button is shown. */
  expensesId: string | null;
  /** "I" and the tick box id. */
  instructionsId: string;
}

/** The hint row; its line about tapping a stage shows only to a user who can open the editor. */
export type ListItem =
  { kind: 'hint'; editHint: boolean } | { kind: 'header'; text: string; gapBefore: boolean } | StageItem;

export interface ListModel {
  items: ListItem[];
  showAdd: boolean;
}

/** What a group without stages says: its next step is the first stage, or another group for whoever cannot add. */
export function emptyListText(showAdd: boolean): string {
  return showAdd
    ? 'Este grupo ainda não tem etapas. Inclua a primeira.'
    : 'Este grupo ainda não tem etapas. Volte e escolha outro grupo.';
}

export const HEADERS: Record<StageSection, string> = {
  execute: 'ETAPAS PARA EXECUTAR',
  concluded: 'ETAPAS CONCLUÍDAS',
  notApplicable: 'NÃO SE APLICA',
};

/** The timing states that show a sign on a row. */
const SIGNED: ReadonlySet<TimingState> = new Set([
  'onTime',
  'lateToStart',
  'lateToFinish',
  'finishedLate',
  'finishedEarly',
]);

function stageItem(row: StageRow, state: StageState, rights: Rights, today: string): StageItem {
  const timing = timingState(row, today);
  const tickId = `E${row.code}`;
  const dateText = row.realisedEnd !== null && isConcludedEnd(row.realisedEnd) ? listDate(row.realisedEnd) : '';
  return {
    kind: 'stage',
    code: row.code,
    tickId,
    title: row.title,
    label: `${row.title} ${dateText}`,
    state,
    timing: SIGNED.has(timing) ? timing : null,
    ticked: state === 'concluded',
    enabled: canEditStages(rights),
    expensesId: rights.expenses > 0 ? `M${tickId}` : null,
    instructionsId: `I${tickId}`,
  };
}

/**
 * The rows in the order received (the service sends them by section), with the hint row first and each
 * section's header before its first row; a section's header is drawn once. `today` (yyyy-mm-dd) gives each
 * row its timing sign.
 */
export function listModel(rows: readonly StageRow[], rights: Rights, today: string): ListModel {
  const items: ListItem[] = [];
  const drawn = new Set<StageSection>();
  for (const row of rows) {
    if (items.length === 0) items.push({ kind: 'hint', editHint: canEditStages(rights) });
    const state = stageState(row);
    if (!drawn.has(state)) {
      items.push({ kind: 'header', text: HEADERS[state], gapBefore: drawn.size > 0 });
      drawn.add(state);
    }
    items.push(stageItem(row, state, rights, today));
  }
  return { items, showAdd: rights.expenses === 2 };
}
