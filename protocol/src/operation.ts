import { encodeEnvelope } from './envelope.js';
import type { FieldKind, KindInput, KindValue } from './kinds.js';
import { ACAO } from './kinds.js';
import type { ReplyShape, DecodedReply } from './replies.js';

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

/** Every field of a request in wire order, `acao` included, each with its kind. */
export type FieldSet = Readonly<Record<string, FieldKind<unknown, unknown>>>;

export interface Operation<
  A extends string = string,
  F extends FieldSet = FieldSet,
  R extends ReplyShape = ReplyShape,
> {
  readonly service: Service;
  readonly acao: A;
  readonly fields: F;
  readonly right: Right;
  /** The forms the reply may take. */
  readonly reply: R;
  /** One line for the operations table. */
  readonly summary: string;
}

export function defineOperation<const A extends string, const F extends FieldSet, const R extends ReplyShape>(
  operation: Operation<A, F, R>,
): Operation<A, F, R> {
  if (operation.fields['acao'] !== ACAO) throw new Error(`${operation.acao}: the fields must name acao`);
  return operation;
}

export const PUBLIC: Right = { kind: 'public' };
export const ACCOUNT: Right = { kind: 'account' };
export function projectRight(general: Level, expenses: Level = 0): Right {
  return { kind: 'project', general, expenses };
}

type OwnFieldNames<O extends Operation> = Exclude<keyof O['fields'] & string, 'acao'>;

type OptionalFieldNames<O extends Operation> = {
  [K in OwnFieldNames<O>]: O['fields'][K] extends { readonly optional: true } ? K : never;
}[OwnFieldNames<O>];

/** What the app writes into a request: every field but `acao`, which is the operation's name; optional ones may be left out. */
export type RequestValues<O extends Operation> = {
  readonly [K in Exclude<OwnFieldNames<O>, OptionalFieldNames<O>>]: KindInput<O['fields'][K]>;
} & {
  readonly [K in OptionalFieldNames<O>]?: KindInput<O['fields'][K]>;
};

/** What a handler receives: every field but `acao`, decoded. */
export type FieldValues<O extends Operation> = {
  readonly [K in OwnFieldNames<O>]: KindValue<O['fields'][K]>;
};

/** The decoded reply of an operation. */
export type ReplyOf<O extends Operation> = DecodedReply<O['reply']>;

/** The field names in wire order. */
export function fieldNames(operation: Operation): string[] {
  return Object.keys(operation.fields);
}

/** The field names a request must carry: all but the optional ones, which older callers leave out. */
export function requiredFieldNames(operation: Operation): string[] {
  return Object.entries(operation.fields).flatMap(([name, kind]) => (isOptional(kind) ? [] : [name]));
}

/** Builds the body of a request in the operation's field order; an optional field without a value is left out. */
export function encodeRequest<O extends Operation>(operation: O, values: RequestValues<O>): string {
  const lookup = values as Readonly<Record<string, unknown>>;
  return encodeEnvelope(
    Object.entries(operation.fields).flatMap(([name, kind]) => {
      if (name === 'acao') return [[name, operation.acao] as const];
      const value = lookup[name];
      // An optional field left out stays out of the body, as from a caller that never knew it.
      if (value === undefined && isOptional(kind)) return [];
      return [[name, value === undefined ? '' : kind.encode(value)] as const];
    }),
  );
}

function isOptional(kind: FieldKind<unknown, unknown>): boolean {
  return 'optional' in kind && kind.optional === true;
}

export type DecodedRequest<O extends Operation> =
  { ok: true; values: FieldValues<O> } | { ok: false; problems: string[] };

/** Reads every field of a request through its kind; each refused field is named ("Início previsto: data inválida."). */
export function decodeRequest<O extends Operation>(
  operation: O,
  fields: ReadonlyMap<string, string>,
): DecodedRequest<O> {
  const values: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const [name, kind] of Object.entries(operation.fields)) {
    if (name === 'acao') continue;
    const text = fields.get(name) ?? (isOptional(kind) ? '' : undefined);
    if (text === undefined) {
      problems.push(`Campo ausente: ${name}.`);
      continue;
    }
    const decoded = kind.decode(text);
    if (decoded.ok) values[name] = decoded.value;
    else problems.push(`${kind.label}: ${decoded.reason}.`);
  }
  return problems.length > 0 ? { ok: false, problems } : { ok: true, values: values as FieldValues<O> };
}
