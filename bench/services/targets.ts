import { ratio } from '../lib/stats.js';
import { decimal, worst, type TargetLine } from '../lib/targets.js';
import { compareOperations, type OperationComparison } from './report.js';
import type { ServicesReport } from './services-bench.js';

const RSS_LIMIT_MB = 250;
/** Flat: the last quarter of the run no more than this over the first. */
const FLAT_GROWTH = 1.1;

/** The services goals of this round, each beside its figure. */
export function servicesTargets(report: ServicesReport): TargetLine[] {
  const all = compareOperations(report).filter((entry) => entry.requestsPerSecond !== null);
  const measured = all.filter((entry) => entry.ratioToTrivial !== 1);
  const sqlite = measured.filter((entry) => entry.dialect === 'sqlite');
  const reads = sqlite.filter((entry) => !entry.operation.endsWith('(escrita)'));
  const writes = sqlite.filter((entry) => entry.operation.endsWith('(escrita)'));
  const lines: TargetLine[] = [
    lowest('leituras ≥ 50 % do trivial (SQLite, 1 processo)', reads, (entry) => entry.ratioToTrivial ?? 0, 0.5),
    lowest('escritas ≥ 30 % do trivial (SQLite, 1 processo)', writes, (entry) => entry.ratioToTrivial ?? 0, 0.3),
  ];
  for (const dialect of ['sqlite', 'postgres'] as const) {
    const entries = measured.filter((entry) => entry.dialect === dialect);
    if (entries.length === 0) continue;
    const name = dialect === 'sqlite' ? 'SQLite' : 'PostgreSQL';
    lines.push(highest(`p99 ≤ 15 ms, 1 processo (${name})`, entries, (entry) => entry.p99 ?? 0, 15, ' ms'));
  }
  lines.push(highest('p50 10k/100 ≤ 1,2', measured, (entry) => entry.growthP50 ?? 0, 1.2));
  const postgres = measured.filter((entry) => entry.dialect === 'postgres');
  if (postgres.length > 0) {
    const pairs = postgres.flatMap((entry) => {
      const base = sqlite.find((candidate) => candidate.operation === entry.operation);
      return base?.p50 && entry.p50
        ? [{ ...entry, dialect: entry.dialect, growthP50: ratio(entry.p50, base.p50) }]
        : [];
    });
    lines.push(highest('PostgreSQL ≤ 1,5 × SQLite (p50)', pairs, (entry) => entry.growthP50 ?? 0, 1.5));
  }
  const single = report.scaling.find((point) => point.workers === 1);
  if (single && report.scaling.length > 1) {
    const points = report.scaling.filter((point) => point.workers > 1);
    const efficiency = (workers: number, rps: number) => ratio(rps, single.read.requestsPerSecond) / workers;
    const poorest = points.reduce((found, point) =>
      efficiency(point.workers, point.read.requestsPerSecond) < efficiency(found.workers, found.read.requestsPerSecond)
        ? point
        : found,
    );
    const value = efficiency(poorest.workers, poorest.read.requestsPerSecond);
    lines.push({
      goal: 'WORKERS: ≥ 0,7 × N até 8',
      figure: `${decimal(value)} × N com ${poorest.workers}`,
      met: value >= 0.7,
    });
  }
  const errors = all.reduce((sum, entry) => sum + (entry.errors ?? 0), 0);
  lines.push({ goal: 'zero erros', figure: String(errors), met: errors === 0 });
  const memory = report.targets.find((target) => target.memory)?.memory;
  lines.push(
    memory
      ? {
          goal: `RSS ≤ ${RSS_LIMIT_MB} MB na carga toda`,
          figure: `pico ${decimal(memory.peakMb, 0)} MB`,
          met: memory.peakMb <= RSS_LIMIT_MB,
        }
      : { goal: `RSS ≤ ${RSS_LIMIT_MB} MB na carga toda`, figure: '—', met: null },
  );
  if (memory) {
    const growth = memory.lastQuarterMb / memory.firstQuarterMb;
    lines.push({
      goal: 'RSS plano (último quarto ≤ 1,1 × primeiro)',
      figure: `${decimal(memory.firstQuarterMb, 0)} → ${decimal(memory.lastQuarterMb, 0)} MB (${decimal(growth)}×)`,
      met: growth <= FLAT_GROWTH,
    });
  }
  return lines;
}

function lowest(
  goal: string,
  entries: readonly OperationComparison[],
  value: (entry: OperationComparison) => number,
  limit: number,
): TargetLine {
  const found = worst(entries, (entry) => -value(entry));
  if (!found) return { goal, figure: '—', met: null };
  return { goal, figure: `${decimal(value(found))} (${found.operation})`, met: value(found) >= limit };
}

function highest(
  goal: string,
  entries: readonly OperationComparison[],
  value: (entry: OperationComparison) => number,
  limit: number,
  unit = '',
): TargetLine {
  const found = worst(entries, value);
  if (!found) return { goal, figure: '—', met: null };
  const where = found.dialect === 'postgres' ? 'PG ' : '';
  return { goal, figure: `${decimal(value(found))}${unit} (${where}${found.operation})`, met: value(found) <= limit };
}
