import { resolve } from 'node:path';
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/connect.js';
import { migrateToLatest } from '../db/migrator.js';
import { importPostalFile, ImportError, type ImportReport } from '../postal/import.js';

// Loads a CSV of CEPs into the postal-code table (columns in docs/operations.md).
const [file] = process.argv.slice(2);
if (!file) {
  process.stderr.write('Uso: npm run cep:import -- <arquivo.csv>\n');
  process.exit(2);
}
// npm runs the command inside server/; a relative path means where the operator typed it.
const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);

function summary(report: ImportReport): string {
  const unchanged = report.kept - report.added - report.changed;
  const lines = [
    `${report.read} linhas lidas: ${report.added} CEPs novos, ${report.changed} alterados, ` +
      `${unchanged} já iguais na tabela, ${report.refused} linhas recusadas.`,
    ...report.refusedLines.map((refused) => `  linha ${refused.line}: ${refused.reason}`),
  ];
  if (report.refused > report.refusedLines.length) {
    lines.push(`  … e mais ${report.refused - report.refusedLines.length} linhas recusadas.`);
  }
  return lines.join('\n') + '\n';
}

const database = openDatabase(loadConfig().databaseUrl);
try {
  await migrateToLatest(database.db, database.dialect);
  const started = Date.now();
  const report = await importPostalFile(database, path, started);
  process.stdout.write(summary(report));
  process.stdout.write(`Concluído em ${((Date.now() - started) / 1000).toFixed(1).replace('.', ',')} s.\n`);
  process.exitCode = report.refused > 0 ? 1 : 0;
} catch (error) {
  if (!(error instanceof ImportError)) throw error;
  process.stderr.write(error.message + '\n');
  process.exitCode = 2;
} finally {
  await database.close();
}
