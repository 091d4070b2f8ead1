import { loadConfig } from '../config.js';
import { seedDemo } from '../demo/seed-demo.js';
import { seedDemoContent } from '../home/demo-content.js';
import { startServices } from '../start.js';

// Creates the demo accounts, project and home content; passwords come from DEMO_PASSWORD or go to the mail outbox.
const running = await startServices(loadConfig(), { logger: false });
try {
  const result = await seedDemo(running.services);
  await seedDemoContent(running.services.db, running.services.config.productUrl);
  if (!result.created) {
    process.stdout.write('A obra de demonstração já existe; nada foi alterado.\n');
  } else {
    process.stdout.write(`Obra de demonstração criada (código ${result.projectId}).\n`);
    for (const { email, sentTo } of result.passwords) {
      const where = sentTo === 'setting' ? 'a senha é a de DEMO_PASSWORD' : `senha enviada para ${sentTo}`;
      process.stdout.write(`  ${email}: ${where}\n`);
    }
  }
} finally {
  await running.close();
}
