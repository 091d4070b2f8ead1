import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The messages in the outbox folder, oldest first, as raw .eml texts. */
export function outboxFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .sort()
    .map((name) => readFileSync(join(folder, name), 'utf8'));
}

/** The text body of an outbox message, quoted-printable undone. */
export function decodedBody(raw: string): string {
  const body = raw.slice(raw.indexOf('\n\n') + 2);
  const soft = body.replace(/=\n/g, '');
  return Buffer.from(
    soft.replace(/=([0-9A-F]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    'latin1',
  ).toString('utf8');
}
