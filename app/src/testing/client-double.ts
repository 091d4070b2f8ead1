import type { Operation, ReplyOf, RequestValues, Service } from '@obra/protocol';
import { notifyFailure, outcomeOf, type Failure, type Outcome } from '../service/outcome';

/** A call recorded by the tests' stand-in for the client, answered by the test. */
export interface RecordedCall {
  acao: string;
  service: Service;
  values: Record<string, unknown>;
  /** The file of a multipart request: its part and name. */
  file?: { part: string; name: string; blob: Blob };
  /** Answers with a wire text and status, decoded as the real client decodes it; resolves once the reply drew. */
  answer(text: string, options?: { status?: number; trusted?: boolean }): Promise<void>;
  /** Answers with a 400 refusal. */
  refuse(message: string): Promise<void>;
  /** Ends the call with a failure that has no reply (offline, a session that is over). */
  fail(failure: Failure): Promise<void>;
  /** Answers with a reply already decoded. */
  reply(reply: unknown): Promise<void>;
}

export const recordedCalls: RecordedCall[] = [];

const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** `call` as unit tests use it: nothing is sent; the test answers. */
export function recordingCall<O extends Operation>(
  operation: O,
  values: RequestValues<O>,
  file?: RecordedCall['file'],
): Promise<Outcome<ReplyOf<O>>> {
  return new Promise((resolve) => {
    const finish = async (outcome: Outcome<ReplyOf<O>>): Promise<void> => {
      if (outcome.kind !== 'reply') notifyFailure(outcome);
      resolve(outcome);
      await settled();
    };
    recordedCalls.push({
      acao: operation.acao,
      service: operation.service,
      values: values as Record<string, unknown>,
      ...(file && { file }),
      async answer(text, { status = 200, trusted = true } = {}) {
        await finish(await outcomeOf(operation, new Response(text, { status }), trusted));
      },
      refuse: (message) => finish({ kind: 'refused', message }),
      fail: (failure) => finish(failure),
      reply: (reply) => finish({ kind: 'reply', reply: reply as ReplyOf<O>, trusted: true }),
    });
  });
}

/** `callWithFile` as unit tests use it: recorded with its file, answered by the test. */
export function recordingCallWithFile<O extends Operation>(
  operation: O,
  values: RequestValues<O>,
  part: string,
  blob: Blob,
  name: string,
): Promise<Outcome<ReplyOf<O>>> {
  return recordingCall(operation, values, { part, name, blob });
}

/** The calls of one operation, oldest first. */
export function callsOf(acao: string): RecordedCall[] {
  return recordedCalls.filter((recorded) => recorded.acao === acao);
}

/** The latest call of an operation; a step that waits for it fails when it was never sent. */
export function lastSent(acao: string): RecordedCall {
  const call = callsOf(acao).at(-1);
  if (!call) throw new Error(`no "${acao}" request was sent`);
  return call;
}

/** The call sent in the given place, counting from 0; a step that waits for it fails when it was never sent. */
export function sentAt(index: number): RecordedCall {
  const call = recordedCalls[index];
  if (!call) throw new Error(`no request was sent in place ${index}`);
  return call;
}

/** The client module with `call` and `callWithFile` recorded: `vi.mock('../service/client', mockClient)`. */
export async function mockClient(importOriginal: () => Promise<unknown>): Promise<unknown> {
  const actual = (await importOriginal()) as Record<string, unknown>;
  return { ...actual, call: recordingCall, callWithFile: recordingCallWithFile };
}
