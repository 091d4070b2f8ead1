import type { StageEditorValues } from '@obra/protocol';

/** The editable values of a stage, as the editor sends them. */
export interface StageValues {
  title: string;
  plannedStart: string | null;
  plannedEnd: string | null;
  realisedStart: string | null;
  realisedEnd: string | null;
  plannedCents: number;
  realisedCents: number;
  sequence: number;
  notApplicable: 0 | 1;
  /** "1" when the planned investment is an amount, "0" when a percentage of the plan. */
  plannedKind: '0' | '1';
}

/** The editor's decoded fields as a stage's values. */
export function stageValues(values: StageEditorValues): StageValues {
  return {
    title: values.titeta,
    plannedStart: values.inipre,
    plannedEnd: values.terpre,
    realisedStart: values.inirea,
    realisedEnd: values.terrea,
    plannedCents: values.invpre,
    realisedCents: values.invrea,
    sequence: values.numseq,
    notApplicable: values.logati,
    plannedKind: values.logpre === 1 ? '1' : '0',
  };
}
