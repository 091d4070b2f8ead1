import type { HistoryRow } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { historyDays, peopleOptions, stageOptions } from './history-view';

const at = (text: string) => new Date(text).getTime();

function row(id: number, when: string, overrides: Partial<HistoryRow> = {}): HistoryRow {
  return {
    id,
    at: at(when),
    actorId: 5,
    actorName: 'Bruno Pereira',
    operation: 'atual_etapa_modal',
    subjectKind: 'stage',
    subjectId: '101',
    subjectLabel: 'Fundação',
    stageCode: 101,
    groupCode: 'fu',
    changes: JSON.stringify([['o término previsto', 'date', '2027-03-10', '2027-03-24']]),
    ...overrides,
  };
}

describe('the history screen', () => {
  it('puts the entries under one heading per day, newest first, in sentences with the time', () => {
    const days = historyDays([
      row(3, '2027-03-02T16:45:00'),
      row(2, '2027-03-02T09:05:00', { operation: 'inclui_obra_anotacao', subjectKind: 'diary' }),
      row(1, '2027-03-01T10:00:00'),
    ]);
    expect(days.map((day) => [day.day, day.items.map((item) => item.id)])).toEqual([
      ['02/03/2027', [3, 2]],
      ['01/03/2027', [1]],
    ]);
    expect(days[0]?.items[0]).toEqual({
      id: 3,
      time: '16:45',
      sentences: ['«Bruno Pereira» alterou o término previsto de Fundação de 10/03/2027 para 24/03/2027'],
    });
    expect(days[0]?.items[1]?.sentences).toEqual(['«Bruno Pereira» escreveu no diário sobre Fundação']);
  });

  it('lists the people and stages seen, keeping the chosen one, by name', () => {
    const rows = [
      row(2, '2027-03-02T10:00:00', { actorId: 9, actorName: 'Ana Souza', subjectKind: 'team', stageCode: null }),
      row(1, '2027-03-01T10:00:00'),
    ];
    expect(peopleOptions(rows, { value: '12', label: 'Carla Dias' }).map((option) => option.label)).toEqual([
      'Ana Souza',
      'Bruno Pereira',
      'Carla Dias',
    ]);
    expect(stageOptions(rows, null)).toEqual([{ value: '101', label: 'Fundação' }]);
  });
});
