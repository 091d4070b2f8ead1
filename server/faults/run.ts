import { setTimeout as sleep } from 'node:timers/promises';
import { killDuringWrites } from './scenarios/kill-during-writes.js';
import { postgresRestart } from './scenarios/postgres-restart.js';
import { appSecrets } from './scenarios/app-secrets.js';
import { burstLimit } from './scenarios/burst-limit.js';
import { crossSite } from './scenarios/cross-site.js';
import { diskFull } from './scenarios/disk-full.js';
import { fuzzBodies } from './scenarios/fuzz.js';
import { guessingAttack } from './scenarios/guessing-attack.js';
import { imageFlood } from './scenarios/image-flood.js';
import { restoreUnderService } from './scenarios/restore-under-service.js';
import { parallelGuesses } from './scenarios/parallel-guesses.js';
import { slowClients } from './scenarios/slow-clients.js';
import { uploadLimits } from './scenarios/upload-limits.js';
import { slowUploads } from './scenarios/slow-uploads.js';
import { failed, type Outcome } from './lib/outcome.js';
import { killLeftovers } from './lib/service-process.js';

/** No scenario may take longer than this: the suite stays within a few minutes. */
const SCENARIO_LIMIT_MS = 150_000;

/** The fault suite: each scenario against the real services in processes of their own, then a table. */
const SCENARIOS: readonly [string, () => Promise<Outcome>][] = [
  ['kill -9 durante gravações', killDuringWrites],
  ['PostgreSQL parado e reiniciado sob carga', postgresRestart],
  ['5.000 clientes lentos', slowClients],
  ['500 palpites de senha em paralelo', parallelGuesses],
  ['ataque de palpites de vários endereços', guessingAttack],
  ['10.000 corpos aleatórios em todas as operações', fuzzBodies],
  ['envios de outro site', crossSite],
  ['rajada de pedidos a 4 processos', burstLimit],
  ['envios lentos honestos e envios gotejando', slowUploads],
  ['envios acima do limite de tamanho', uploadLimits],
  ['disco cheio', diskFull],
  ['150 imagens de 40 MP ao mesmo tempo', imageFlood],
  ['segredos do servidor fora do app', appSecrets],
  ['restauração com o serviço no ar', restoreUnderService],
];

const only = process.argv.slice(2);
const rows: { name: string; outcome: Outcome; seconds: number }[] = [];
for (const [name, scenario] of SCENARIOS) {
  if (only.length > 0 && !only.some((word) => name.includes(word))) continue;
  const started = performance.now();
  process.stdout.write(`… ${name}\n`);
  const outcome = await Promise.race([
    scenario().catch((error: unknown) => failed(`erro: ${(error as Error).message}`)),
    sleep(SCENARIO_LIMIT_MS, failed(`passou de ${SCENARIO_LIMIT_MS / 1000} s`), { ref: false }),
  ]);
  rows.push({ name, outcome, seconds: (performance.now() - started) / 1000 });
}

const table = [
  ['cenário', 'resultado', 'tempo', 'detalhe'],
  ...rows.map((row) => [row.name, row.outcome.result, `${row.seconds.toFixed(1)} s`, row.outcome.detail]),
];
const widths = [0, 1, 2].map((column) => Math.max(...table.map((row) => (row[column] ?? '').length)));
process.stdout.write('\n');
for (const row of table) {
  process.stdout.write(
    row.map((cell, column) => (column < 3 ? cell.padEnd(widths[column] ?? 0) : cell)).join('  ') + '\n',
  );
}
await killLeftovers();
const failures = rows.filter((row) => row.outcome.result === 'falhou').length;
process.exit(failures > 0 ? 1 : 0);
