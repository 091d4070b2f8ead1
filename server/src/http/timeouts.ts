/**
 * How long the server waits on a client. A client that sends its request
 * slowly, or holds a connection without asking, is cut off after these.
 */
export const SERVER_TIMEOUTS = {
  /** The request line and headers must arrive within this. */
  headersMs: 10_000,
  /** The whole request, body included (64 KB at most: seconds even on a slow mobile link). */
  requestMs: 15_000,
  /** A connection with nothing going on either way. */
  idleSocketMs: 30_000,
  /** Between two requests on a kept-alive connection. */
  keepAliveMs: 5_000,
  /** How often Node looks for requests past their time. */
  checkEveryMs: 1_000,
} as const;
