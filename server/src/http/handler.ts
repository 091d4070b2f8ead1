import type { FieldValues, Operation, ReplyOf } from '@obra/protocol';
import type { Caller, ProjectAccess } from '../auth/caller.js';
import type { Services } from '../services.js';

export interface OperationContext<O extends Operation = Operation> {
  services: Services;
  /** The request's fields decoded through their kinds. */
  values: FieldValues<O>;
  caller: Caller | null;
  /** Set for operations that need a project right. */
  access: ProjectAccess | null;
  clientIp: string;
}

/** Answers one operation with a typed reply that the dispatcher encodes. */
export type Handler<O extends Operation = Operation> = (context: OperationContext<O>) => Promise<ReplyOf<O>>;

export interface HandlerEntry {
  operation: Operation;
  handle: Handler;
  /**
   * For a read built only from rows that move its project's counter (stages, amounts,
   * payments, wishes, the project's own row; db/migrations 0024, 0048, 0049e): what tells
   * its replies apart within a project. Its encoded reply is then kept until
   * the project's counter moves (http/reply-cache.ts).
   */
  keptBy?: (values: FieldValues<Operation>) => string;
}

/** Pairs an operation with its handler, typed by the operation's fields and reply. */
export function handlerFor<O extends Operation>(
  operation: O,
  handle: (context: OperationContext<O>) => Promise<ReplyOf<O>>,
  options: { keptBy?: (values: FieldValues<O>) => string } = {},
): HandlerEntry {
  const entry: HandlerEntry = { operation, handle: handle as unknown as Handler };
  if (options.keptBy) entry.keptBy = options.keptBy as (values: FieldValues<Operation>) => string;
  return entry;
}

/** The caller, for operations that need a session. */
export function callerOf(context: OperationContext): Caller {
  if (!context.caller) throw new Error('operação sem sessão');
  return context.caller;
}

/** The project, for operations that need a project right. */
export function accessOf(context: OperationContext): ProjectAccess {
  if (!context.access) throw new Error('operação sem obra');
  return context.access;
}
