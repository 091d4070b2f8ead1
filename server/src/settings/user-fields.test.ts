import { describe, expect, it } from 'vitest';
import { Refusal } from '../http/refusal.js';
import { userField, userFieldValue } from './user-fields.js';

describe('user field keys', () => {
  it('maps the last-project key to its column', () => {
    expect(userField('cod_ultcas_us')).toMatchObject({ column: 'last_project_id', kind: 'ownProject' });
  });

  it.each(['nom_pessoa_us', 'cod_ultcas_uo', 'constructor', '__proto__', ''])('refuses the key %j', (key) => {
    expect(() => userField(key)).toThrow(Refusal);
  });
});

describe('a project code as a user field value', () => {
  const lastProject = userField('cod_ultcas_us');

  it.each([
    ['7', 7],
    [' 12 ', 12],
  ])('%j is the project %d', (text, code) => expect(userFieldValue(lastProject, text)).toBe(code));

  it.each(['', '0', '-3', '1.5', "'7'", '7 or 1=1', '1234567890123'])('refuses %j', (text) => {
    expect(() => userFieldValue(lastProject, text)).toThrow(Refusal);
  });
});
