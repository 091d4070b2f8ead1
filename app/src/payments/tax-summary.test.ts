import type { InstalmentRow } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { summaryPayments, summaryYears, taxSummaryTable, TAX_SUMMARY_NOTE } from './tax-summary';

const row = (changes: Partial<InstalmentRow>): InstalmentRow => ({
  payment: 1,
  stage: 12,
  stageTitle: 'Fundação',
  material: 3,
  materialName: 'Cimento',
  supplier: 'Casa do Construtor',
  taxId: '11222333000181',
  description: 'Cimento e ferragens',
  invoice: '123',
  purchasedOn: '2026-01-31',
  method: 'cartao',
  seq: 1,
  count: 2,
  due: '2026-01-31',
  amount: 122500,
  paidOn: null,
  receipt: 1,
  ...changes,
});

const rows = [
  row({}),
  row({ seq: 2, due: '2027-02-28' }),
  row({
    payment: 2,
    supplier: 'Areial',
    taxId: '',
    invoice: '',
    description: '',
    purchasedOn: null,
    due: '2026-05-02',
    amount: 9990,
    receipt: 0,
    count: 1,
  }),
  row({ payment: 3, supplier: 'Areial', taxId: '', purchasedOn: '2025-12-20', amount: 500, receipt: 0, count: 1 }),
];

describe('the tax-return summary', () => {
  it('counts each payment once, in the year of its purchase, whatever the year of its instalments', () => {
    const payments = summaryPayments(rows);
    expect(payments.map((payment) => [payment.payment, payment.date, payment.cents])).toEqual([
      [1, '2026-01-31', 245000],
      [2, '2026-05-02', 9990],
      [3, '2025-12-20', 500],
    ]);
    expect(summaryYears(payments)).toEqual(['2026', '2025']);
  });

  it('groups the year by supplier with totals, counts those without receipt, and says what it is', () => {
    const table = taxSummaryTable(summaryPayments(rows), '2026');
    expect(table.title).toBe('Resumo para o Imposto de Renda 2026');
    expect(table.lines.map((line) => [line.kind, ...line.cells])).toEqual([
      ['group', 'Areial', '', '', '99,90'],
      ['detail', 'Cimento', '', '02/05/2026', '99,90'],
      ['group', 'Casa do Construtor - 11.222.333/0001-81', '', '', '2.450,00'],
      ['detail', 'Cimento e ferragens', '123', '31/01/2026', '2.450,00'],
      ['total', 'Total de 2026', '', '', '2.549,90'],
      ['plain', 'Pagamentos sem comprovante', '', '', '1'],
      ['heading', TAX_SUMMARY_NOTE],
    ]);
  });
});
