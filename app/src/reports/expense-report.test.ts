import { expenseColumns, type Row } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { wireRows } from '../testing/wire-rows';
import { expenseReport } from './expense-report';

const rows = (wire: Row[]) => wireRows(expenseColumns, wire);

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
      rows([
        ['Fundação', '1234567.5'],
        ['Alvenaria', 999.5],
        ['Telhado', '0.00'],
        ['Pintura', '-50'],
        ['Elétrica', ''],
        ['Piso', null],
      ]),
      1,
    );
    expect(table.lines).toEqual([
      { kind: 'plain', cells: ['Fundação', '1.234.567,50'] },
      { kind: 'plain', cells: ['Alvenaria', '999,50'] },
      { kind: 'total', cells: ['Total', '1.235.567,00'] },
    ]);
  });

  it('shows no row but the total 0,00 when nothing is above 0', () => {
    expect(expenseReport(rows([['Fundação', '0']]), 2).lines).toEqual([{ kind: 'total', cells: ['Total', '0,00'] }]);
  });

  it('adds whole centavos, never through floating point', () => {
    const table = expenseReport(
      rows([
        ['A', '0.10'],
        ['B', '0.20'],
        ['C', 0.7],
      ]),
      1,
    );
    expect(table.lines.map((line) => line.cells[1])).toEqual(['0,10', '0,20', '0,70', '1,00']);
  });

  it('a reply amount with more than two decimals does not fit its column', () => {
    expect(() => rows([['A', '0.004']])).toThrow();
  });
});
