import { describe, expect, it } from 'vitest';
import { Availability, backOffDelay, isStorageUnavailable } from './availability.js';

const withCode = (code: string, message = 'falha') => Object.assign(new Error(message), { code });

describe('storage failures that pass', () => {
  it.each([
    ['an administrator shutdown', withCode('57P01'), true],
    ['a server starting up', withCode('57P03'), true],
    ['a broken connection', withCode('08006'), true],
    ['a refused connection', withCode('ECONNREFUSED'), true],
    ['a dropped connection', new Error('Connection terminated unexpectedly'), true],
    ['a full disk', withCode('SQLITE_FULL'), true],
    ['a lock held too long', withCode('SQLITE_BUSY'), true],
    ['a unique violation', withCode('23505'), false],
    ['a syntax error', withCode('42601'), false],
    ['a constraint in SQLite', withCode('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['a plain error', new Error('outra coisa'), false],
    ['no error at all', 'texto', false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isStorageUnavailable(error)).toBe(expected);
  });

  it('waits longer after each failed try, up to a ceiling', () => {
    expect([0, 1, 2, 3, 10, 100].map((attempt) => backOffDelay(attempt, 100, 2_000))).toEqual([
      100, 200, 400, 800, 2_000, 2_000,
    ]);
  });
});

describe('availability', () => {
  it('is away after a storage failure and ready again once the probe answers', async () => {
    let probes = 0;
    const changes: boolean[] = [];
    const availability = new Availability(
      async () => {
        if (++probes < 3) throw withCode('ECONNREFUSED');
      },
      (ready) => changes.push(ready),
    );
    availability.reportFailure(new Error('erro de consulta'));
    expect(availability.ready).toBe(true);
    availability.reportFailure(withCode('57P01'));
    availability.reportFailure(withCode('57P01'));
    expect(availability.ready).toBe(false);
    await availability.settled();
    expect([availability.ready, probes, changes]).toEqual([true, 3, [false, true]]);
  });
});
