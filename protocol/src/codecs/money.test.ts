import { describe, expect, it } from 'vitest';
import { moneyText, parseCents, wireCents } from './money.js';

describe('parseCents', () => {
  it.each([
    ['1.234,56', 123456],
    ['1234,56', 123456],
    ['320,5', 32050],
    ['12,50', 1250],
    ['12,5', 1250],
    ['1234.56', 123456],
    ['1234.5', 123450],
    ['1234', 123400],
    ['1.234', 123400],
    ['1.234.567', 123456700],
    ['1.234.567,89', 123456789],
    [',5', 50],
    ['0', 0],
    ['R$ 1.250,90', 125090],
    [' 7 ', 700],
    ['999999999999,99', 99999999999999],
  ])('reads %s as %i centavos', (text, cents) => {
    expect(parseCents(text)).toEqual({ ok: true, cents });
  });

  it.each([
    ['12,345', 'no máximo dois decimais'],
    ['1234.567', 'no máximo dois decimais'],
    ['12a', 'use só números'],
    ['1e5', 'use só números'],
    ['1,2,3', 'mal escrito'],
    ['12.34.5', 'mal escrito'],
    ['1.23,45', 'mal escrito'],
    ['1000000000000', 'no máximo 12 dígitos'],
    ['-5', 'negativo'],
    ['', 'vazio'],
  ])('refuses %s', (text, reason) => {
    const result = parseCents(text);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).toContain(reason);
  });

  it('accepts a minus sign only when asked', () => {
    expect(parseCents('-1.250,90', { negative: true })).toEqual({ ok: true, cents: -125090 });
  });
});

describe('money texts', () => {
  it.each([
    [0, '0.00', '0,00'],
    [5, '0.05', '0,05'],
    [125090, '1250.90', '1.250,90'],
    [123456789, '1234567.89', '1.234.567,89'],
    [-125090, '-1250.90', '-1.250,90'],
  ])('%i centavos', (cents, wire, screen) => {
    expect(wireCents(cents)).toBe(wire);
    expect(moneyText(cents)).toBe(screen);
    expect(parseCents(screen, { negative: true })).toEqual({ ok: true, cents });
    expect(parseCents(wire, { negative: true })).toEqual({ ok: true, cents });
  });
});

describe('moneyText', () => {
  it.each([
    [0, '', '0,00'],
    [5, '', '0,05'],
    [123456, '', '1.234,56'],
    [100_000_000, '', '1.000.000,00'],
    [900_000_000_00, '', '900.000.000,00'],
    [1_000_000_000_000_00, '', '1.000.000.000.000,00'],
    [1000_00, '', '1.000,00'],
    [125090, 'R$', 'R$1.250,90'],
    [-50, 'R$', '-R$0,50'],
    [-125090, '', '-1.250,90'],
    [12.7, '', '0,12'],
  ])('%d centavos with %j: %s', (cents, prefix, text) => {
    expect(moneyText(cents, prefix)).toBe(text);
  });
});
