import { describe, expect, it } from 'vitest';
import { forbiddenCharacter } from './text-rules.js';

describe('forbidden characters in text fields', () => {
  it.each([
    ['Fundação e baldrame', null],
    ['Linha 1\nLinha 2\r\n\tcom tabulação', null],
    ['Casa 🏠 com acentos: ç ã é', null],
    ['ש עברית and العربية', null],
    ['nulo\u0000', 'U+0000'],
    ['sino\u0007', 'U+0007'],
    ['apagar\u007F', 'U+007F'],
    ['C1\u0085', 'U+0085'],
    ['Etapa \u202Eodnitnoc', 'U+202E'],
    ['isolado \u2066x\u2069', 'U+2066'],
    ['metade \uD800 de par', 'U+D800'],
    ['\uDC00 sozinho', 'U+DC00'],
  ])('%j: %s', (text, expected) => {
    expect(forbiddenCharacter(text)).toBe(expected);
  });
});
