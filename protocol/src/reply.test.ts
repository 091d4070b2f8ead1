import { describe, expect, it } from 'vitest';
import { isSentinel, readReply, sameValue } from './reply.js';

describe('readReply', () => {
  it.each([
    ['naoexiste', { kind: 'sentinel', word: 'naoexiste' }],
    ['senhainvalida', { kind: 'sentinel', word: 'senhainvalida' }],
    ['sem_etapas', { kind: 'sentinel', word: 'sem_etapas' }],
    ['naoexiste e mais texto', { kind: 'text', text: 'naoexiste e mais texto' }],
    ['naoexistex', { kind: 'text', text: 'naoexistex' }],
    [' naoexiste', { kind: 'text', text: ' naoexiste' }],
    [
      '[["1","a"],[2,null]]',
      {
        kind: 'rows',
        rows: [
          ['1', 'a'],
          [2, null],
        ],
      },
    ],
    ['[]', { kind: 'rows', rows: [] }],
    ['[1,2]', { kind: 'text', text: '[1,2]' }],
    ['{"a":1}', { kind: 'text', text: '{"a":1}' }],
    ['"semdados"', { kind: 'text', text: '"semdados"' }],
    ['Enviamos sua senha', { kind: 'text', text: 'Enviamos sua senha' }],
    ['', { kind: 'text', text: '' }],
  ])('%j', (text, expected) => {
    expect(readReply(text)).toEqual(expected);
  });

  it('recognises a sentinel only as the whole head of the reply', () => {
    expect(isSentinel('atualversao', 'atualversao')).toBe(true);
    expect(isSentinel('atualversao!', 'atualversao')).toBe(false);
  });
});

describe('values compare by their text', () => {
  it.each([
    [1, '1', true],
    ['2', 2, true],
    [null, '', true],
    [undefined, '', true],
    [0, '', false],
    ['1.0', 1, false],
  ] as const)('%j and %j', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});
