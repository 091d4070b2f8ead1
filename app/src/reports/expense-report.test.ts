import { describe, expect, it } from 'vitest';
import { expenseReport } from './expense-report';

describe('expenseReport', () => {
  it.each([
    [1, 'Despesas por Etapa', 'Etapa'],
    [0, 'Despesas por Etapa', 'Etapa'],
    [2, 'Despesas p/Material e Serviço', 'Material/Serviço'],
  ])('at position %d is titled %j with the first column %j', (position, title, first) => {
    const table = expenseReport([], position);
    expect(table.title).toBe(title);
    expect(table.columns).toEqual([
      { heading: first, align: 'left' },
      { heading: 'Valor', align: 'right' },
    ]);
  });

  it('shows the rows above 0 in money text, in the order received, and the total', () => {
    const table = expenseReport(
      [
        ['Fundação', '1234567.5'],
        ['Alvenaria', 999.5],
        ['Telhado', '0.00'],
        ['Pintura', '-50'],
        ['Elétrica', ''],
        ['Hidráulica', 'abc'],
        ['Piso', null],
      ],
      1,
    );
    expect(table.lines).toEqual([
      { kind: 'plain', cells: ['Fundação', '1.234.567,50'] },
      { kind: 'plain', cells: ['Alvenaria', '999,50'] },
      { kind: 'total', cells: ['Total', '1.235.567,00'] },
    ]);
  });

  it('shows no row but the total 0,00 when nothing is above 0', () => {
    expect(expenseReport([['Fundação', '0']], 2).lines).toEqual([{ kind: 'total', cells: ['Total', '0,00'] }]);
  });

  it('rounds each line, and the total only at the end', () => {
    const table = expenseReport(
      [
        ['A', '0.004'],
        ['B', '0.004'],
      ],
      1,
    );
    expect(table.lines.map((line) => line.cells[1])).toEqual(['0,00', '0,00', '0,01']);
  });
});
