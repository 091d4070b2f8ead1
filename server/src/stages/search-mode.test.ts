import { describe, expect, it } from 'vitest';
import { Refusal } from '../http/refusal.js';
import { likeContaining, searchMode } from './search-mode.js';

describe('search modes', () => {
  it.each([
    ['pesquisadata', { kind: 'latestChanges' }],
    ['pesquisamateriais', { kind: 'latestExpenses' }],
    ['Água', { kind: 'word', pattern: '%agua%' }],
    ['aço', { kind: 'word', pattern: '%aco%' }],
    ['  a', { kind: 'word', pattern: '%a%' }],
    ['50%_x', { kind: 'word', pattern: '%50\\%\\_x%' }],
  ])('%j', (text, mode) => {
    expect(searchMode(text)).toEqual(mode);
  });

  it.each(['', 'pé', ' a'])('refuses %j as too short', (text) => {
    expect(() => searchMode(text)).toThrow(Refusal);
  });

  it('escapes the escape character itself', () => {
    expect(likeContaining('a\\b')).toBe('%a\\\\b%');
  });
});
