/** 1 first access, 2 new password. */
export type AccessMode = 1 | 2;

export interface AccessEmailInput {
  mode: AccessMode;
  email: string;
  email2: string;
  termsAccepted: boolean;
}

export interface AccessEmailCheck {
  /** The cleaned addresses to write back; null when the check stopped before cleaning. */
  cleaned: { email: string; email2: string } | null;
  /** The alert that stops the request; null when it may be sent. */
  alert: { title: string; text: string } | null;
}

const CHECK_ADDRESS = 'Confira o endereço de e-mail';

/** Lower case, without any blank. */
export function cleanEmail(typed: string): string {
  return typed.toLowerCase().replace(/\s/g, '');
}

/** Something, the at sign, something, a full stop and something, in that order, and no per-cent sign. */
export function looksLikeEmail(email: string): boolean {
  return !email.includes('%') && /^.+@.+\..+$/s.test(email);
}

/** The checks of `emailsacesso`, in order; the repeated address and the terms count only in mode 1. */
export function emailsacessoCheck(input: AccessEmailInput): AccessEmailCheck {
  if (input.mode === 1 && !input.termsAccepted) {
    return {
      cleaned: null,
      alert: {
        title: 'Termo de uso e privacidade',
        text: 'Para receber sua senha e utilizar o aplicativo você deve ler e aceitar o termo de uso e privacidade',
      },
    };
  }
  const cleaned = { email: cleanEmail(input.email), email2: cleanEmail(input.email2) };
  if (input.mode === 1 && cleaned.email !== cleaned.email2) {
    return { cleaned, alert: { title: CHECK_ADDRESS, text: 'Os endereços de e-mail estão diferentes' } };
  }
  if (!looksLikeEmail(cleaned.email)) {
    return {
      cleaned,
      alert: { title: CHECK_ADDRESS, text: 'Seu endereço de e-mail parece ter algum erro, verifique!' },
    };
  }
  return { cleaned, alert: null };
}
