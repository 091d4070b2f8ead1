/** Stages one group of a project may hold: the catalogue puts at most 13 in a group. */
export const STAGES_PER_GROUP = 100;
/** Stages one project may hold: the catalogue puts 153. */
export const STAGES_PER_PROJECT = 1_000;

export const GROUP_FULL = `Este grupo já tem ${STAGES_PER_GROUP} etapas, o máximo. Apague as que não usa para incluir outras.`;
export const PROJECT_FULL =
  `Esta obra já tem ${STAGES_PER_PROJECT.toLocaleString('pt-BR')} etapas, o máximo. ` +
  'Apague as que não usa para incluir outras.';

/** Why one more stage does not fit, or null when it does. */
export function stageCapReached(counts: { inGroup: number; inProject: number }): string | null {
  if (counts.inProject >= STAGES_PER_PROJECT) return PROJECT_FULL;
  if (counts.inGroup >= STAGES_PER_GROUP) return GROUP_FULL;
  return null;
}
