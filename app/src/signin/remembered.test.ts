import { describe, expect, it } from 'vitest';
import { rememberChoice, rememberedPassword, startUpFill } from './remembered';

describe('start-up fill of the sign-in screen', () => {
  it.each([
    ['nothing stored', null, '', { email: '', password: '', remember: true, emphasiseEnter: false }],
    [
      'an e-mail only',
      'ana@teste.com',
      '',
      { email: 'ana@teste.com', password: '', remember: true, emphasiseEnter: false },
    ],
    [
      'an e-mail and a password',
      'ana@teste.com',
      'Segredo1',
      { email: 'ana@teste.com', password: 'Segredo1', remember: true, emphasiseEnter: true },
    ],
    [
      'a password without an e-mail',
      null,
      'Segredo1',
      { email: '', password: 'Segredo1', remember: true, emphasiseEnter: true },
    ],
    ['"nao"', 'nao', '', { email: '', password: '', remember: false, emphasiseEnter: false }],
    ['"nao" beside a password', 'nao', 'Segredo1', { email: '', password: '', remember: false, emphasiseEnter: false }],
  ])('%s', (_case, storedEmail, password, fill) => {
    expect(startUpFill(storedEmail, password)).toEqual(fill);
  });
});

describe('remembered password', () => {
  it.each([
    ['the secure store alone', 'ana@teste.com', 'Segura1', null, { password: 'Segura1', moveLegacy: false }],
    ['a password left in the clear', 'ana@teste.com', '', 'Antiga1', { password: 'Antiga1', moveLegacy: true }],
    ['a password left in the clear, no e-mail', null, '', 'Antiga1', { password: 'Antiga1', moveLegacy: true }],
    ['an empty one left in the clear', 'ana@teste.com', 'Segura1', '', { password: 'Segura1', moveLegacy: false }],
    ['one left in the clear after "nao"', 'nao', '', 'Antiga1', { password: '', moveLegacy: false }],
  ])('%s', (_case, storedEmail, secure, legacy, expected) => {
    expect(rememberedPassword(storedEmail, secure, legacy)).toEqual(expected);
  });
});

describe('remember box at sign-in', () => {
  it.each([
    [true, { storedEmail: 'ana@teste.com', password: 'Segredo1' }],
    [false, { storedEmail: 'nao', password: '' }],
  ])('ticked %s stores %j', (ticked, expected) => {
    expect(rememberChoice(ticked, 'ana@teste.com', 'Segredo1')).toEqual(expected);
  });
});
