import { waitText, type Limit, type Tiers } from '../auth/throttle.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Sign-in attempts on one account that did not succeed, counted before the
 * password is checked: the longer a run of failures, the longer the wait.
 */
export const ACCOUNT_ATTEMPTS: Tiers = [
  { bucket: 'signin-account', max: 5, windowMs: MINUTE },
  { bucket: 'signin-account', max: 10, windowMs: 15 * MINUTE },
  { bucket: 'signin-account', max: 20, windowMs: HOUR },
  { bucket: 'signin-account', max: 50, windowMs: 24 * HOUR },
];

/**
 * Attempts from one client address, unknown e-mails included. Far above an
 * account's limits: one address may be a carrier's or an office's, shared by many.
 */
export const CLIENT_ATTEMPTS: Tiers = [
  { bucket: 'signin-client', max: 300, windowMs: 15 * MINUTE },
  { bucket: 'signin-client', max: 1_000, windowMs: 24 * HOUR },
];

/**
 * Checks of an e-mailed password while the account or address is held: the
 * owner's way in. Counted per client address, apart from the account's
 * failures, so guesses from elsewhere never use up the owner's checks.
 */
export const MAILED_PASSWORD_ATTEMPTS: Tiers = [{ bucket: 'signin-mailed', max: 10, windowMs: 15 * MINUTE }];

/** The owner is told by mail when her account is held, at most once a day. */
export const HELD_ACCOUNT_NOTICE: Limit = { bucket: 'signin-notice', max: 1, windowMs: 24 * HOUR };

export function accountThrottled(limit: Limit): string {
  return (
    `Muitas tentativas de entrada com este e-mail. Aguarde ${waitText(limit)} e tente de novo, ` +
    'ou use "Esqueci minha senha" para receber uma nova senha por e-mail.'
  );
}

export function clientThrottled(limit: Limit): string {
  return (
    `Muitas tentativas de entrada a partir desta rede. Aguarde ${waitText(limit)} e tente de novo, ` +
    'ou use "Esqueci minha senha" para receber uma nova senha por e-mail.'
  );
}
