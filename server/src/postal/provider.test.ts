import { expect, it } from 'vitest';
import { readAnswer } from './provider.js';

const SE = {
  cep: '01001-000',
  logradouro: 'Praça da Sé',
  complemento: 'lado ímpar',
  bairro: 'Sé',
  localidade: 'São Paulo',
  uf: 'SP',
  ibge: '3550308',
};

it('reads a ViaCEP answer', () => {
  expect(readAnswer(SE, '01001000', 'SP')).toEqual({
    street: 'Praça da Sé',
    district: 'Sé',
    city: 'São Paulo',
    state: 'SP',
    complement: 'lado ímpar',
  });
});

it.each([
  ['"not found"', { erro: true }],
  ['"not found" as text', { erro: 'true' }],
  ['another CEP', { ...SE, cep: '01002-000' }],
  ['another state than the range', { ...SE, uf: 'RJ' }],
  ['no city', { ...SE, localidade: '' }],
  ['a street with a line break', { ...SE, logradouro: 'Praça\nda Sé' }],
  ['an over-long district', { ...SE, bairro: 'x'.repeat(101) }],
  ['a street with markup', { ...SE, logradouro: 'Praça da Sé <img src=x onerror=alert(1)>' }],
  ['a district with a right-to-left override', { ...SE, bairro: 'S\u202Eé' }],
  ['a city with a C1 control character', { ...SE, localidade: 'São\u0085Paulo' }],
  ['a list', [SE]],
  ['a number', 42],
  ['null', null],
])('takes %s for no answer', (_name, answer) => {
  expect(readAnswer(answer, '01001000', 'SP')).toBeNull();
});
