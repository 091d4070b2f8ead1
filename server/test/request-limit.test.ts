import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RequestLimit } from '../src/http/request-limit.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

describe.each(DATABASES)('the request limit shared by processes on %s', (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(database);
  });
  afterAll(() => server.close());

  /** How many of a burst from one address pass when it reaches every process at once. */
  async function burst(processes: number, max: number, requests: number, subject: string): Promise<number> {
    const now = Date.now();
    const limits = Array.from(
      { length: processes },
      () => new RequestLimit(server.running.services.db, max, () => now),
    );
    const replies = await Promise.all(
      Array.from({ length: requests }, (_, index) => limits[index % processes]!.take(subject)),
    );
    return replies.filter(Boolean).length;
  }

  it('holds in a burst that reaches four processes at once, within a slice per process', async () => {
    const passed = await burst(4, 600, 2_000, '203.0.113.7');
    expect(passed).toBeGreaterThanOrEqual(590);
    expect(passed).toBeLessThanOrEqual(600 + 4 * 10);
    expect(await burst(1, 600, 1, '198.51.100.8')).toBe(1);
  });

  it('counts every request exactly under a small limit', async () => {
    expect(await burst(3, 5, 30, '192.0.2.9')).toBe(5);
  });
});
