import { describe, expect, it } from 'vitest';
import { Refusal } from '../http/refusal.js';
import { projectField, storedValue, unquoted, type FieldKind, type ProjectField } from './project-fields.js';

const fieldOf = (kind: FieldKind): ProjectField => ({ column: 'nom_casaus', kind, label: 'Campo' });

describe('project field keys', () => {
  it('maps each menu key to its column', () => {
    expect(projectField('log_consmn_uo')).toMatchObject({ column: 'log_consmn', kind: 'flag' });
  });

  it.each(['log_xxxxxx_uo', 'constructor', '__proto__', ''])('refuses the unknown key %j', (key) => {
    expect(() => projectField(key)).toThrow(Refusal);
  });
});

describe('unquoted', () => {
  it.each([
    ["'1'", '1'],
    ["''", ''],
    ["'it's'", "it's"],
  ])('%s holds %j', (wire, value) => expect(unquoted(wire)).toBe(value));

  it.each(['1', "'", "'1", "1'"])('refuses %j', (wire) => expect(() => unquoted(wire)).toThrow(Refusal));
});

describe('storedValue', () => {
  it.each<[FieldKind, string, number | string | null]>([
    ['flag', '0', 0],
    ['flag', '1', 1],
    ['count', '', 0],
    ['count', '12', 12],
    ['money', '650000', 650_000_00],
    ['money', '1234,5', 123_450],
    ['money', '0.05', 5],
    ['text', '  Casa Azul ', 'Casa Azul'],
    ['date', '2026-02-28', '2026-02-28'],
    ['date', '', null],
    ['cep', '', ''],
    ['cep', '01310100', '01310100'],
    ['state', 'SP', 'SP'],
  ])('%s %j is stored as %j', (kind, text, stored) => expect(storedValue(fieldOf(kind), text)).toBe(stored));

  it.each<[FieldKind, string]>([
    ['flag', '2'],
    ['flag', ''],
    ['flag', 'true'],
    ['count', '-1'],
    ['count', '1.5'],
    ['money', '1.234'],
    ['money', 'abc'],
    ['text', 'x'.repeat(121)],
    ['date', '2026-02-30'],
    ['date', '28/02/2026'],
    ['cep', '8153-000'],
    ['cep', '123456789'],
    ['state', 'XX'],
  ])('refuses %s %j', (kind, text) => expect(() => storedValue(fieldOf(kind), text)).toThrow(Refusal));
});
