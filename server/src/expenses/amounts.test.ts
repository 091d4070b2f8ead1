import { describe, expect, it } from 'vitest';
import { centsText } from '../wire-values.js';
import { readAmount } from './amounts.js';

describe('readAmount', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['7', 700],
    ['1234.5', 123450],
    ['1234.50', 123450],
    ['0.01', 1],
    [' 12.34 ', 1234],
    ['999999999999.99', 99999999999999],
  ])('reads %j as %d centavos', (text, cents) => {
    expect(readAmount(text)).toEqual({ ok: true, cents });
  });

  it.each([
    ['-5', 'negativo'],
    ['12,50', 'ponto'],
    ['1.234', 'duas casas'],
    ['0.005', 'duas casas'],
    ['1e3', 'inválido'],
    ['12.', 'inválido'],
    ['.5', 'inválido'],
    ['1.000,00', 'inválido'],
    ['abc', 'inválido'],
    ['Infinity', 'inválido'],
    ['1234567890123', 'grande'],
  ])('refuses %j', (text, reason) => {
    const reading = readAmount(text);
    expect(reading.ok).toBe(false);
    if (!reading.ok) expect(reading.reason).toContain(reason);
  });
});

describe('centsText', () => {
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [50, '0.50'],
    [123450, '1234.50'],
    [99999999999999, '999999999999.99'],
    [-250, '-2.50'],
  ])('prints %d as %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });
});
