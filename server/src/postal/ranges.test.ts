import { STATES } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { CAPITAL_RANGES, rangeAddress, STATE_RANGES, type CepRange } from './ranges.js';

const byStart = (ranges: readonly CepRange[]) => [...ranges].sort((a, b) => a.first - b.first);

describe('the ranges catalogue', () => {
  it('gives every one of the 27 states ranges and one capital', () => {
    expect(new Set(STATE_RANGES.map((range) => range.state))).toEqual(new Set(STATES));
    const capitals = new Map(CAPITAL_RANGES.map((range) => [range.state, range.city]));
    expect(new Set(capitals.keys())).toEqual(new Set(STATES));
    expect(new Set(capitals.values()).size).toBe(27);
  });

  it('covers 01000-000 to 99999-999 without overlaps, but for the unassigned 78900-000 to 78999-999', () => {
    const sorted = byStart(STATE_RANGES);
    const gaps: [number, number][] = [];
    for (const [index, range] of sorted.entries()) {
      expect(range.first).toBeLessThanOrEqual(range.last);
      const next = sorted[index + 1];
      if (next && next.first !== range.last + 1) gaps.push([range.last + 1, next.first - 1]);
    }
    expect(sorted[0]?.first).toBe(1_000_000);
    expect(sorted.at(-1)?.last).toBe(99_999_999);
    expect(gaps).toEqual([[78_900_000, 78_999_999]]);
  });

  it('keeps every capital inside its own state, without overlaps', () => {
    for (const capital of CAPITAL_RANGES) {
      const holder = STATE_RANGES.find((range) => capital.first >= range.first && capital.last <= range.last);
      expect(holder?.state, capital.city).toBe(capital.state);
    }
    const sorted = byStart(CAPITAL_RANGES);
    for (const [index, range] of sorted.entries()) {
      expect(range.last).toBeLessThan(sorted[index + 1]?.first ?? Infinity);
    }
  });
});

describe('rangeAddress', () => {
  it.each([
    ['01001000', 'SP', 'São Paulo'],
    ['05999999', 'SP', 'São Paulo'],
    ['06010000', 'SP', ''],
    ['08000000', 'SP', 'São Paulo'],
    ['08499999', 'SP', 'São Paulo'],
    ['08500000', 'SP', ''],
    ['13010000', 'SP', ''],
    ['20040020', 'RJ', 'Rio de Janeiro'],
    ['23799999', 'RJ', 'Rio de Janeiro'],
    ['24020000', 'RJ', ''],
    ['70040010', 'DF', 'Brasília'],
    ['72799999', 'DF', 'Brasília'],
    ['72800000', 'GO', ''],
    ['73000000', 'DF', 'Brasília'],
    ['73700000', 'GO', ''],
    ['74000000', 'GO', 'Goiânia'],
    ['69020000', 'AM', 'Manaus'],
    ['69301000', 'RR', 'Boa Vista'],
    ['69400000', 'AM', ''],
    ['69900000', 'AC', 'Rio Branco'],
    ['76801000', 'RO', 'Porto Velho'],
    ['78000000', 'MT', 'Cuiabá'],
    ['80010000', 'PR', 'Curitiba'],
    ['99999999', 'RS', ''],
  ])('%s is in %s, city %j, with empty street', (cep, state, city) => {
    expect(rangeAddress(cep)).toEqual({ street: '', district: '', city, state, complement: '' });
  });

  it.each(['00000000', '00999999', '78900000', '78999999'])('%s is in no state', (cep) => {
    expect(rangeAddress(cep)).toBeNull();
  });
});
