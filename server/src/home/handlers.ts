import type { HandlerEntry } from '../http/handler.js';

/** Project load, main menu and project fields. */
export const homeHandlers: readonly HandlerEntry[] = [];
