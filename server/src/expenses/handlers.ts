import type { HandlerEntry } from '../http/handler.js';

/** Materials, amounts and expense reports. */
export const expenseHandlers: readonly HandlerEntry[] = [];
