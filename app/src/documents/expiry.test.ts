import { describe, expect, it } from 'vitest';
import type { DocumentRow } from '@obra/protocol';
import { expiryNotices } from './expiry';

const row = (seq: number, type: string, validUntil: string | null): DocumentRow => ({
  seq,
  issuer: '',
  number: '',
  projects: '',
  issuedOn: null,
  type,
  fileName: '',
  validUntil,
  version: 0,
});

const TODAY = '2027-01-15';
const inDays = (days: number) => new Date(Date.UTC(2027, 0, 15 + days)).toISOString().slice(0, 10);

describe('expiry notices', () => {
  it.each([
    [31, null],
    [30, 'Alvará de Construção vence em 30 dias'],
    [12, 'Alvará de Construção vence em 12 dias'],
    [7, 'Alvará de Construção vence em 7 dias'],
    [1, 'Alvará de Construção vence amanhã'],
    [0, 'Alvará de Construção vence hoje'],
    [-1, 'Alvará de Construção venceu ontem'],
    [-40, 'Alvará de Construção venceu há 40 dias'],
  ])('%i days ahead: %s', (days, text) => {
    const notices = expiryNotices([row(1, 'Alvará de Construção', inDays(days))], TODAY);
    expect(notices.map((notice) => notice.text)).toEqual(text === null ? [] : [text]);
    expect(notices.every((notice) => notice.expired === days < 0)).toBe(true);
  });

  it('skips documents without a validity, puts the soonest first and names a document without a type', () => {
    const notices = expiryNotices(
      [row(1, 'Habite-se', null), row(2, 'ART', inDays(20)), row(3, '', inDays(-2)), row(4, 'RRT', inDays(5))],
      TODAY,
    );
    expect(notices.map((notice) => notice.text)).toEqual([
      'Documento venceu há 2 dias',
      'RRT vence em 5 dias',
      'ART vence em 20 dias',
    ]);
  });

  it('counts calendar days across a change of month and year', () => {
    expect(expiryNotices([row(1, 'ART', '2027-01-02')], '2026-12-31')[0]?.text).toBe('ART vence em 2 dias');
  });
});
