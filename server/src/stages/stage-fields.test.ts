import { describe, expect, it } from 'vitest';
import { Refusal } from '../http/refusal.js';
import { displaySequence, investmentCents, stageTitle, stageValues, wireDate } from './stage-fields.js';

function refusalOf(run: () => unknown): Refusal {
  try {
    run();
  } catch (error) {
    if (error instanceof Refusal) return error;
    throw error;
  }
  throw new Error('not refused');
}

describe('wire dates', () => {
  it.each([
    ['null', null],
    ['0000-00-00', null],
    ['2024-02-29', '2024-02-29'],
    ['2026-12-31', '2026-12-31'],
  ])('%s is stored as %s', (text, stored) => {
    expect(wireDate(text, 'Data')).toBe(stored);
  });

  it.each([
    '',
    'NULL',
    '2023-02-29',
    '2026-13-01',
    '2026-04-31',
    '2026-00-10',
    '10/05/2023',
    '2026-5-1',
    '2026-05-10 10:00',
  ])('%j is refused with the field named', (text) => {
    const refusal = refusalOf(() => wireDate(text, 'Início previsto'));
    expect(refusal.status).toBe(400);
    expect(refusal.message).toContain('Início previsto');
  });
});

describe('investments', () => {
  it.each([
    ['', 0],
    ['0', 0],
    ['1500', 150000],
    ['99.5', 9950],
    ['12,34', 1234],
    ['7.', 700],
    [' 0.1 ', 10],
    ['0.125', 13],
  ])('%j is %d centavos', (text, cents) => {
    expect(investmentCents(text, 'Investimento')).toBe(cents);
  });

  it.each(['abc', '-5', '1e3', '1.000,00', 'Infinity', '99999999999999999'])('%j is refused', (text) => {
    expect(refusalOf(() => investmentCents(text, 'Investimento')).status).toBe(400);
  });
});

describe('display sequence', () => {
  it.each([
    ['0', 0],
    ['900', 900],
    [' 999 ', 999],
  ])('%j is %d', (text, sequence) => {
    expect(displaySequence(text)).toBe(sequence);
  });

  it.each(['', '1000', '-1', '10.5', 'dez'])('%j is refused', (text) => {
    expect(refusalOf(() => displaySequence(text)).message).toContain('0 a 999');
  });
});

it('cuts a title to 45 characters without splitting a character', () => {
  expect(stageTitle('a'.repeat(50))).toBe('a'.repeat(45));
  expect(stageTitle('Ç'.repeat(44) + '🏠🏠')).toBe('Ç'.repeat(44) + '🏠');
  expect(stageTitle('Laje')).toBe('Laje');
});

describe('editor fields', () => {
  const fields: Record<string, string> = {
    titeta: 'Concretagem da laje',
    inipre: '2026-03-01',
    terpre: 'null',
    inirea: 'null',
    terrea: '2026-03-20',
    invpre: '12',
    invrea: '1500.50',
    numseq: '30',
    logati: '0',
    logpre: '1',
  };

  it('reads every value', () => {
    expect(stageValues((name) => fields[name] ?? '')).toEqual({
      title: 'Concretagem da laje',
      plannedStart: '2026-03-01',
      plannedEnd: null,
      realisedStart: null,
      realisedEnd: '2026-03-20',
      plannedCents: 1200,
      realisedCents: 150050,
      sequence: 30,
      notApplicable: 0,
      plannedKind: '1',
    });
  });

  it.each([
    ['logati', '2'],
    ['logpre', ''],
  ])('refuses a flag %s of %j', (name, value) => {
    expect(refusalOf(() => stageValues((field) => (field === name ? value : (fields[field] ?? '')))).status).toBe(400);
  });
});
