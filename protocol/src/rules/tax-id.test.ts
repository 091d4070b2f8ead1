import { describe, expect, it } from 'vitest';
import { supplierContact, taxIdDigits } from './tax-id.js';

describe('tax numbers', () => {
  it.each([
    ['529.982.247-25', '52998224725'],
    ['52998224725', '52998224725'],
    ['11.222.333/0001-81', '11222333000181'],
  ])('%s is valid', (typed, digits) => {
    expect(taxIdDigits(typed)).toBe(digits);
  });

  it.each(['529.982.247-24', '11.222.333/0001-82', '111.111.111-11', '1234', '5299822472a', ''])(
    '%s is refused',
    (typed) => {
      expect(taxIdDigits(typed)).toBeUndefined();
    },
  );
});

describe('supplier contacts', () => {
  it.each([
    ['Obra@Exemplo.com.br', 'obra@exemplo.com.br'],
    ['(11) 98765-4321', '11987654321'],
    ['+55 11 98765-4321', '5511987654321'],
    ['1234', undefined],
    ['a@b', undefined],
  ])('%s reads as %s', (typed, read) => {
    expect(supplierContact(typed)).toBe(read);
  });
});
