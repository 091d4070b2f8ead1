import { describe, expect, it } from 'vitest';
import { isSentinel, parseRows, SENTINELS } from './reply-text.js';

describe('sentinels', () => {
  it.each([
    ['naoexiste', 'naoexiste'],
    ['senhainvalida', 'senhainvalida'],
    ['sem_etapas', 'sem_etapas'],
    ['naoexiste e mais texto', null],
    ['naoexistex', null],
    [' naoexiste', null],
    ['"semdados"', null],
    ['', null],
  ])('%j is the sentinel %j', (text, word) => {
    expect(SENTINELS.find((candidate) => isSentinel(text, candidate)) ?? null).toBe(word);
  });

  it('recognises a sentinel only as the whole head of the reply', () => {
    expect(isSentinel('atualversao', 'atualversao')).toBe(true);
    expect(isSentinel('atualversao!', 'atualversao')).toBe(false);
  });
});

describe('rows', () => {
  it.each([
    [
      '[["1","a"],[2,null]]',
      [
        ['1', 'a'],
        [2, null],
      ],
    ],
    ['[]', []],
    ['[[true,false]]', [[1, 0]]],
    ['[1,2]', null],
    ['{"a":1}', null],
    ['Enviamos sua senha', null],
    ['', null],
  ])('%j reads as %j', (text, rows) => {
    expect(parseRows(text)).toEqual(rows);
  });
});
