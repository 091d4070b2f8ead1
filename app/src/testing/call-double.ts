import type { Outcome } from '../service/client';

/** A call recorded by the tests' stand-in for the client, answered by the test. */
export interface RecordedCall {
  acao: string;
  values: Record<string, unknown>;
  answer(outcome: Outcome<unknown>): Promise<void>;
  reply(reply: unknown): Promise<void>;
}

export const recordedCalls: RecordedCall[] = [];

/** Lets the handlers of an answered call run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** `call` as unit tests use it: each call waits until the test answers it. */
export function recordingCall(operation: { acao: string }, values: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve) => {
    const answer = async (outcome: Outcome<unknown>) => {
      resolve(outcome);
      await settle();
    };
    recordedCalls.push({
      acao: operation.acao,
      values,
      answer,
      reply: (reply) => answer({ kind: 'reply', reply, trusted: true }),
    });
  });
}

/** The calls of one operation, oldest first. */
export const callsOf = (acao: string): RecordedCall[] => recordedCalls.filter((recorded) => recorded.acao === acao);
