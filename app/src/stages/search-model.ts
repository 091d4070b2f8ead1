import { screenDate, type StageRow } from '@obra/protocol';

export type ResultState = 'concluded' | 'open' | 'notApplicable';

/** One line of the search results: the stage's group as a button, then its title and, when concluded, its date. */
export interface SearchResult {
  code: string;
  groupTitle: string;
  title: string;
  /** The realised end as dd/mm/yyyy for a concluded stage, else empty. */
  date: string;
  state: ResultState;
}

/** Colours of the three states: concluded orange, to execute dark green, not applicable red. */
export const RESULT_COLOURS: Record<ResultState, string> = {
  concluded: '#ff5800',
  open: '#005710',
  notApplicable: '#EF4135',
};

/** A realised end counts as a conclusion when it is not less than "1" as a text (the zero date is not). */
export function isConcludedEnd(realisedEnd: string | null): boolean {
  return (realisedEnd ?? '') >= '1';
}

/**
 * The results of a search reply, in the order received; each group titled as the navigation titles it, or
 * by the title the reply sends for a group the menu leaves out.
 */
export function mostrapes(
  rows: readonly Pick<StageRow, 'code' | 'title' | 'realisedEnd' | 'group' | 'notApplicable' | 'groupTitle'>[],
  groupTitle: (group: string) => string,
): SearchResult[] {
  return rows.map((row) => {
    const concluded = isConcludedEnd(row.realisedEnd);
    const state: ResultState = concluded ? 'concluded' : row.notApplicable === 1 ? 'notApplicable' : 'open';
    return {
      code: row.code,
      groupTitle: groupTitle(row.group) || (row.groupTitle ?? ''),
      title: row.title,
      date: concluded ? screenDate(row.realisedEnd) : '',
      state,
    };
  });
}

/** A word is searched only when it has more than 2 characters, blanks included. */
export function isSearchableWord(word: string): boolean {
  return word.length > 2;
}
