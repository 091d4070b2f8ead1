import { loadConfig } from '../config.js';
import { queueExpiryReminders } from '../documents/reminders.js';
import { queueLateStageReminders } from '../schedule/reminders.js';
import { queueHistoryDigests } from '../history/digest.js';
import { queueInstalmentReminders } from '../payments/reminders.js';
import { startServices } from '../start.js';
import { sweepStoredFiles } from '../storage/stored-files-sweep.js';

// The daily command: the reminders of documents about to expire, of instalments falling due and of stages
// fallen behind, the owners' digests of their projects' history, and the sweep of files left by crashes.
const running = await startServices(loadConfig(), { logger: false });
try {
  const documents = await queueExpiryReminders(running.services);
  const instalments = await queueInstalmentReminders(running.services);
  const run = { queued: documents.queued + instalments.queued, waiting: documents.waiting + instalments.waiting };
  process.stdout.write(
    `Lembretes na fila de e-mails: ${run.queued}; à espera do servidor de e-mail (a fila tenta de novo): ${run.waiting}.\n`,
  );
  const late = await queueLateStageReminders(running.services);
  process.stdout.write(`Avisos de etapas atrasadas: ${late.queued} (${late.stages} etapas).\n`);
  const digests = await queueHistoryDigests(running.services);
  process.stdout.write(`Resumos do histórico: ${digests.queued}.\n`);
  const swept = await sweepStoredFiles(running.services);
  process.stdout.write(`Arquivos sem registro removidos: ${swept.orphans}; temporários: ${swept.temporaries}.\n`);
  if (run.waiting > 0) process.exitCode = 1;
} finally {
  await running.close();
}
