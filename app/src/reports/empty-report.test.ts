import { describe, expect, it } from 'vitest';
import { dateReport } from './date-report';
import { diaryReport } from './diary-report';
import { emptyReportText } from './empty-report';
import { expenseReport } from './expense-report';

describe('a report without lines', () => {
  it.each([
    ['expenses per stage', expenseReport([], 1), 'Nenhuma despesa lançada ainda.'],
    ['expenses per material', expenseReport([], 2), 'Nenhuma despesa lançada ainda.'],
    ['planned stages', dateReport([], 'P'), 'Marque as datas previstas'],
    ['concluded stages', dateReport([], 'C'), 'Marque a data de conclusão'],
    ['diary', diaryReport([]), 'Escreva a primeira'],
  ])('the %s report says so and names its next step', (_name, table, text) => {
    expect(emptyReportText(table)).toContain(text);
  });

  it('says nothing while the report has lines', () => {
    expect(emptyReportText(expenseReport([{ label: 'Fundação', amount: 100 }], 1))).toBe('');
  });
});
