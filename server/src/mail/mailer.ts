import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import { outboxFileName } from './outbox-file-name.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Sends a message; returns where it went (an outbox file or "smtp"), never its content. */
  send(message: MailMessage): Promise<string>;
}

const HEADER_BREAK = /[\r\n]/;

/** SMTP when a server is configured, else one .eml file per message in the outbox folder. */
export function createMailer(settings: { smtpUrl: string | undefined; from: string; outboxDir: string }): Mailer {
  const transport = settings.smtpUrl
    ? nodemailer.createTransport(settings.smtpUrl)
    : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(message) {
      if (HEADER_BREAK.test(message.to) || HEADER_BREAK.test(message.subject)) {
        throw new Error('cabeçalho de e-mail com quebra de linha');
      }
      const info = await transport.sendMail({ from: settings.from, ...message });
      if (settings.smtpUrl) return 'smtp';
      mkdirSync(settings.outboxDir, { recursive: true, mode: 0o700 });
      const unique = info.messageId.replace(/@.*$/, '').slice(-8);
      const file = join(settings.outboxDir, outboxFileName(Date.now(), message.to, message.subject, unique));
      const raw = (info as { message?: Buffer }).message;
      writeFileSync(file, raw ?? '', { mode: 0o600 });
      return file;
    },
  };
}
