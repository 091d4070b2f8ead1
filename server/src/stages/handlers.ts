import type { HandlerEntry } from '../http/handler.js';

/** Stage lists, search and the stage editor. */
export const stageHandlers: readonly HandlerEntry[] = [];
