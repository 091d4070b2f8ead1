import { atualEtapaModal, decodeRequest } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { stageValues } from './stage-fields.js';

describe('editor fields', () => {
  const fields: Record<string, string> = {
    usu: '1',
    cas: '2',
    codigo: '7',
    grtl: 'es',
    titeta: 'Concretagem da laje',
    inipre: '2026-03-01',
    terpre: 'null',
    inirea: '0000-00-00',
    terrea: '2026-03-20',
    invpre: '12,5',
    invrea: '1.500,50',
    numseq: '30',
    logati: '0',
    logpre: '1',
  };

  function decoded(changes: Record<string, string> = {}) {
    return decodeRequest(atualEtapaModal, new Map(Object.entries({ ...fields, ...changes })));
  }

  it('reads every value, amounts in the Brazilian form', () => {
    const request = decoded();
    if (!request.ok) throw new Error(request.problems.join(' '));
    expect(stageValues(request.values)).toEqual({
      title: 'Concretagem da laje',
      plannedStart: '2026-03-01',
      plannedEnd: null,
      realisedStart: null,
      realisedEnd: '2026-03-20',
      plannedCents: 1250,
      realisedCents: 150050,
      sequence: 30,
      notApplicable: 0,
      plannedKind: '1',
    });
  });

  it.each([
    ['a'.repeat(45), true],
    ['Ç'.repeat(44) + '🏠', true],
    ['a'.repeat(46), false],
    ['Ç'.repeat(44) + '🏠🏠', false],
  ])('takes a title of up to 45 characters, an emoji counting one: %j %s', (titeta, taken) => {
    const request = decoded({ titeta });
    expect(request.ok).toBe(taken);
    if (!request.ok) expect(request.problems).toEqual(['Título: no máximo 45 caracteres.']);
  });

  it.each([
    ['logati', '2', 'Não se aplica'],
    ['logpre', '', 'Tipo de investimento'],
    ['numseq', '1000', 'Sequência'],
    ['numseq', '', 'Sequência'],
    ['inipre', '2023-02-29', 'Início previsto'],
    ['terrea', '10/05/2023', 'Término realizado'],
    ['invpre', '0.125', 'Investimento previsto'],
    ['invrea', '-5', 'Investimento realizado'],
  ])('refuses %s of %j, naming the field', (name, value, label) => {
    const request = decoded({ [name]: value });
    expect(request.ok).toBe(false);
    if (!request.ok) expect(request.problems.join(' ')).toContain(label);
  });
});
