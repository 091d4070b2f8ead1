import type { Operation } from '@obra/protocol';

/** A reply kept on the device: its wire text and when it came. */
export interface KeptReply {
  text: string;
  /** Milliseconds since the epoch. */
  savedAt: number;
}

/**
 * Where the client keeps the replies of the reads it may answer again without a connection; the
 * composition root connects the device's copy here. Requests are named by their encoded body.
 */
export interface ReplyCopy {
  keep(operation: Operation, body: string, text: string): void;
  recall(operation: Operation, body: string): Promise<KeptReply | null>;
}

const none: ReplyCopy = { keep: () => undefined, recall: () => Promise.resolve(null) };
let connected: ReplyCopy = none;

export function connectReplyCopy(copy: ReplyCopy): void {
  connected = copy;
}

export function replyCopy(): ReplyCopy {
  return connected;
}
