import type { Operation } from '@obra/protocol';
import type { Caller, ProjectAccess } from '../auth/caller.js';
import type { Services } from '../services.js';

export interface OperationContext {
  services: Services;
  /** The request's fields by name, every field of the operation present. */
  fields: ReadonlyMap<string, string>;
  caller: Caller | null;
  /** Set for operations that need a project right. */
  access: ProjectAccess | null;
  clientIp: string;
}

/** Answers one operation with the reply text. */
export type Handler = (context: OperationContext) => Promise<string>;

export interface HandlerEntry {
  operation: Operation;
  handle: Handler;
}

/** Reads a field the dispatcher has checked is present. */
export function field(context: OperationContext, name: string): string {
  return context.fields.get(name) ?? '';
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
