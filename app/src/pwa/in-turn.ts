let last: Promise<unknown> = Promise.resolve();

/** Runs the device-store steps one after the other, in the order they were asked for. */
export function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const next = last.then(step, step);
  last = next.catch(() => undefined);
  return next;
}
