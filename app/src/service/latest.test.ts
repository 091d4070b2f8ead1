import { describe, expect, it } from 'vitest';
import { dropEveryPending, latest } from './latest';

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('latest', () => {
  it('draws only the reply of the latest request, whatever order replies come in', async () => {
    const guard = latest();
    const first = deferred<string>();
    const second = deferred<string>();
    const taken = [guard.take(first.promise), guard.take(second.promise)];
    second.resolve('second');
    first.resolve('first');
    expect(await Promise.all(taken)).toEqual([undefined, 'second']);
  });

  it('drops a pending reply when told to', async () => {
    const guard = latest();
    const pending = deferred<number>();
    const taken = guard.take(pending.promise);
    guard.drop();
    pending.resolve(1);
    expect(await taken).toBeUndefined();
    expect(await guard.take(Promise.resolve(2))).toBe(2);
  });

  it('drops the pending replies of every guard at once', async () => {
    const [one, two] = [latest(), latest()];
    const pending = deferred<number>();
    const taken = [one.take(pending.promise), two.take(pending.promise)];
    dropEveryPending();
    pending.resolve(1);
    expect(await Promise.all(taken)).toEqual([undefined, undefined]);
  });
});
