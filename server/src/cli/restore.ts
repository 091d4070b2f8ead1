import { resolve } from 'node:path';
import { loadConfig } from '../config.js';
import { restoreData } from '../ops/backup.js';
import { operatorLog } from '../ops/operator-log.js';
import { failCommand } from './operator-database.js';

// Puts a copy made by `npm run backup` back in place of the current data; the server must be stopped.
const [typedSource] = process.argv.slice(2);
if (!typedSource || typedSource.startsWith('-')) {
  process.stderr.write('Uso: npm run restore -- <arquivo da cópia> (com o serviço parado)\n');
  process.exit(2);
}

const config = loadConfig();
const source = resolve(process.env.INIT_CWD ?? process.cwd(), typedSource);
try {
  const { manifest, setAside } = await restoreData(config, source);
  const rows = Object.values(manifest.rows).reduce((sum, count) => sum + count, 0);
  operatorLog(config).info({ command: 'restore', source, rows, files: manifest.files, setAside }, 'cópia restaurada');
  process.stdout.write(
    `Restaurada a cópia de ${manifest.createdAt}: ${rows} linha(s) do banco e ${manifest.files} arquivo(s).\n` +
      (setAside.length > 0 ? `Os dados anteriores ficaram em:\n${setAside.map((path) => `  ${path}\n`).join('')}` : ''),
  );
} catch (error) {
  failCommand(error);
}
