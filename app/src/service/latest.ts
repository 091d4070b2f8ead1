/**
 * "Only the reply of the latest request draws": each request takes a turn, and a reply whose turn has been
 * overtaken by a later request is dropped.
 */
export interface Latest {
  /** Waits for a pending reply; resolves to undefined when a later request was made meanwhile. */
  take<T>(pending: Promise<T>): Promise<T | undefined>;
  /** Takes a turn for work that waits on more than one request; the check says whether it is still the latest. */
  claim(): () => boolean;
  /** Forgets every pending request, as when the screen they would draw on is left. */
  drop(): void;
}

const every = new Set<Latest>();

export function latest(): Latest {
  let turn = 0;
  const guard: Latest = {
    async take<T>(pending: Promise<T>): Promise<T | undefined> {
      const mine = ++turn;
      const value = await pending;
      return mine === turn ? value : undefined;
    },
    claim() {
      const mine = ++turn;
      return () => mine === turn;
    },
    drop() {
      turn++;
    },
  };
  every.add(guard);
  return guard;
}

/** Forgets the pending requests of every screen, as when the session ends: nothing of it draws any more. */
export function dropEveryPending(): void {
  for (const guard of every) guard.drop();
}
