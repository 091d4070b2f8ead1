import { readdir, readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { simpleParser } from 'mailparser';
import type { Database } from '../db/schema.js';
import { unseal } from '../mail/sealing.js';

/**
 * Forgets the mail that names an address (a removed person's, whose own
 * queued mail went with the account): queued mail to others whose sealed
 * text mentions it, and the development outbox files sent to it or naming
 * it (an invitation names its inviter). Returns how many files went.
 */
export async function forgetMailTraces(
  db: Kysely<Database>,
  key: Buffer,
  outboxDir: string,
  email: string,
): Promise<number> {
  const address = email.toLowerCase();
  const mentions = (text: string): boolean => text.toLowerCase().includes(address);
  const sealed = await db
    .selectFrom('mail_outbox')
    .select(['id', 'sealed_body'])
    .where('sealed_body', '!=', '')
    .execute();
  const naming = sealed.filter((row) => mentions(openedText(key, row.sealed_body))).map((row) => row.id);
  if (naming.length > 0) await db.deleteFrom('mail_outbox').where('id', 'in', naming).execute();

  const names = await readdir(outboxDir).catch(() => [] as string[]);
  let removed = 0;
  for (const name of names.filter((entry) => entry.endsWith('.eml'))) {
    const path = join(outboxDir, name);
    const raw = await readFile(path);
    const mail = await simpleParser(raw);
    if (mentions(name) || mentions(raw.toString('latin1')) || mentions(mail.text ?? '')) {
      await unlink(path);
      removed += 1;
    }
  }
  return removed;
}

/** A queued mail's text; one sealed with another key reads as empty. */
function openedText(key: Buffer, sealed: string): string {
  try {
    return unseal(key, sealed);
  } catch {
    return '';
  }
}
