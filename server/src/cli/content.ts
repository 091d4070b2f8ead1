import { loadConfig } from '../config.js';
import { openDatabase } from '../db/connect.js';
import { migrateToLatest } from '../db/migrator.js';
import { addContentRow, listContentRows, removeContentRow } from '../home/content-rows.js';

// Lists, adds and removes the content rows of the home data (carousel, screen scripts, sponsor rows).
const USAGE = [
  'Uso:',
  '  npm run content -- list',
  '  npm run content -- add <tipo> <coluna1> <coluna2> [--cep PREFIXO]',
  '  npm run content -- remove <id>',
  'Tipos: Exe (script), Pri (carrossel), um código de grupo (fu), Mat seguido do código do material.',
].join('\n');

function fail(message: string): never {
  process.stderr.write(`${message}\n\n${USAGE}\n`);
  process.exit(2);
}

function cepOption(args: string[]): { positional: string[]; cepPrefix: string } {
  const index = args.indexOf('--cep');
  if (index === -1) return { positional: args, cepPrefix: '' };
  const cepPrefix = args[index + 1];
  if (cepPrefix === undefined) fail('Informe o prefixo depois de --cep.');
  return { positional: [...args.slice(0, index), ...args.slice(index + 2)], cepPrefix };
}

const [command, ...rest] = process.argv.slice(2);
if (!command || !['list', 'add', 'remove'].includes(command)) fail('Comando desconhecido.');

const database = openDatabase(loadConfig().databaseUrl);
try {
  await migrateToLatest(database.db, database.dialect);
  if (command === 'list') {
    const rows = await listContentRows(database.db);
    if (rows.length === 0) process.stdout.write('Nenhuma linha de conteúdo.\n');
    for (const row of rows) {
      const cep = row.cepPrefix === '' ? '' : `  (CEP ${row.cepPrefix}…)`;
      process.stdout.write(`${row.id}\t${row.kind}\t${row.col1}\t${row.col2}${cep}\n`);
    }
  } else if (command === 'add') {
    const { positional, cepPrefix } = cepOption(rest);
    const [kind, col1, col2 = ''] = positional;
    if (!kind || col1 === undefined || positional.length > 3) fail('Informe tipo, coluna 1 e coluna 2.');
    try {
      const id = await addContentRow(database.db, { kind, col1, col2, cepPrefix });
      process.stdout.write(`Linha ${id} incluída.\n`);
    } catch (error) {
      fail((error as Error).message);
    }
  } else {
    const id = Number(rest[0]);
    if (!Number.isInteger(id) || id <= 0 || rest.length !== 1) fail('Informe o id da linha.');
    const removed = await removeContentRow(database.db, id);
    process.stdout.write(removed ? `Linha ${id} removida.\n` : `Nenhuma linha com id ${id}.\n`);
  }
} finally {
  await database.close();
}
