/** The account key of an e-mail: without surrounding blanks, in lower case. */
export function accountEmail(typed: string): string {
  return typed.trim().toLowerCase();
}

const MAX_EMAIL_LENGTH = 254;
const MAX_NAME_LENGTH = 60;

/** One plain address: no blanks, lists, comments, quotes or per-cent signs, and a dotted domain. */
const PLAIN_ADDRESS = /^[^\s@,;:<>()[\]\\"'%]+@[\p{L}\p{N}-]+(\.[\p{L}\p{N}-]+)+$/u;

/** Control characters, line breaks included, would let a text reach the mail headers. */
const CONTROL = /[\p{Cc}\u2028\u2029]/u;

/** Whether an address (already in account form) can receive mail safely. */
export function isDeliverableAddress(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && !CONTROL.test(email) && PLAIN_ADDRESS.test(email);
}

/**
 * Letters (accents included) and, between them, blanks, apostrophes, hyphens
 * and the full stop of an abbreviation ("J. Silva", "Jr."), never one inside a
 * word ("site.com"). One mark per step keeps the match linear.
 */
const PERSON_NAME = /^[\p{L}\p{M}]+(?:(?:[ '’-]|\.(?= |$))[\p{L}\p{M}]*)*$/u;

export const PERSON_NAME_REFUSED = 'Nome inválido: use só letras, espaços, hífen e apóstrofo, até 60 caracteres.';

/**
 * A person's name as given, trimmed and with single blanks; null when it is
 * longer than 60 characters or holds anything but letters and the few marks
 * of names. The name goes into the access e-mail, so it cannot be an
 * address, a link or a message.
 */
export function cleanPersonName(typed: string): string | null {
  const name = typed.normalize('NFC').trim().replace(/ {2,}/g, ' ');
  if (name === '') return '';
  if (name.length > MAX_NAME_LENGTH || CONTROL.test(name) || !PERSON_NAME.test(name)) return null;
  return name;
}
