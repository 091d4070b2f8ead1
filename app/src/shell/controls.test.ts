import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A step of start-up: the table connected, the screen kit ready, or a tap on a control (`tap a`, `tap a:x`). */
type Step = 'connect' | 'ready' | `tap ${string}`;

beforeEach(() => {
  vi.resetModules();
});

/** Runs the steps on fresh controls; answers the steps that made the app ready, and each control that ran. */
async function run(steps: readonly Step[]): Promise<string[]> {
  const [{ connectControls, tap }, { kitReady }] = await Promise.all([import('./controls'), import('./ready')]);
  const log: string[] = [];
  const ran = (control: string) => (argument?: string) => log.push(argument ? `${control}:${argument}` : control);
  for (const step of steps) {
    if (step === 'connect') {
      log.push(step);
      connectControls({ a: ran('a'), b: ran('b'), c: ran('c') });
    } else if (step === 'ready') {
      log.push(step);
      kitReady.value = true;
    } else {
      const [control = '', argument] = step.slice('tap '.length).split(':');
      tap(control, argument);
    }
  }
  return log;
}

describe('a tap on a wired control', () => {
  it.each<[string, Step[], string[]]>([
    [
      'before the kit is ready: only the last runs, once, when it is',
      ['connect', 'tap a', 'tap b', 'ready', 'tap c'],
      ['connect', 'ready', 'b', 'c'],
    ],
    ['before the table is connected: runs when it is', ['tap a', 'ready', 'connect'], ['ready', 'connect', 'a']],
    ['before both: runs when both are', ['tap a', 'connect', 'ready'], ['connect', 'ready', 'a']],
    ['kept with its argument', ['tap a:x', 'connect', 'ready'], ['connect', 'ready', 'a:x']],
    ['once the app is ready: runs at once', ['connect', 'ready', 'tap a', 'tap b'], ['connect', 'ready', 'a', 'b']],
    [
      'kept on a control the table lacks: does nothing',
      ['tap z', 'connect', 'ready', 'tap a'],
      ['connect', 'ready', 'a'],
    ],
  ])('%s', async (_case, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });
});
