import { HISTORY_PAGE, historico, type HistoryRow, type HistorySubject } from '@obra/protocol';
import { reactive } from 'vue';
import { call, sessionCodes } from '../service/client';
import { latest } from '../service/latest';
import { tellFailure } from '../shell/failure';
import type { FilterOption } from './history-view';

export interface HistoryFilter {
  person: FilterOption | null;
  kind: HistorySubject | '';
  stage: FilterOption | null;
  group: FilterOption | null;
}

/** The "Histórico da obra" screen: the filter, the entries read, whether older ones may follow. */
export const historyScreen = reactive<{
  filter: HistoryFilter;
  rows: HistoryRow[];
  loading: boolean;
  more: boolean;
}>({
  filter: { person: null, kind: '', stage: null, group: null },
  rows: [],
  loading: false,
  more: false,
});

const reading = latest();

/** The last changes of one stage, for its editor. */
export const stageChanges = reactive<{ stage: number; rows: HistoryRow[] }>({ stage: 0, rows: [] });
const stageReading = latest();

function request(filter: HistoryFilter, before: number, stage = filter.stage ? Number(filter.stage.value) : 0) {
  return call(historico, {
    ...sessionCodes(),
    pessoa: filter.person ? Number(filter.person.value) : 0,
    tipo: filter.kind,
    etapa: stage,
    grupo: filter.group?.value ?? '',
    antes: before,
  });
}

/** Reads the newest page under the filter (or the page older than the last read) and draws it. */
export async function readHistory(older = false): Promise<void> {
  const before = older ? (historyScreen.rows.at(-1)?.id ?? 0) : 0;
  if (!older) historyScreen.rows = [];
  historyScreen.loading = true;
  const outcome = await reading.take(request(historyScreen.filter, before));
  if (!outcome) return;
  historyScreen.loading = false;
  if (outcome.kind !== 'reply') return tellFailure(outcome);
  historyScreen.rows = [...historyScreen.rows, ...outcome.reply.rows];
  historyScreen.more = outcome.reply.rows.length === HISTORY_PAGE;
}

/** Changes one part of the filter and reads again from the newest. */
export function filterHistory(change: Partial<HistoryFilter>): void {
  Object.assign(historyScreen.filter, change);
  void readHistory();
}

/** Opens the screen on the whole history, the newest first. */
export function openHistory(): void {
  historyScreen.filter = { person: null, kind: '', stage: null, group: null };
  void readHistory();
}

/** Reads a stage's last changes for its editor; a failure leaves the list empty, as the editor works without it. */
export async function readStageChanges(stage: number): Promise<void> {
  stageChanges.stage = stage;
  stageChanges.rows = [];
  if (stage === 0) return;
  const outcome = await stageReading.take(request({ person: null, kind: 'stage', stage: null, group: null }, 0, stage));
  if (outcome?.kind === 'reply') stageChanges.rows = outcome.reply.rows.slice(0, 5);
}
