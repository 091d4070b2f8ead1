/** Rules for settings that hold addresses; each answers the problem in words, or null when the value is sound. */

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A name or address of the machine itself. */
export function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/** A web address the app or the mail points people to: https, or http on the machine itself in development. */
export function webAddressProblem(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'não é um endereço web válido';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return null;
  return 'use https:// (http:// só vale para localhost ou 127.0.0.1)';
}

/**
 * The mail server's address: smtp:// or smtps://, a server name and, when given, a port.
 * The text is never repeated in the answer, since it may hold the mail password.
 */
export function smtpAddressProblem(text: string): string | null {
  const example = 'use smtps://usuario:senha@servidor:465 ou smtp://servidor:587';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `endereço malformado (${example}; caracteres especiais da senha vão codificados, como %40 para @)`;
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:')
    return `o endereço deve começar por smtp:// ou smtps:// (${example})`;
  if (url.hostname === '') return `falta o nome do servidor (${example})`;
  return null;
}
