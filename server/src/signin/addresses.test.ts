import { describe, expect, it } from 'vitest';
import { accountEmail, cleanPersonName, isDeliverableAddress } from './addresses.js';

describe('account e-mail', () => {
  it.each([
    ['  Maria@Exemplo.COM.br ', 'maria@exemplo.com.br'],
    ['joao@teste.com', 'joao@teste.com'],
  ])('%j is the account %j', (typed, email) => {
    expect(accountEmail(typed)).toBe(email);
  });
});

describe('deliverable addresses', () => {
  it.each([
    ['maria@exemplo.com.br', true],
    ['maria.silva+obra@exemplo.com', true],
    ['joao@construção.com.br', true],
    ['maria@exemplo', false],
    ['@exemplo.com', false],
    ['maria@exemplo.com\r\nbcc: outro@exemplo.com', false],
    ['maria@exemplo.com\nbcc:outro@exemplo.com', false],
    ['maria@exemplo.com,outro@exemplo.com', false],
    ['maria@exemplo.com;outro@exemplo.com', false],
    ['Maria <maria@exemplo.com>', false],
    ['"maria"@exemplo.com', false],
    ['ma%ria@exemplo.com', false],
    ['maria @exemplo.com', false],
    [`${'a'.repeat(250)}@exemplo.com`, false],
  ])('%j: %s', (email, expected) => {
    expect(isDeliverableAddress(email)).toBe(expected);
  });
});

describe('person names', () => {
  it.each([
    ['  Maria da Silva ', 'Maria da Silva'],
    ['', ''],
    ['José Ñandú-Araújo', 'José Ñandú-Araújo'],
    ['Maria\r\nBcc: outro@exemplo.com', null],
    ['Maria\u0000', null],
    ['Maria\u2028Silva', null],
    ['M'.repeat(121), null],
    ["Ana D'Ávila Souza-Lima", "Ana D'Ávila Souza-Lima"],
    ['J. Silva Jr.', 'J. Silva Jr.'],
    ['Maria   da  Silva', 'Maria da Silva'],
    ['M'.repeat(60), 'M'.repeat(60)],
    ['M'.repeat(61), null],
    ['maria@exemplo.com', null],
    ['www.golpe.com.br', null],
    ['Ganhe R$ 1000 em http://golpe.example', null],
    ['Maria <b>Silva</b>', null],
    ['Maria 2', null],
  ])('%j gives %j', (typed, expected) => {
    expect(cleanPersonName(typed)).toBe(expected);
  });
});
