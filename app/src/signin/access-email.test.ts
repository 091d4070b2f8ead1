import { describe, expect, it } from 'vitest';
import { cleanEmail, emailsacessoCheck, looksLikeEmail, type AccessEmailInput } from './access-email';

const TERMS = {
  title: 'Termo de uso e privacidade',
  text: 'Para receber sua senha e utilizar o aplicativo você deve ler e aceitar o termo de uso e privacidade',
};
const DIFFERENT = { title: 'Confira o endereço de e-mail', text: 'Os endereços de e-mail estão diferentes' };
const MALFORMED = {
  title: 'Confira o endereço de e-mail',
  text: 'Seu endereço de e-mail parece ter algum erro, verifique!',
};

describe('e-mail cleaning and shape', () => {
  it.each([
    [' Ana.Souza@Teste.COM ', 'ana.souza@teste.com'],
    ['ana souza@teste .com', 'anasouza@teste.com'],
    ['ANA@TESTE.COM\u00a0', 'ana@teste.com'],
  ])('%j is cleaned to %j', (typed, cleaned) => {
    expect(cleanEmail(typed)).toBe(cleaned);
  });

  it.each([
    ['ana@teste.com', true],
    ['a@b.c', true],
    ['ana@teste.com.br', true],
    ['ana@teste', false],
    ['ana.souza@teste', false],
    ['@teste.com', false],
    ['ana@.com', false],
    ['ana@teste.', false],
    ['ana%40@teste.com', false],
    ['', false],
  ])('%j looks like an e-mail: %s', (email, expected) => {
    expect(looksLikeEmail(email)).toBe(expected);
  });
});

describe('emailsacesso checks', () => {
  const first = (values: Partial<AccessEmailInput>): AccessEmailInput => ({
    mode: 1,
    email: 'ana@teste.com',
    email2: 'ana@teste.com',
    termsAccepted: true,
    ...values,
  });

  it.each([
    ['mode 1 without the terms', first({ termsAccepted: false, email: ' Ana@teste.com' }), null, TERMS],
    [
      'mode 1, capitals and a leading blank against the same address',
      first({ email: ' Ana@Teste.com', email2: 'ana@teste.com' }),
      { email: 'ana@teste.com', email2: 'ana@teste.com' },
      null,
    ],
    [
      'mode 1, two different addresses',
      first({ email: 'ana@teste.com', email2: 'ana@teste.com.br' }),
      { email: 'ana@teste.com', email2: 'ana@teste.com.br' },
      DIFFERENT,
    ],
    [
      'mode 1, no full stop after the at sign',
      first({ email: 'ana@teste', email2: 'ana@teste' }),
      { email: 'ana@teste', email2: 'ana@teste' },
      MALFORMED,
    ],
    [
      'mode 1, a per-cent sign',
      first({ email: 'ana%@teste.com', email2: 'ana%@teste.com' }),
      { email: 'ana%@teste.com', email2: 'ana%@teste.com' },
      MALFORMED,
    ],
    [
      'mode 2 ignores the repeated address and the terms',
      { mode: 2, email: 'Ana@Teste.com ', email2: 'outra@x.com', termsAccepted: false },
      { email: 'ana@teste.com', email2: 'outra@x.com' },
      null,
    ],
    [
      'mode 2 still checks the address',
      { mode: 2, email: 'ana.teste.com', email2: '', termsAccepted: false },
      { email: 'ana.teste.com', email2: '' },
      MALFORMED,
    ],
  ] as const)('%s', (_case, input, cleaned, alert) => {
    expect(emailsacessoCheck(input)).toEqual({ cleaned, alert });
  });
});
