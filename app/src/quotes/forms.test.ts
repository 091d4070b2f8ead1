/*
 * Exercises the two form checks: what a good form is converted to, and which field a refusal
 * names. Each suite starts from a form that passes and overrides single fields, so a refusal can
 * only come from the changed field.
 */
import { describe, expect, it } from 'vitest';
import { checkQuote, checkRequest, emptyQuoteForm, emptyRequestForm } from './forms';

describe('the request form', () => {
  const filled = { ...emptyRequestForm(), stage: '12', description: 'Pintura', deadline: '30/06/2026' };

  it('reads the typed dates into wire dates', () => {
    expect(checkRequest({ ...filled, wishedStart: '1/7/2026' })).toEqual({
      ok: true,
      values: {
        ped: 0,
        eta: 12,
        description: 'Pintura',
        quantities: '',
        wishedStart: '2026-07-01',
        wishedEnd: null,
        deadline: '2026-06-30',
        photos: [],
      },
    });
  });

  // The blank description shows that spaces don't count as text, and 31/02/2026 has the right
  // shape but is no calendar day.
  it.each([
    [{ stage: '' }, 'Etapa'],
    [{ description: ' ' }, 'O que se pede'],
    [{ deadline: '' }, 'Prazo para respostas'],
    [{ wishedEnd: '31/02/2026' }, 'Término desejado'],
  ])('refuses %j naming %s', (change, label) => {
    const checked = checkRequest({ ...filled, ...change });
    expect(checked.ok).toBe(false);
    // The label is anchored at the start because the message is the form's only pointer to the
    // field at fault.
    if (!checked.ok) expect(checked.problem).toMatch(new RegExp(`^${label}`));
  });
});

describe('the quote form', () => {
  const filled = {
    ...emptyQuoteForm(),
    supplier: 'Silva',
    contact: '11 98765-4321',
    amount: '1.250,90',
    leadDays: '5',
  };

  it('reads the amount in centavos and the days', () => {
    const checked = checkQuote(filled);
    // A refused form makes this expression false, which fails the comparison; on success 1.250,90
    // reads as 125090.
    expect(checked.ok && [checked.values.amount, checked.values.leadDays]).toEqual([125090, 5]);
  });

  it.each([
    [{ supplier: '' }, 'Fornecedor'],
    [{ contact: 'xx' }, 'Contato'],
    [{ taxId: '111.111.111-11' }, 'CPF ou CNPJ'],
    [{ amount: 'abc' }, 'Valor total'],
    [{ leadDays: '' }, 'Prazo de execução'],
    [{ validUntil: '2026-01-01' }, 'Validade'],
  ])('refuses %j naming %s', (change, label) => {
    const checked = checkQuote({ ...filled, ...change });
    expect(checked.ok).toBe(false);
    if (!checked.ok) expect(checked.problem).toMatch(new RegExp(`^${label}`));
  });
});
