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
  const probeFailing = (times: number) => {
    const probe = { calls: 0, run: async () => {} };
    probe.run = async () => {
      if (++probe.calls <= times) throw withCode('ECONNREFUSED');
    };
    return probe;
  };

  it('stays ready when only one connection failed and the database answers', async () => {
    const probe = probeFailing(0);
    const changes: boolean[] = [];
    const availability = new Availability(probe.run, (ready) => changes.push(ready));
    availability.reportFailure(withCode('57P01'));
    await availability.settled();
    expect([availability.ready, probe.calls, changes]).toEqual([true, 1, []]);
  });

  it('is away while the database does not answer, and ready again once it does', async () => {
    const probe = probeFailing(3);
    const changes: boolean[] = [];
    const availability = new Availability(probe.run, (ready) => changes.push(ready));
    availability.reportFailure(new Error('erro de consulta'));
    expect(probe.calls).toBe(0);
    availability.reportFailure(withCode('57P01'));
    availability.reportFailure(withCode('57P01'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(availability.ready).toBe(false);
    await availability.settled();
    expect([availability.ready, probe.calls, changes]).toEqual([true, 4, [false, true]]);
  });
});
