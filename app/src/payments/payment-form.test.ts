/*
 * Checks the default split and the request built from a typed form. Each case starts from one
 * valid form and changes only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { defaultInstalments, emptyForm, paymentRequest, type PaymentForm } from './payment-form';

/**
 * Changes are spread last, so they override the valid values; the instalments stay empty unless a
 * case gives some.
 */
const filled = (changes: Partial<PaymentForm> = {}): PaymentForm => ({
  ...emptyForm('2026-01-10'),
  material: '3',
  supplier: ' Casa do Construtor ',
  method: 'cartao',
  total: '2.450,00',
  count: '10',
  ...changes,
});

describe('the payment form', () => {
  it('splits the total into monthly instalments from the first due date', () => {
    // 10000 centavos over 3 leave one centavo, which the first instalment takes so that the sum
    // stays exact.
    const plan = defaultInstalments(filled({ total: '100,00', count: '3' }));
    expect(plan).toEqual({
      ok: true,
      value: [
        { due: '10/01/2026', amount: '33,34' },
        { due: '10/02/2026', amount: '33,33' },
        { due: '10/03/2026', amount: '33,33' },
      ],
    });
  });

  it('sends the default split when no instalment was edited', () => {
    // With no instalments typed, paymentRequest makes them itself: 245000 centavos over 10 give
    // 24500 each.
    const request = paymentRequest(filled());
    expect(request.ok && request.value.instalments.map((instalment) => instalment.cents)).toEqual(
      Array.from({ length: 10 }, () => 24500),
    );
    expect(request.ok && request.value.supplier).toBe('Casa do Construtor');
  });

  // The expected text is only a fragment of the message, matched with toContain.
  it.each([
    [{ material: '' }, 'Escolha o material'],
    [{ supplier: ' ' }, 'Fornecedor'],
    [{ taxId: '111.111.111-11' }, 'CPF inválido'],
    [{ total: '' }, 'Valor total'],
    [{ count: '0' }, 'Parcelas: de 1 a 120'],
    [{ firstDue: '31/02/2026' }, 'Primeiro vencimento'],
    [
      {
        total: '100,00',
        instalments: [
          { due: '10/01/2026', amount: '50,00' },
          { due: '10/02/2026', amount: '60,00' },
        ],
      },
      'As parcelas somam R$ 110,00, mas o total é R$ 100,00.',
    ],
    [{ instalments: [{ due: '', amount: '2.450,00' }] }, 'Parcela 1: vencimento inválido.'],
  ] as const)('refuses %j', (changes, problem) => {
    const request = paymentRequest(filled(changes as Partial<PaymentForm>));
    expect(request.ok).toBe(false);
    if (!request.ok) expect(request.problem).toContain(problem);
  });
});
