/** Deterministic figures for the demo project: a schedule by group and amounts by stage. */

export type GroupProgress = 'done' | 'half' | 'started' | 'planned';

export interface GroupPlanStep {
  group: string;
  /** Working days the group takes in the plan. */
  days: number;
  progress: GroupProgress;
}

/** The demo project's groups in work order, how long each takes and how far it has got. */
export const DEMO_PLAN: readonly GroupPlanStep[] = [
  { group: 'di', days: 20, progress: 'done' },
  { group: 'cr', days: 25, progress: 'done' },
  { group: 'ar', days: 45, progress: 'done' },
  { group: 'pe', days: 25, progress: 'done' },
  { group: 'ph', days: 15, progress: 'done' },
  { group: 'pp', days: 15, progress: 'done' },
  { group: 'ac', days: 20, progress: 'done' },
  { group: 'fu', days: 30, progress: 'done' },
  { group: 'es', days: 60, progress: 'done' },
  { group: 'al', days: 40, progress: 'half' },
  { group: 'cb', days: 25, progress: 'started' },
  { group: 'in', days: 50, progress: 'planned' },
  { group: 'eq', days: 20, progress: 'planned' },
  { group: 're', days: 45, progress: 'planned' },
  { group: 'cp', days: 20, progress: 'planned' },
  { group: 'ae', days: 20, progress: 'planned' },
  { group: 'pi', days: 25, progress: 'planned' },
  { group: 'md', days: 30, progress: 'planned' },
  { group: 'df', days: 20, progress: 'planned' },
];

const DAY_MS = 86_400_000;

export function addDays(isoDate: string, days: number): string {
  return new Date(Date.parse(isoDate + 'T12:00:00Z') + days * DAY_MS).toISOString().slice(0, 10);
}

export interface StageDates {
  plannedStart: string;
  plannedEnd: string;
  realisedStart: string | null;
  realisedEnd: string | null;
}

/**
 * Splits a group's span evenly over its stages. Done groups ran a little late;
 * a half-done group has its first half concluded; a started group has its
 * first stage under way.
 */
export function stageDates(
  groupStart: string,
  days: number,
  index: number,
  count: number,
  progress: GroupProgress,
): StageDates {
  const span = Math.max(1, Math.floor(days / count));
  const plannedStart = addDays(groupStart, index * span);
  const plannedEnd = addDays(plannedStart, span - 1);
  const delay = (index % 3) + 1;
  const concluded = progress === 'done' || (progress === 'half' && index < Math.ceil(count / 2));
  const underWay =
    !concluded && ((progress === 'half' && index === Math.ceil(count / 2)) || (progress === 'started' && index === 0));
  return {
    plannedStart,
    plannedEnd,
    realisedStart: concluded || underWay ? addDays(plannedStart, delay) : null,
    realisedEnd: concluded ? addDays(plannedEnd, delay + (index % 2) * 2) : null,
  };
}

/** A repeatable pseudo-random number in [0, 1) for a seed, to vary amounts without noise between runs. */
export function jitter(seed: number): number {
  const x = Math.sin(seed * 12.9898) * 43758.5453;
  return x - Math.floor(x);
}

/** Splits a stage's budget (centavos) over its first materials, rounded to whole reais, in uneven parts. */
export function materialAmounts(
  stageBudgetCents: number,
  materialCodes: readonly number[],
  seed: number,
): [number, number][] {
  const chosen = materialCodes.slice(0, 3);
  const weights = chosen.map((_code, i) => 0.5 + jitter(seed * 7 + i));
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  return chosen.map((code, i) => [
    code,
    Math.max(100, Math.round((stageBudgetCents * (weights[i] ?? 0)) / total / 100) * 100),
  ]);
}
