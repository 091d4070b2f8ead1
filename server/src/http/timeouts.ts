/**
 * How long the server waits on a client. A client that sends its request
 * slowly, or holds a connection without asking, is cut off after these.
 */
export const SERVER_TIMEOUTS = {
  /** The request line and headers must arrive within this. */
  headersMs: 10_000,
  /** The whole request after its headers, body included (64 KB at most: seconds even on a slow mobile link). */
  requestMs: 15_000,
  /** A connection with nothing going on either way. */
  idleSocketMs: 30_000,
  /** Between two requests on a kept-alive connection. */
  keepAliveMs: 5_000,
  /** How often Node looks for requests past their time. */
  checkEveryMs: 1_000,
} as const;

/**
 * Photo and document uploads get the time their size needs at a slow mobile
 * link's rate, on top of the ordinary time, up to a ceiling.
 */
export const UPLOAD_TIMEOUTS = {
  minBytesPerSecond: 16 * 1024,
  ceilingMs: 10 * 60_000,
} as const;

/** The time a request may take to arrive after its headers: an upload's from its size, any other's the same. */
export function requestDeadlineMs(upload: { bytes: number } | null): number {
  if (!upload) return SERVER_TIMEOUTS.requestMs;
  const transferMs = Math.ceil((upload.bytes / UPLOAD_TIMEOUTS.minBytesPerSecond) * 1000);
  return Math.min(UPLOAD_TIMEOUTS.ceilingMs, SERVER_TIMEOUTS.requestMs + transferMs);
}
