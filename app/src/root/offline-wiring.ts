import { altUserObra, alteravalormaterial, atualEtapaModal } from '@obra/protocol';
import { copiedSignIn, deviceCopy, forgetCopy, offlineCopy, onAccountSignedIn } from '../pwa/copy';
import { registerStoredReader } from '../pwa/conflicts';
import { dropOtherAccounts, refreshPending, sendQueued } from '../pwa/writes';
import { onProjectDrawn } from '../project/load';
import { storedAmount } from '../reports/materials';
import { onFailure } from '../service/client';
import { connectReplyCopy } from '../service/reply-copy';
import { session } from '../shell/session';
import { conectabase, signInAgain } from '../signin/actions';
import { storedStage } from '../stages/editor';
import { storedWish } from '../wishes/actions';

/**
 * The device's copy and queue: the client keeps and recalls the copy's replies; the queue goes out after
 * each project load and when the connection comes back; a session that ends takes the copy with it. A start
 * without a connection opens the copy of the account still signed in on the device.
 */
export function connectOffline(): void {
  connectReplyCopy(deviceCopy);
  registerStoredReader(alteravalormaterial.acao, storedAmount);
  registerStoredReader(atualEtapaModal.acao, storedStage);
  registerStoredReader(altUserObra.acao, storedWish);
  onAccountSignedIn((userCode) => void dropOtherAccounts(userCode));
  onProjectDrawn(() => void sendQueued());
  onFailure((failure) => {
    if (failure.kind === 'sessionOver') void forgetCopy();
  });
  window.addEventListener('online', () => {
    offlineCopy.dataFrom = 0;
    if (offlineCopy.openedFromCopy && session.token === '') {
      offlineCopy.openedFromCopy = false;
      signInAgain();
      return;
    }
    void sendQueued();
  });
  void refreshPending();
  void openCopyWithoutConnection();
}

const connected = (): boolean => navigator.onLine;

async function openCopyWithoutConnection(): Promise<void> {
  if (connected()) return;
  const signIn = await copiedSignIn();
  if (!signIn || session.token !== '' || connected()) return;
  offlineCopy.openedFromCopy = true;
  await conectabase(signIn);
}
