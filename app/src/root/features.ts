import { nextTask } from '../shell/first-paint';

/** A feature's code, fetched on first use and kept; once it is here, its actions run at once. */
export interface Feature<M> {
  /** The feature's module, or undefined until it has arrived. */
  readonly loaded: M | undefined;
  load(): Promise<M>;
}

const everyFeature: Feature<unknown>[] = [];

/** A feature loaded on first use through the given import. */
export function feature<M>(importer: () => Promise<M>): Feature<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const entry: Feature<M> = {
    get loaded() {
      return loaded;
    },
    load: () =>
      (pending ??= importer().then((module) => {
        loaded = module;
        return module;
      })),
  };
  everyFeature.push(entry);
  return entry;
}

/** A wired action of a feature: at once when the feature is here, else as soon as it arrives. */
export function withFeature<M>(
  of: Feature<M>,
  act: (module: M, argument?: string) => void,
): (argument?: string) => void {
  return (argument) => {
    const module = of.loaded;
    if (module) act(module, argument);
    else void of.load().then((arrived) => act(arrived, argument));
  };
}

/** Fetches every feature not yet here, so that taps act at once; each import starts in a task of its own. */
export async function loadEveryFeature(): Promise<void> {
  for (const entry of everyFeature) {
    void entry.load();
    await nextTask();
  }
  await Promise.all(everyFeature.map((entry) => entry.load()));
}
