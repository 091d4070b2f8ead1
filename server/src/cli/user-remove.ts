import { createInterface } from 'node:readline/promises';
import { accountEmail } from '../signin/addresses.js';
import { loadConfig } from '../config.js';
import { emailDigest, operatorLog, operatorLogFile } from '../ops/operator-log.js';
import { forgetMailTraces } from '../ops/mail-traces.js';
import { mailKey } from '../mail/sealing.js';
import { collectPersonalData, findAccount, removalCounts, removePerson } from '../ops/personal-data.js';
import { openFileStore } from '../storage/open-store.js';
import { failCommand, openOperatorDatabase } from './operator-database.js';

// Deletes a person's account and what it owns (LGPD deletion request), after a confirmation.
const args = process.argv.slice(2);
const confirmed = args.includes('--yes');
const [typedEmail = ''] = args.filter((arg) => arg !== '--yes');
const email = accountEmail(typedEmail);
if (email === '' || email.startsWith('-')) {
  process.stderr.write('Uso: npm run user:remove -- <e-mail> [--yes]\n');
  process.exit(2);
}

const config = loadConfig();
const database = await openOperatorDatabase(config).catch(failCommand);
try {
  const user = await findAccount(database.db, email);
  if (!user) {
    process.stderr.write(`Nenhuma conta com o e-mail ${email}.\n`);
    process.exitCode = 1;
  } else {
    const planned = removalCounts(await collectPersonalData(database.db, user));
    process.stdout.write(
      `A conta de ${email} será removida com ${planned.ownedProjects} obra(s) própria(s) e tudo o que elas contêm ` +
        `(${planned.files} arquivo(s)); sai de ${planned.teamEntries} equipe(s) de outras obras; ` +
        `${planned.diaryEntries} registro(s) de diário em outras obras ficam sem o nome.\n`,
    );
    if (confirmed || (await askConfirmation(email))) {
      const removed = await removePerson(database.db, openFileStore(config.files), user);
      const mails = await forgetMailTraces(database.db, mailKey(config.signingKey), config.mail.outboxDir, email);
      operatorLog(config).info(
        { command: 'user:remove', userId: user.id, emailSha256: emailDigest(email), ...removed, mails },
        'conta removida',
      );
      process.stdout.write(`Conta de ${email} removida. Registro em ${operatorLogFile(config)}.\n`);
    } else {
      process.stdout.write('Nada foi removido.\n');
      process.exitCode = 1;
    }
  }
} catch (error) {
  failCommand(error);
} finally {
  await database.close();
}

async function askConfirmation(expected: string): Promise<boolean> {
  if (!process.stdin.isTTY) {
    process.stderr.write('Sem terminal para confirmar: repita com --yes para remover.\n');
    return false;
  }
  const prompt = createInterface({ input: process.stdin, output: process.stdout });
  try {
    const answer = await prompt.question('Para confirmar, digite o e-mail da conta: ');
    return accountEmail(answer) === expected;
  } finally {
    prompt.close();
  }
}
