import { join } from 'node:path';
import { accountEmail } from '../signin/addresses.js';
import { loadConfig } from '../config.js';
import { emailDigest, operatorLog, operatorLogFile } from '../ops/operator-log.js';
import { collectPersonalData, findAccount } from '../ops/personal-data.js';
import { writePersonalExport } from '../ops/personal-export.js';
import { openFileStore } from '../storage/open-store.js';
import { failCommand, openOperatorDatabase } from './operator-database.js';

// Writes everything held about one person (LGPD access request) to a new folder.
const [typedEmail = '', typedFolder] = process.argv.slice(2);
const email = accountEmail(typedEmail);
if (email === '' || email.startsWith('-')) {
  process.stderr.write('Uso: npm run user:export -- <e-mail> [pasta de destino]\n');
  process.exit(2);
}

const config = loadConfig();
const stamp = new Date().toISOString().slice(0, 19).replace(/[-:]/g, '').replace('T', '-');
const folder = typedFolder ?? join(config.dataDir, 'exports', `${email.replace(/[^a-z0-9@._+-]+/g, '-')}-${stamp}`);
const database = await openOperatorDatabase(config).catch(failCommand);
try {
  const user = await findAccount(database.db, email);
  if (!user) {
    process.stderr.write(`Nenhuma conta com o e-mail ${email}.\n`);
    process.exitCode = 1;
  } else {
    const data = await collectPersonalData(database.db, user);
    const summary = await writePersonalExport(data, openFileStore(config.files), folder);
    operatorLog(config).info(
      {
        command: 'user:export',
        userId: user.id,
        emailSha256: emailDigest(email),
        ownedProjects: data.ownedProjects.length,
        files: summary.files,
        missingFiles: summary.missingFiles.length,
      },
      'dados pessoais exportados',
    );
    process.stdout.write(
      `Dados de ${email} gravados em ${summary.folder} (dados.json e ${summary.files} arquivo(s)).\n` +
        (summary.missingFiles.length > 0
          ? `Atenção: ${summary.missingFiles.length} arquivo(s) citados no banco não estão no armazenamento.\n`
          : '') +
        `Registro em ${operatorLogFile(config)}.\n`,
    );
  }
} catch (error) {
  failCommand(error);
} finally {
  await database.close();
}
