import { describe, expect, it } from 'vitest';
import { acceptanceFormOf, checkAcceptance, planLines } from './acceptance';

describe('the acceptance of a quote', () => {
  const form = { ...acceptanceFormOf('2027-01-10', true), material: '7', count: '3' };

  it('splits the quote into monthly instalments that add up to its amount, the rounding centavos first', () => {
    const checked = checkAcceptance(form, 245_000);
    if (!checked.ok) throw new Error(checked.problem);
    expect(checked.values.payment?.plan.map((each) => [each.due, each.cents])).toEqual([
      ['2027-01-10', 81_668],
      ['2027-02-10', 81_666],
      ['2027-03-10', 81_666],
    ]);
    expect(planLines(checked.values.payment?.plan ?? [])[0]).toBe('1/3 · 10/01/2027 · R$ 816,68');
  });

  it.each([
    ['no material', { material: '' }, 'Material ou serviço: escolha o do pagamento.'],
    ['no instalments', { count: '0' }, 'Parcelas: de 1 a 120.'],
    ['too many instalments', { count: '121' }, 'Parcelas: de 1 a 120.'],
    ['no first due date', { firstDue: '' }, 'Primeiro vencimento: informe a data.'],
  ])('refuses %s', (_case, change, problem) => {
    expect(checkAcceptance({ ...form, ...change }, 245_000)).toEqual({ ok: false, problem });
  });

  it('accepts without a payment whatever the payment fields hold', () => {
    expect(checkAcceptance({ ...form, pay: false, material: '' }, 100)).toEqual({
      ok: true,
      values: { carry: true, payment: null },
    });
  });
});
