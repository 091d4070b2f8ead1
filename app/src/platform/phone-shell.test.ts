import { afterEach, describe, expect, it } from 'vitest';
import { insidePhoneShell } from './phone-shell';

describe('inside the phone shell', () => {
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    ['no bridge on the window (a browser)', undefined, false],
    ['the native bridge', { isNativePlatform: () => true }, true],
    ["the web runtime's own object", { isNativePlatform: () => false }, false],
    ['an object without the question', {}, false],
  ])('%s', (_case, bridge, expected) => {
    if (bridge) Object.assign(globalThis, { Capacitor: bridge });
    expect(insidePhoneShell()).toBe(expected);
  });
});
