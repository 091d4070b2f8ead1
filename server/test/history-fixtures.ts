import { STAGES } from '../src/catalogue/index.js';

/** A foundation stage of the catalogue with at least two materials. */
export function foundationStage() {
  const stage = STAGES.find((candidate) => candidate.group === 'fu' && candidate.materials.length >= 2);
  const [first, second] = stage?.materials ?? [];
  if (!stage || !first || !second) throw new Error('catalogue without a foundation stage of two materials');
  return { stage, firstMaterial: first.material, secondMaterial: second.material };
}

/** The stage editor's fields for a stage, dates and the planned investment as given. */
export function editorValues(stage: { title: string; group: string }, changes: Record<string, string> = {}) {
  return {
    titeta: stage.title,
    grtl: stage.group,
    inipre: '2027-03-01',
    terpre: '2027-03-10',
    inirea: '',
    terrea: '',
    invpre: '1500.00',
    invrea: '0',
    numseq: 10,
    logati: 0,
    logpre: 1,
    ...changes,
  };
}
