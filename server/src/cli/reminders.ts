import { loadConfig } from '../config.js';
import { sendExpiryReminders } from '../documents/reminders.js';
import { sendInstalmentReminders } from '../payments/reminders.js';
import { startServices } from '../start.js';

// Sends the reminders of documents about to expire and of instalments falling due; a scheduler runs it once a day.
const running = await startServices(loadConfig(), { logger: false });
try {
  const documents = await sendExpiryReminders(running.services);
  const instalments = await sendInstalmentReminders(running.services);
  const run = { sent: documents.sent + instalments.sent, failed: documents.failed + instalments.failed };
  process.stdout.write(
    `Lembretes enviados: ${run.sent}; com falha (tentados de novo na próxima vez): ${run.failed}.\n`,
  );
  if (run.failed > 0) process.exitCode = 1;
} finally {
  await running.close();
}
