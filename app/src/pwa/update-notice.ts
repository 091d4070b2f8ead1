import type { KeyValueStore } from '../platform';

/** The build of the running app, set at build time. */
export const APP_BUILD: string = import.meta.env.VITE_APP_BUILD ?? 'dev';

export const UPDATE_TOLD_KEY = 'pwa.atualizacaoAvisada';

export const UPDATE_TEXT = 'Há uma versão nova do Obra Fácil. Ela passa a valer na próxima vez que você abrir o app.';

/**
 * A new version waits for the next start. The running build tells about it once, not again
 * on each reload before that start; the next build tells about the version after it.
 */
export async function tellUpdateOnce(store: KeyValueStore, runningBuild: string, tell: () => void): Promise<void> {
  if ((await store.get(UPDATE_TOLD_KEY)) === runningBuild) return;
  await store.set(UPDATE_TOLD_KEY, runningBuild);
  tell();
}
