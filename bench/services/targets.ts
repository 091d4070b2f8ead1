import { ratio } from '../lib/stats.js';
import { decimal, worst, type TargetLine } from '../lib/targets.js';
import { LARGE_ALBUM_SCENARIO } from './large-albums.js';
import { compareOperations, type OperationComparison } from './report.js';
import type { ReferenceRun, ServicesReport, TargetRun } from './services-bench.js';

const RSS_LIMIT_MB = 250;
/** Flat: the last quarter of the run no more than this over the first. */
const FLAT_GROWTH = 1.1;

/** Reads measure against the bare peer doing the same query, never against `/healthz`. */
const PEER_READ_RATIO = 0.8;
const PEER_HEALTH_RATIO = 0.9;
const SYNC_FULL_RATIO = 0.9;
const POSTGRES_RATIO = 1.5;
const UPLOAD_TIME_RATIO = 1.3;
/** A large reply's p99 over its own p50, at the bench's 64 connections. */
const LARGE_REPLY_TAIL = 3;

/** The services goals, each beside its figure. */
export function servicesTargets(report: ServicesReport): TargetLine[] {
  const all = compareOperations(report).filter((entry) => entry.requestsPerSecond !== null);
  const measured = all.filter((entry) => entry.ratioToTrivial !== 1);
  const sqlite = measured.filter((entry) => entry.dialect === 'sqlite');
  const large = report.targets.find((target) => target.dialect === 'sqlite' && target.population.name === 'large');
  const peer = large?.references?.find((reference) => reference.name === 'peer');
  const normal = large?.references?.find((reference) => reference.name === 'normal');
  const lines: TargetLine[] = [
    againstReference(
      `leituras, req/s ≥ ${decimal(PEER_READ_RATIO, 1)} × par mínimo (mesma consulta)`,
      large,
      peer,
      PEER_READ_RATIO,
    ),
    healthAgainstPeer(large, peer),
    againstReference(
      `escritas com FULL, req/s ≥ ${decimal(SYNC_FULL_RATIO, 1)} × o mesmo com NORMAL`,
      large,
      normal,
      SYNC_FULL_RATIO,
    ),
  ];
  lines.push(largeReplyTail(large));
  const postgres = measured.filter((entry) => entry.dialect === 'postgres');
  if (postgres.length > 0) {
    const pairs = postgres.flatMap((entry) => {
      const base = sqlite.find((candidate) => candidate.operation === entry.operation);
      return base?.p50 && entry.p50
        ? [{ ...entry, dialect: entry.dialect, growthP50: ratio(entry.p50, base.p50) }]
        : [];
    });
    lines.push(
      highest(
        `PostgreSQL ≤ ${decimal(POSTGRES_RATIO, 1)} × SQLite (p50)`,
        pairs,
        (entry) => entry.growthP50 ?? 0,
        POSTGRES_RATIO,
      ),
    );
  }
  const uploads = large?.uploads;
  const uploadTime = uploads ? ratio(uploads.sharpPerSecond, uploads.perSecond) : Number.NaN;
  lines.push({
    goal: `envio de foto ≤ ${decimal(UPLOAD_TIME_RATIO, 1)} × o tempo do sharp sozinho`,
    figure: Number.isFinite(uploadTime) ? decimal(uploadTime) : '—',
    met: Number.isFinite(uploadTime) ? uploadTime <= UPLOAD_TIME_RATIO : null,
  });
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
  lines.push({ goal: 'zero erros', figure: errorsFigure(errors, all), met: errors === 0 });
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

/** The services' req/s over a reference's, for the operations it answers: the poorest of them. */
function againstReference(
  goal: string,
  large: TargetRun | undefined,
  reference: ReferenceRun | undefined,
  limit: number,
): TargetLine {
  const ratios = referenceRatios(large, reference);
  const found = worst(ratios, (entry) => -entry.ratio);
  if (!found) return { goal, figure: '—', met: null };
  return { goal, figure: `${decimal(found.ratio)} (${found.name})`, met: found.ratio >= limit };
}

/** Per operation the reference answers: the services' req/s over the reference's. */
export function referenceRatios(
  large: TargetRun | undefined,
  reference: ReferenceRun | undefined,
): { name: string; ratio: number }[] {
  return (reference?.operations ?? []).flatMap((entry) => {
    const own = large?.operations.find((operation) => operation.name === entry.name)?.figures;
    return own ? [{ name: entry.name, ratio: ratio(own.requestsPerSecond, entry.figures.requestsPerSecond) }] : [];
  });
}

/** The large album's client p99 over its p50, with the p99 inside the server beside it. */
function largeReplyTail(large: TargetRun | undefined): TargetLine {
  const goal = `p99 de uma resposta de 90 a 245 KB ≤ ${LARGE_REPLY_TAIL} × o seu p50`;
  const figures = large?.operations.find((operation) => operation.name === LARGE_ALBUM_SCENARIO)?.figures;
  if (!figures) return { goal, figure: '—', met: null };
  const tail = ratio(figures.p99, figures.p50);
  const inside = large.stalls?.serverTimes.find((entry) => entry.name === LARGE_ALBUM_SCENARIO);
  const server = inside ? `; no servidor p99 ${decimal(inside.p99)} ms` : '';
  return {
    goal,
    figure: `${decimal(tail)} (p99 ${decimal(figures.p99)} ms${server})`,
    met: tail <= LARGE_REPLY_TAIL,
  };
}

function healthAgainstPeer(large: TargetRun | undefined, peer: ReferenceRun | undefined): TargetLine {
  const goal = `GET /healthz, req/s ≥ ${decimal(PEER_HEALTH_RATIO, 1)} × Fastify nu`;
  if (!large || !peer?.health) return { goal, figure: '—', met: null };
  const value = ratio(large.health.requestsPerSecond, peer.health.requestsPerSecond);
  return { goal, figure: decimal(value), met: value >= PEER_HEALTH_RATIO };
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

/** The error count, with what the errors were and where ("1: SQLite atual_etapa_modal HTTP 503"). */
function errorsFigure(errors: number, entries: readonly OperationComparison[]): string {
  const places = entries.flatMap((entry) =>
    Object.entries(entry.errorKinds ?? {}).map(
      ([kind, count]) => `${entry.dialect === 'sqlite' ? 'SQLite' : 'PG'} ${entry.operation} ${kind} × ${count}`,
    ),
  );
  return places.length > 0 ? `${errors}: ${places.join('; ')}` : String(errors);
}
