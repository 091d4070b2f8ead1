/** One HTTP request of a load run, ready to send. */
export interface RequestSpec {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface LoadJob {
  url: string;
  connections: number;
  durationSeconds: number;
  /** Request cycles handed out to the connections in turn; each connection repeats its cycle. */
  cycles: readonly (readonly RequestSpec[])[];
}

export interface LoadResult {
  requests: number;
  requestsPerSecond: number;
  /** Milliseconds. */
  p50: number;
  p99: number;
  /** Connection errors, time-outs and answers other than 2xx. */
  errors: number;
  /** What the errors were ("HTTP 503", "ECONNRESET", "request timed out") and how many of each. */
  errorKinds: Record<string, number>;
}
