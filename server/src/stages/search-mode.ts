import { SEARCH_LATEST_CHANGES, SEARCH_LATEST_EXPENSES } from '@obra/protocol';
import { refuse } from '../http/refusal.js';
import { searchText } from './search-text.js';

export type SearchMode = { kind: 'latestChanges' } | { kind: 'latestExpenses' } | { kind: 'word'; pattern: string };

const WORD_MIN_LENGTH = 3;

/** Escapes the wildcards of a LIKE pattern; the query names "\" as its escape character. */
export function likeContaining(text: string): string {
  return `%${text.replace(/[\\%_]/g, (wildcard) => `\\${wildcard}`)}%`;
}

/** What a search text asks for: the latest changes, the latest expenses, or stages whose title holds a word. */
export function searchMode(text: string): SearchMode {
  if (text === SEARCH_LATEST_CHANGES) return { kind: 'latestChanges' };
  if (text === SEARCH_LATEST_EXPENSES) return { kind: 'latestExpenses' };
  if (text.length < WORD_MIN_LENGTH) throw refuse.badRequest('A palavra para procura deve ter mais que 2 letras');
  return { kind: 'word', pattern: likeContaining(searchText(text.trim())) };
}
