/** The key-value entry of the remembered e-mail, and its value when the user chose not to be remembered. */
export const EMAIL_KEY = 'nom_emailx_str';
export const NOT_REMEMBERED = 'nao';
/** Where an earlier install kept the password in the clear. */
export const LEGACY_PASSWORD_KEY = 'cod_usuari_str';

export interface SignInFill {
  email: string;
  password: string;
  remember: boolean;
  emphasiseEnter: boolean;
}

/** The sign-in fields at start-up from the stored e-mail (null when absent) and the remembered password. */
export function startUpFill(storedEmail: string | null, password: string): SignInFill {
  if (storedEmail === NOT_REMEMBERED) return { email: '', password: '', remember: false, emphasiseEnter: false };
  return { email: storedEmail ?? '', password, remember: true, emphasiseEnter: password !== '' };
}

/**
 * The remembered password: a password left in the clear by an earlier install
 * counts as remembered and is moved to the secure store, unless the user chose
 * not to be remembered; it leaves the key-value store either way.
 */
export function rememberedPassword(
  storedEmail: string | null,
  securePassword: string,
  legacyPassword: string | null,
): { password: string; moveLegacy: boolean } {
  if (storedEmail === NOT_REMEMBERED) return { password: '', moveLegacy: false };
  if (legacyPassword) return { password: legacyPassword, moveLegacy: true };
  return { password: securePassword, moveLegacy: false };
}

/** What sign-in stores before the reply: the e-mail and password, or "nao" and no password. */
export function rememberChoice(
  ticked: boolean,
  email: string,
  password: string,
): { storedEmail: string; password: string } {
  return ticked ? { storedEmail: email, password } : { storedEmail: NOT_REMEMBERED, password: '' };
}
