import { historySentences, parseHistoryChanges, type HistoryRow, type HistorySubject } from '@obra/protocol';

/** The kinds a person filters by, in the order the filter lists them. */
export const KIND_LABELS: Readonly<Record<HistorySubject, string>> = {
  stage: 'Etapas',
  amount: 'Valores de materiais',
  plan: 'Planejamento',
  setting: 'Configuração da obra',
  wish: 'Lista de desejos',
  team: 'Equipe',
  diary: 'Diário',
  document: 'Documentos',
  photo: 'Fotos',
  payment: 'Pagamentos',
  quote: 'Pedidos de orçamento',
  project: 'Obra',
};

export interface HistoryItem {
  id: number;
  time: string;
  sentences: string[];
}

export interface HistoryDay {
  /** "25/12/2026". */
  day: string;
  items: HistoryItem[];
}

export interface FilterOption {
  value: string;
  label: string;
}

const DAY = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });
const TIME = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });

/** The entries as they arrive (the newest first), under one heading per day. */
export function historyDays(rows: readonly HistoryRow[]): HistoryDay[] {
  const days: HistoryDay[] = [];
  for (const row of rows) {
    const day = DAY.format(row.at);
    const item = {
      id: row.id,
      time: TIME.format(row.at),
      sentences: historySentences({ ...row, changes: parseHistoryChanges(row.changes) }),
    };
    const last = days.at(-1);
    if (last?.day === day) last.items.push(item);
    else days.push({ day, items: [item] });
  }
  return days;
}

/** The people who made the entries read so far, for the person filter; the one chosen stays listed. */
export function peopleOptions(rows: readonly HistoryRow[], chosen: FilterOption | null): FilterOption[] {
  const people = new Map<string, string>();
  if (chosen) people.set(chosen.value, chosen.label);
  for (const row of rows) {
    if (row.actorId !== null) people.set(String(row.actorId), row.actorName || 'Sem nome');
  }
  return [...people]
    .map(([value, label]) => ({ value, label }))
    .sort((a, b) => a.label.localeCompare(b.label, 'pt-BR'));
}

/** The stages named by the entries read so far, for the stage filter; the one chosen stays listed. */
export function stageOptions(rows: readonly HistoryRow[], chosen: FilterOption | null): FilterOption[] {
  const stages = new Map<string, string>();
  if (chosen) stages.set(chosen.value, chosen.label);
  for (const row of rows) {
    if (row.subjectKind === 'stage' && row.stageCode !== null) stages.set(String(row.stageCode), row.subjectLabel);
  }
  return [...stages]
    .map(([value, label]) => ({ value, label }))
    .sort((a, b) => a.label.localeCompare(b.label, 'pt-BR'));
}
