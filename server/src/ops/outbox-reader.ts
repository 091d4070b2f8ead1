import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { simpleParser } from 'mailparser';

export interface OutboxMessage {
  file: string;
  sentAt: Date;
  to: string;
  subject: string;
  text: string;
}

/** The latest `count` messages of the outbox folder, newest first, with headers and body decoded. */
export async function latestOutboxMessages(folder: string, count: number): Promise<OutboxMessage[]> {
  let names: string[];
  try {
    names = readdirSync(folder).filter((name) => name.endsWith('.eml'));
  } catch {
    return [];
  }
  const newest = names
    .map((name) => ({ name, modified: statSync(join(folder, name)).mtimeMs }))
    .sort((a, b) => b.modified - a.modified || b.name.localeCompare(a.name))
    .slice(0, count);
  return Promise.all(
    newest.map(async ({ name, modified }) => {
      const mail = await simpleParser(readFileSync(join(folder, name)));
      return {
        file: name,
        sentAt: mail.date ?? new Date(modified),
        to: mail.to
          ? [mail.to]
              .flat()
              .map((address) => address.text)
              .join(', ')
          : '',
        subject: mail.subject ?? '',
        text: (mail.text ?? '').trimEnd(),
      };
    }),
  );
}

/** One message as the outbox command prints it. */
export function formatOutboxMessage(message: OutboxMessage): string {
  const when = message.sentAt.toLocaleString('pt-BR', { dateStyle: 'short', timeStyle: 'medium' });
  return [
    `Em ${when}, para ${message.to}`,
    `Assunto: ${message.subject}`,
    '',
    message.text,
    '',
    `(${message.file})`,
  ].join('\n');
}
