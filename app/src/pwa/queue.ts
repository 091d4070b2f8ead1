/** How sending one queued change ended. */
export type SendResult =
  | { kind: 'sent' }
  /** The service refused it, or it was based on a value changed meanwhile: it ends here and the user is told. */
  | { kind: 'refused'; message: string }
  | { kind: 'conflict'; message: string }
  /** The session is over: the change waits for the next sign-in. */
  | { kind: 'sessionOver' }
  /** No connection, a failing service or too many requests: it is tried again later. */
  | { kind: 'unreachable' };

export type EndedResult = Extract<SendResult, { kind: 'refused' | 'conflict' }>;

/** What the queue needs from the device and the service; the tests give their own. */
export interface QueueSteps<I> {
  /** The oldest change still queued. */
  head(): Promise<I | undefined>;
  send(item: I): Promise<SendResult>;
  remove(item: I): Promise<void>;
  /** Tells the user that the change was not stored, and why. */
  ended(item: I, result: EndedResult): void;
  wait(milliseconds: number): Promise<void>;
  /** Whether sending makes sense now: a connection and a session. */
  canSend(): boolean;
}

/** The waits before each new try of a change that could not reach the service. */
export const BACK_OFF_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 16_000, 30_000];

/** Why a run of the queue ended. */
export type DrainEnd = 'empty' | 'sessionOver' | 'waiting';

/**
 * Sends the queued changes in the order they were made, one at a time. A change the service could not be
 * reached for is tried again after a growing wait, holding the ones behind it; after the last wait the run
 * ends and the next connection starts it again. A refusal ends that change and tells; a session that is
 * over keeps the queue for after the next sign-in.
 */
export async function drainQueue<I>(steps: QueueSteps<I>): Promise<DrainEnd> {
  let tries = 0;
  while (steps.canSend()) {
    const item = await steps.head();
    if (item === undefined) return 'empty';
    const result = await steps.send(item);
    switch (result.kind) {
      case 'sent':
        await steps.remove(item);
        tries = 0;
        break;
      case 'refused':
      case 'conflict':
        await steps.remove(item);
        steps.ended(item, result);
        tries = 0;
        break;
      case 'sessionOver':
        return 'sessionOver';
      case 'unreachable': {
        const wait = BACK_OFF_MS[tries];
        if (wait === undefined) return 'waiting';
        tries += 1;
        await steps.wait(wait);
      }
    }
  }
  return 'waiting';
}
