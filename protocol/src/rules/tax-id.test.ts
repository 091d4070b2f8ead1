import { describe, expect, it } from 'vitest';
import { parseTaxId, supplierContact, taxIdDigits, taxIdText } from './tax-id.js';

describe('parseTaxId', () => {
  it.each([
    ['', ''],
    ['529.982.247-25', '52998224725'],
    ['52998224725', '52998224725'],
    ['11.222.333/0001-81', '11222333000181'],
    [' 11222333000181 ', '11222333000181'],
  ])('reads %j', (text, digits) => {
    expect(parseTaxId(text)).toEqual({ ok: true, digits });
  });

  it.each([
    ['529.982.247-24', 'CPF inválido'],
    ['111.111.111-11', 'CPF inválido'],
    ['11.222.333/0001-82', 'CNPJ inválido'],
    ['1234', 'CPF tem 11 dígitos e CNPJ 14'],
    ['abc', 'só com números'],
  ])('refuses %j', (text, reason) => {
    const result = parseTaxId(text);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).toContain(reason);
  });

  it('writes both forms with their punctuation', () => {
    expect(taxIdText('52998224725')).toBe('529.982.247-25');
    expect(taxIdText('11222333000181')).toBe('11.222.333/0001-81');
  });
});

describe('taxIdDigits', () => {
  it.each([
    ['529.982.247-25', '52998224725'],
    ['529.982.247-24', undefined],
    ['', undefined],
  ])('%j gives %j', (typed, digits) => {
    expect(taxIdDigits(typed)).toBe(digits);
  });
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
