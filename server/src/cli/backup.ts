import { resolve } from 'node:path';
import { loadConfig } from '../config.js';
import { backupData } from '../ops/backup.js';
import { operatorLog } from '../ops/operator-log.js';
import { failCommand } from './operator-database.js';

// Writes a consistent copy of the SQLite database, the file store and the generated keys; the server may run.
const [typedTarget] = process.argv.slice(2);
if (!typedTarget || typedTarget.startsWith('-')) {
  process.stderr.write('Uso: npm run backup -- <arquivo de destino, por exemplo copia.tar.gz>\n');
  process.exit(2);
}

const config = loadConfig();
const target = resolve(process.env.INIT_CWD ?? process.cwd(), typedTarget);
try {
  const manifest = await backupData(config, target);
  const rows = Object.values(manifest.rows).reduce((sum, count) => sum + count, 0);
  operatorLog(config).info({ command: 'backup', target, rows, files: manifest.files }, 'cópia de segurança gravada');
  process.stdout.write(`Cópia gravada em ${target}: ${rows} linha(s) do banco e ${manifest.files} arquivo(s).\n`);
} catch (error) {
  failCommand(error);
}
