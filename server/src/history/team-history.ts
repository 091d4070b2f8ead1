import type { TeamEntry } from '../team/team-repository.js';
import type { HistoryField } from './changes.js';
import type { HistorySubjectRef } from './record.js';

export const TEAM_FIELDS: readonly HistoryField<TeamEntry>[] = [
  { label: 'o nome', kind: 'text', read: (entry) => entry.name },
  { label: 'o e-mail', kind: 'text', read: (entry) => entry.email },
  { label: 'a permissão geral', kind: 'text', read: (entry) => entry.general },
  { label: 'a permissão de despesas', kind: 'text', read: (entry) => entry.expenses },
];

/** A team entry as the subject of an entry: named by its person, or by its number while it has no name. */
export function teamSubject(entry: Pick<TeamEntry, 'seq' | 'name'>): HistorySubjectRef {
  return { kind: 'team', id: entry.seq, label: entry.name === '' ? `pessoa ${entry.seq}` : entry.name };
}
