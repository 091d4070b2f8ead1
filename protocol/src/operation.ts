import { encodeEnvelope, type FieldValue } from './envelope.js';

export type Service = 'data' | 'images' | 'documents' | 'postal';

/** Permission level on a project: 0 none, 1 consult, 2 alter. */
export type Level = 0 | 1 | 2;

/**
 * What a caller needs before an operation runs.
 * - public: sent before a session exists (sign-in, access e-mail);
 * - account: any signed-in user acting on their own account;
 * - project: a right on project `cas` of owner `usu`, at least the given levels.
 */
export type Right = { kind: 'public' } | { kind: 'account' } | { kind: 'project'; general: Level; expenses: Level };

export interface Operation<A extends string = string, F extends readonly string[] = readonly string[]> {
  readonly service: Service;
  readonly acao: A;
  /** Every field in wire order, `acao` included. */
  readonly fields: F;
  readonly right: Right;
  /** One line for the operations table. */
  readonly summary: string;
}

export function defineOperation<const A extends string, const F extends readonly string[]>(
  operation: Operation<A, F>,
): Operation<A, F> {
  if (!operation.fields.includes('acao')) throw new Error(`${operation.acao}: the fields must name acao`);
  return operation;
}

export const PUBLIC: Right = { kind: 'public' };
export const ACCOUNT: Right = { kind: 'account' };
export function projectRight(general: Level, expenses: Level = 0): Right {
  return { kind: 'project', general, expenses };
}

/** The values a request needs: every field but `acao`, which is the operation's name. */
export type RequestValues<O extends Operation> = {
  readonly [K in Exclude<O['fields'][number], 'acao'>]: FieldValue;
};

/** Builds the body of a request in the operation's field order. */
export function encodeRequest<O extends Operation>(operation: O, values: RequestValues<O>): string {
  const lookup = values as Readonly<Record<string, FieldValue>>;
  return encodeEnvelope(
    operation.fields.map((name) => [name, name === 'acao' ? operation.acao : (lookup[name] ?? '')] as const),
  );
}
