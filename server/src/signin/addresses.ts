/** The account key of an e-mail: without surrounding blanks, in lower case. */
export function accountEmail(typed: string): string {
  return typed.trim().toLowerCase();
}

const MAX_EMAIL_LENGTH = 254;
const MAX_NAME_LENGTH = 120;

/** One plain address: no blanks, lists, comments, quotes or per-cent signs, and a dotted domain. */
const PLAIN_ADDRESS = /^[^\s@,;:<>()[\]\\"'%]+@[\p{L}\p{N}-]+(\.[\p{L}\p{N}-]+)+$/u;

/** Control characters, line breaks included, would let a text reach the mail headers. */
const CONTROL = /[\p{Cc}\u2028\u2029]/u;

/** Whether an address (already in account form) can receive mail safely. */
export function isDeliverableAddress(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && !CONTROL.test(email) && PLAIN_ADDRESS.test(email);
}

/** A person's name as given, trimmed; null when it is too long or holds control characters. */
export function cleanPersonName(typed: string): string | null {
  const name = typed.trim();
  if (name.length > MAX_NAME_LENGTH || CONTROL.test(name)) return null;
  return name;
}
