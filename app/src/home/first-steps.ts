import type { ProjectSummary } from '@obra/protocol';
import { needsCep } from '../project/home-data';
import { UNNAMED_PROJECT } from '../project/project-fields';

export interface FirstStep {
  label: string;
  done: boolean;
  /** The control that opens the step's screen. */
  control: string;
}

/** The first steps of a new project, each ticked by what the account has done. */
export function firstSteps(summary: ProjectSummary): FirstStep[] {
  const named = summary.name.trim() !== '' && summary.name.trim() !== UNNAMED_PROJECT;
  return [
    { label: 'Dar nome à obra e informar o CEP', done: named && !needsCep(summary.cep), control: 'bot_config_tl12' },
    { label: 'Informar o orçamento total', done: summary.budget > 0, control: 'bot_planfi_tl2' },
    { label: 'Planejar as datas da primeira fase', done: summary.firstPhasePlanned > 0, control: 'bot_terreno_mn' },
    { label: 'Convidar o engenheiro ou arquiteto', done: summary.invited > 0, control: 'bot_config_tl12' },
    { label: 'Enviar a primeira foto', done: summary.photos > 0, control: 'bot_catfot_tl17' },
  ];
}

/** "Falta 1 passo", "Faltam 3 passos". */
export function stepsLeftText(steps: readonly FirstStep[]): string {
  const left = steps.filter((step) => !step.done).length;
  return left === 1 ? 'Falta 1 passo' : `Faltam ${left} passos`;
}

/** An own project where nothing was done yet: no budget, no dates, nothing concluded, no team, no photo. */
export function ownProjectEmpty(summary: ProjectSummary): boolean {
  return (
    summary.budget === 0 &&
    summary.firstPhasePlanned === 0 &&
    summary.concluded === 0 &&
    summary.invited === 0 &&
    summary.photos === 0
  );
}

/**
 * The card shows on the owner's own project (where the money and the team are hers) until every step is done or
 * she puts it away.
 */
export function firstStepsShown(summary: ProjectSummary, ownProject: boolean): boolean {
  if (!ownProject || summary.moneyShown !== 1 || summary.stepsDismissed === 1) return false;
  return firstSteps(summary).some((step) => !step.done);
}
