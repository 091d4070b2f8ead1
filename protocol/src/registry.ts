import type { Operation, Service } from './operation.js';
import * as home from './operations/home.js';
import * as reports from './operations/reports.js';
import * as session from './operations/session.js';
import * as stages from './operations/stages.js';

function operationsOf(module: Record<string, unknown>): Operation[] {
  return Object.values(module).filter(isOperation);
}

function isOperation(value: unknown): value is Operation {
  return typeof value === 'object' && value !== null && 'acao' in value && 'fields' in value && 'right' in value;
}

/** Every operation the services answer, in the order of the operations table. */
export const OPERATIONS: readonly Operation[] = [session, home, stages, reports].flatMap(operationsOf);

export function findOperation(service: Service, acao: string): Operation | undefined {
  return OPERATIONS.find((operation) => operation.service === service && operation.acao === acao);
}
