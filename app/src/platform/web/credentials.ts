import type { CredentialStore } from '../types';

interface PasswordCredentialInit {
  id: string;
  password: string;
  name?: string;
}
interface PasswordCredentialLike extends Credential {
  password?: string;
}
type PasswordCredentialConstructor = new (init: PasswordCredentialInit) => Credential;

/** The browser's credential store; some browsers have none. */
function credentialStore(): CredentialsContainer | undefined {
  return 'credentials' in navigator ? navigator.credentials : undefined;
}

function passwordCredentialClass(): PasswordCredentialConstructor | undefined {
  return (window as unknown as { PasswordCredential?: PasswordCredentialConstructor }).PasswordCredential;
}

/**
 * The browser's Credential Management API keeps the password in the browser's
 * own password store; without it the password is not remembered at all.
 */
export const webCredentials: CredentialStore = {
  canKeep: () => passwordCredentialClass() !== undefined && credentialStore() !== undefined,
  async getPassword() {
    const store = credentialStore();
    if (!passwordCredentialClass() || !store) return '';
    try {
      const credential = (await store.get({
        password: true,
        mediation: 'silent',
      } as CredentialRequestOptions)) as PasswordCredentialLike | null;
      return credential?.password ?? '';
    } catch {
      return '';
    }
  },
  async setPassword(email, password) {
    const PasswordCredential = passwordCredentialClass();
    const store = credentialStore();
    if (!PasswordCredential || !store || password === '') return;
    try {
      await store.store(new PasswordCredential({ id: email, password }));
    } catch {
      // The browser may refuse to store; the password is then simply not remembered.
    }
  },
  async clear() {
    try {
      await credentialStore()?.preventSilentAccess();
    } catch {
      // Nothing stored.
    }
  },
};
