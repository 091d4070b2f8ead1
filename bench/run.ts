import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FULL_APP_SETTINGS, QUICK_APP_SETTINGS, runAppBench } from './app/app-bench.js';
import { appTables } from './app/app-report.js';
import { readOptions } from './lib/options.js';
import { resultsFolder } from './lib/paths.js';
import { servicesTables } from './services/report.js';
import { FULL_SETTINGS, QUICK_SETTINGS, runServicesBench } from './services/services-bench.js';

const log = (line: string): void => {
  process.stderr.write(line + '\n');
};

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2), process.env);
  const started = new Date();
  const output: Record<string, unknown> = { started: started.toISOString(), quick: options.quick };
  const tables: string[] = [];
  if (options.services) {
    const services = await runServicesBench(options.quick ? QUICK_SETTINGS : FULL_SETTINGS, options.postgresUrl, log);
    output.services = services;
    tables.push(servicesTables(services));
  }
  if (options.app) {
    const app = await runAppBench(options.quick ? QUICK_APP_SETTINGS : FULL_APP_SETTINGS, log);
    output.app = app;
    tables.push(appTables(app));
  }
  output.seconds = (Date.now() - started.getTime()) / 1000;
  const stamp = started.toISOString().replace(/[:.]/g, '-');
  const folder = resultsFolder();
  writeFileSync(join(folder, `${stamp}.json`), JSON.stringify(output, null, 2));
  writeFileSync(join(folder, `${stamp}.txt`), tables.join('\n\n') + '\n');
  process.stdout.write(tables.join('\n\n') + '\n');
  log(`\nresultados em bench/results/${stamp}.json (${Number(output.seconds).toFixed(0)} s)`);
}

main().catch((error: unknown) => {
  process.stderr.write(`bench falhou: ${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
