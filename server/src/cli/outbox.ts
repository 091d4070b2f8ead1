import { loadConfig } from '../config.js';
import { formatOutboxMessage, latestOutboxMessages } from '../ops/outbox-reader.js';

// Prints the latest development e-mails of the outbox folder, decoded.
const [countText = '5'] = process.argv.slice(2);
if (!/^\d{1,4}$/.test(countText) || Number(countText) === 0) {
  process.stderr.write('Uso: npm run outbox -- [quantidade de mensagens, padrão 5]\n');
  process.exit(2);
}

const config = loadConfig();
const messages = await latestOutboxMessages(config.mail.outboxDir, Number(countText));
if (messages.length === 0) {
  process.stdout.write(`Nenhuma mensagem em ${config.mail.outboxDir}.\n`);
} else {
  process.stdout.write(messages.map(formatOutboxMessage).join('\n\n' + '─'.repeat(60) + '\n\n') + '\n');
}
