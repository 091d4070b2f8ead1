/**
 * "Only the reply of the latest request draws": each request takes a turn, and a reply whose turn has been
 * overtaken by a later request is dropped.
 */
export interface Latest {
  /** Waits for a pending reply; resolves to undefined when a later request was made meanwhile. */
  take<T>(pending: Promise<T>): Promise<T | undefined>;
  /** Forgets every pending request, as when the screen they would draw on is left. */
  drop(): void;
}

export function latest(): Latest {
  let turn = 0;
  return {
    async take<T>(pending: Promise<T>): Promise<T | undefined> {
      const mine = ++turn;
      const value = await pending;
      return mine === turn ? value : undefined;
    },
    drop() {
      turn++;
    },
  };
}
