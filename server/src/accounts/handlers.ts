import type { HandlerEntry } from '../http/handler.js';

/** Sign-in and access e-mail. */
export const accountHandlers: readonly HandlerEntry[] = [];
