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

function passwordCredentialClass(): PasswordCredentialConstructor | undefined {
  return (window as unknown as { PasswordCredential?: PasswordCredentialConstructor }).PasswordCredential;
}

/**
 * The browser's Credential Management API keeps the password in the browser's
 * own password store; without it the password is not remembered at all.
 */
export const webCredentials: CredentialStore = {
  canKeep: () => passwordCredentialClass() !== undefined && navigator.credentials !== undefined,
  async getPassword() {
    if (!passwordCredentialClass() || !navigator.credentials) return '';
    try {
      const credential = (await navigator.credentials.get({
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
    if (!PasswordCredential || !navigator.credentials || password === '') return;
    try {
      await navigator.credentials.store(new PasswordCredential({ id: email, password }));
    } catch {
      // The browser may refuse to store; the password is then simply not remembered.
    }
  },
  async clear() {
    try {
      await navigator.credentials?.preventSilentAccess();
    } catch {
      // Nothing stored.
    }
  },
};
