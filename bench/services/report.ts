/*
 * Turns a finished ServicesReport into the text shown to the reader; it measures nothing itself.
 * compareOperations flattens the runs into one row per operation and database, with the ratios
 * already worked out, and servicesTables pairs those rows by operation name to set the databases
 * side by side. The later sections (processes, references, memory, uploads, stalls, server times)
 * are added only when the report holds their data, while the table of targets closes the text in
 * every case. Null stands for a figure that was not measured, which keeps it apart from a real
 * zero.
 */
import { ratio } from '../lib/stats.js';
import { renderTable, type Cell } from '../lib/table.js';
import { targetTable } from '../lib/targets.js';
import type { MemoryBreakdown } from './stalls.js';
import { referenceRatios, servicesTargets } from './targets.js';
import type { DialectName } from './prepare-database.js';
import type { Figures, OperationRun, ReferenceName, ServicesReport, TargetRun } from './services-bench.js';

/**
 * One row for one operation on one database. An operation that could not be measured still gets
 * its row, with null figures and usually a note.
 */
export interface OperationComparison {
  /**
   * Also the key by which servicesTables pairs the databases, so the label must come out the same
   * for both.
   */
  operation: string;
  dialect: DialectName;
  requestsPerSecond: number | null;
  p50: number | null;
  p99: number | null;
  errors: number | null;
  /** What the errors were, when there were any. */
  errorKinds?: Record<string, number>;
  /** req/s over the trivial route's in the same server run (large population). */
  ratioToTrivial: number | null;
  /** p50 with the large population over p50 with the small one. */
  growthP50: number | null;
  note?: string;
}

const TRIVIAL = 'GET /healthz (trivial)';

/**
 * The Record type makes the compiler ask for a label as soon as a new reference name is added.
 */
const REFERENCE_LABELS: Record<ReferenceName, string> = {
  peer: 'par mínimo Fastify + better-sqlite3',
  normal: 'os mesmos serviços com synchronous=NORMAL',
};

/** Per operation and database: figures on the large population with their ratios. */
export function compareOperations(report: ServicesReport): OperationComparison[] {
  const comparisons: OperationComparison[] = [];
  for (const dialect of ['sqlite', 'postgres'] as const) {
    const large = report.targets.find((target) => target.dialect === dialect && target.population.name === 'large');
    const small = report.targets.find((target) => target.dialect === dialect && target.population.name === 'small');
    // The large population is the base of each row, so a database without that run contributes
    // nothing. The small one is optional and only leaves the growth null.
    if (!large) continue;
    // The trivial route comes first and is its own yardstick, hence the fixed ratio of 1.
    comparisons.push({
      operation: TRIVIAL,
      dialect,
      ...figuresOf(large.health),
      ratioToTrivial: 1,
      growthP50: small ? ratio(large.health.p50, small.health.p50) : null,
    });
    for (const operation of large.operations) {
      // Paired by name; an operation missing from the small run gives undefined here and a null
      // growth later.
      const before = small?.operations.find((entry) => entry.name === operation.name);
      comparisons.push(compareOne(operation, before, large, dialect));
    }
  }
  return comparisons;
}

function compareOne(
  operation: OperationRun,
  small: OperationRun | undefined,
  large: TargetRun,
  dialect: DialectName,
): OperationComparison {
  const figures = operation.figures;
  // Starts with all figures null, so that an unmeasured operation can be returned as it is, note
  // included.
  const comparison: OperationComparison = {
    operation: operation.write ? `${operation.name} (escrita)` : operation.name,
    dialect,
    requestsPerSecond: null,
    p50: null,
    p99: null,
    errors: null,
    ratioToTrivial: null,
    growthP50: null,
  };
  if (operation.note) comparison.note = operation.note;
  if (!figures) return comparison;
  // For example, 6,000 req/s beside a trivial route at 24,000 give a ratio of 0.25, and a p50 of 3
  // ms against 2 ms on the small population gives a growth of 1.5. The trivial figure comes from
  // the same server run, which takes the speed of the machine out of the comparison.
  return {
    ...comparison,
    ...figuresOf(figures),
    ratioToTrivial: ratio(figures.requestsPerSecond, large.health.requestsPerSecond),
    growthP50: small?.figures ? ratio(figures.p50, small.figures.p50) : null,
  };
}

/**
 * Leaves out the single rounds. The result is spread into the comparison rows, so its field names
 * must match those of OperationComparison.
 */
function figuresOf(figures: Figures) {
  return {
    requestsPerSecond: figures.requestsPerSecond,
    p50: figures.p50,
    p99: figures.p99,
    errors: figures.errors,
    errorKinds: figures.errorKinds,
  };
}

/**
 * Gives an empty string when there is no breakdown, because the caller appends the result to the
 * memory text without a test; the leading newline belongs to the text for the same reason.
 */
function peakBreakdown(memory: MemoryBreakdown | undefined): string {
  if (!memory) return '';
  // What neither the V8 heap nor external memory accounts for: an RSS of 300 MB with a heap of 120
  // and 30 external leaves 150.
  const native = memory.rss - memory.heapTotal - memory.external;
  return (
    `\n  no pico do processo inteiro (com o envio de fotos), por dentro: RSS ${memory.rss.toFixed(0)} MB, heap do V8 ${memory.heapTotal.toFixed(0)} MB (${memory.heapUsed.toFixed(0)} MB em uso), ` +
    `externa ${memory.external.toFixed(0)} MB, resto (código, bibliotecas nativas, cache do SQLite) ${native.toFixed(0)} MB`
  );
}

/** The services table: SQLite and PostgreSQL side by side, then the scaling with processes. */
export function servicesTables(report: ServicesReport): string {
  const comparisons = compareOperations(report);
  // A Set keeps the order of insertion, so the rows follow the SQLite run, and operations found
  // only on PostgreSQL come after them.
  const names = [...new Set(comparisons.map((entry) => entry.operation))];
  const find = (name: string, dialect: DialectName) =>
    comparisons.find((entry) => entry.operation === name && entry.dialect === dialect);
  const withPostgres = comparisons.some((entry) => entry.dialect === 'postgres');
  // Six cells even for a missing entry, so that the PostgreSQL columns stay aligned when one
  // database lacks the operation.
  const side = (entry: OperationComparison | undefined): Cell[] => [
    entry?.requestsPerSecond ?? null,
    entry?.p50 ?? null,
    entry?.p99 ?? null,
    entry?.errors ?? null,
    entry?.ratioToTrivial ?? null,
    entry?.growthP50 ?? null,
  ];
  // One heading for the name and six in the order of the cells from `side`; the two must change
  // together. With PostgreSQL the table has 7 + 6 + 1 = 14 columns, as many as the cells in each
  // row.
  const head = ['operação', 'req/s', 'p50 ms', 'p99 ms', 'erros', '÷trivial', 'p50 10k/100'];
  const rows = names.map((name) => {
    const sqlite = find(name, 'sqlite');
    const postgres = find(name, 'postgres');
    const row: Cell[] = [name, ...side(sqlite)];
    if (withPostgres) {
      // The last cell needs both medians; if either is missing or zero it stays null.
      row.push(...side(postgres), postgres?.p50 && sqlite?.p50 ? ratio(postgres.p50, sqlite.p50) : null);
    }
    return row;
  });
  // Takes the first large run in the report, so the number of users in the title is that of one
  // database only.
  const large = report.targets.find((target) => target.population.name === 'large');
  const users = large ? `${large.signedIn} usuários` : '';
  const settings = report.settings;
  const title =
    `Serviços: ${settings.connections} conexões, ${settings.rounds}× ${settings.durationSeconds} s por operação, ` +
    `${users}; mediana das rodadas, população de 10.000 obras`;
  const tables = [
    renderTable(
      withPostgres ? `${title}\n(SQLite | PostgreSQL | PG÷SQLite p50)` : `${title}\n(SQLite)`,
      withPostgres ? [...head, ...head.slice(1).map((name) => `PG ${name}`), 'PG÷SQLite'] : head,
      rows,
    ),
  ];
  // Operations with the same database and reason share one line. A failed sign-in, for example,
  // gives all of them the same note, which is then printed once.
  const notes = new Map<string, string[]>();
  for (const entry of comparisons) {
    if (!entry.note) continue;
    const key = `${entry.dialect}: ${entry.note}`;
    notes.set(key, [...(notes.get(key) ?? []), entry.operation]);
  }
  if (notes.size > 0) {
    tables.push(
      ['Não medidas:', ...[...notes].map(([note, operations]) => `  ${operations.join(', ')} (${note})`)].join('\n'),
    );
  }
  if (report.scaling.length > 0) {
    // The run with one process is the base of both ratio columns; without it they become NaN.
    const single = report.scaling.find((point) => point.workers === 1);
    tables.push(
      renderTable(
        `Processos (WORKERS, módulo cluster), SQLite 10.000 obras, ${report.scalingOperation}`,
        [
          'processos',
          'trivial req/s',
          'leitura req/s',
          'p50 ms',
          'p99 ms',
          'erros',
          '÷1 processo',
          '÷(N × 1 processo)',
        ],
        report.scaling.map((point) => {
          // If one process serves 10,000 req/s and four serve 32,000, the speed-up is 3.2 and the
          // last column shows 3.2 / 4 = 0.8, where 1 would be perfect scaling.
          const speedUp = single ? ratio(point.read.requestsPerSecond, single.read.requestsPerSecond) : Number.NaN;
          return [
            point.workers,
            point.health.requestsPerSecond,
            point.read.requestsPerSecond,
            point.read.p50,
            point.read.p99,
            point.read.errors,
            speedUp,
            speedUp / point.workers,
          ];
        }),
      ),
    );
  }
  // Finds the run that was watched closely by the extra data it carries. The sections from here on
  // read from this one run, so they all drop out when there is none.
  const watched = report.targets.find((target) => target.memory ?? target.uploads ?? target.stalls);
  if (watched?.references && watched.references.length > 0) {
    const rows: Cell[][] = [];
    for (const reference of watched.references) {
      const label = REFERENCE_LABELS[reference.name];
      // Not every reference has its health route measured; those without it add only their
      // operations.
      if (reference.health) {
        rows.push([
          `GET /healthz, ${label}`,
          watched.health.requestsPerSecond,
          reference.health.requestsPerSecond,
          ratio(watched.health.requestsPerSecond, reference.health.requestsPerSecond),
        ]);
      }
      for (const entry of referenceRatios(watched, reference)) {
        // The ratio arrives ready made, so the two figures behind it are looked up again by name
        // to be shown beside it.
        const own = watched.operations.find((operation) => operation.name === entry.name)?.figures;
        const other = reference.operations.find((operation) => operation.name === entry.name)?.figures;
        rows.push([
          `${entry.name}, ${label}`,
          own?.requestsPerSecond ?? null,
          other?.requestsPerSecond ?? null,
          entry.ratio,
        ]);
      }
    }
    tables.push(
      renderTable(
        'Contra as referências, SQLite 10.000 obras, rodadas intercaladas (req/s)',
        ['operação e referência', 'serviços', 'referência', 'razão'],
        rows,
      ),
    );
  }
  if (watched?.memory) {
    const memory = watched.memory;
    tables.push(
      `Memória do processo (RSS) na carga toda, SQLite 10.000 obras, amostra a cada ${memory.intervalMs} ms:\n` +
        `  primeiro quarto ${memory.firstQuarterMb.toFixed(0)} MB (${memory.firstQuarterAnonymousMb.toFixed(0)} anônima), ` +
        `último quarto ${memory.lastQuarterMb.toFixed(0)} MB (${memory.lastQuarterAnonymousMb.toFixed(0)} anônima), ` +
        `pico ${memory.peakMb.toFixed(0)} MB (${memory.samples.length} amostras)` +
        peakBreakdown(watched.stalls?.memoryAtPeakMb) +
        (watched.uploadMemory
          ? `\n  depois, no envio de fotos: pico ${watched.uploadMemory.peakMb.toFixed(0)} MB`
          : ''),
    );
  }
  // Uploads are set against sharp working alone on the same file, per second and per CPU second.
  // Errors have no counterpart there, hence the null cells.
  if (watched?.uploads) {
    const uploads = watched.uploads;
    tables.push(
      renderTable(
        `Envio de fotos (JPEG 4000×3000 de ${(uploads.fileBytes / 1e6).toFixed(1)} MB; pedido inteiro contra sharp sozinho no mesmo arquivo)`,
        ['medida', 'envio', 'sharp', 'envio ÷ sharp'],
        [
          ['por segundo', uploads.perSecond, uploads.sharpPerSecond, ratio(uploads.perSecond, uploads.sharpPerSecond)],
          ['por segundo de CPU', uploads.perCore, uploads.sharpPerCore, ratio(uploads.perCore, uploads.sharpPerCore)],
          ['erros', uploads.errors, null, null],
        ],
      ),
    );
  }
  // Each row splits the stalls of one operation by cause; the loop delay and the garbage
  // collection in the title are for the process as a whole.
  if (watched?.stalls) {
    const stalls = watched.stalls;
    tables.push(
      renderTable(
        `Paradas do laço de eventos ≥ 40 ms num processo, SQLite 10.000 obras (atraso do laço p99 ${stalls.loopDelayMs.p99.toFixed(1)} ms, ` +
          `máx. ${stalls.loopDelayMs.max.toFixed(0)} ms; GC: ${stalls.gc.count} pausas, máx. ${stalls.gc.maxMs.toFixed(1)} ms, ` +
          `${stalls.gc.major} completas)`,
        ['operação', 'paradas', 'máx. ms', 'soma ms', 'GC', 'CPU', 'disco', 'máquina'],
        stalls.operations.map((entry) => [
          entry.name,
          entry.count,
          entry.maxMs,
          entry.totalMs,
          entry.byCause.gc,
          entry.byCause.cpu,
          entry.byCause.disk,
          entry.byCause.descheduled,
        ]),
      ),
    );
  }
  if (watched?.stalls && watched.stalls.serverTimes.length > 0) {
    const times = watched.stalls.serverTimes;
    tables.push(
      renderTable(
        'Tempo dentro do servidor (da chegada do pedido à resposta escrita) ao lado do cliente, SQLite 10.000 obras, ms',
        ['operação', 'cliente p50', 'cliente p99', 'servidor p50', 'servidor p99'],
        watched.operations.flatMap((operation) => {
          // An operation appears only with times from both sides; otherwise the empty array makes
          // flatMap drop the row.
          const inside = times.find((entry) => entry.name === operation.name);
          return inside && operation.figures
            ? [[operation.name, operation.figures.p50, operation.figures.p99, inside.p50, inside.p99]]
            : [];
        }),
      ),
    );
  }
  tables.push(targetTable('Metas dos serviços', servicesTargets(report)));
  return tables.join('\n\n');
}
