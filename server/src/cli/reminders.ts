import { loadConfig } from '../config.js';
import { sendExpiryReminders } from '../documents/reminders.js';
import { startServices } from '../start.js';

// Sends the reminders of documents about to expire; a scheduler runs it once a day.
const running = await startServices(loadConfig(), { logger: false });
try {
  const run = await sendExpiryReminders(running.services);
  process.stdout.write(
    `Lembretes enviados: ${run.sent}; com falha (tentados de novo na próxima vez): ${run.failed}.\n`,
  );
  if (run.failed > 0) process.exitCode = 1;
} finally {
  await running.close();
}
