import { STAGE_SECTIONS, stageSection, type StageRow, type StageSection } from '@obra/protocol';

/** A stage as read from the database, with the sum of its amounts per material. */
export interface StageRecord {
  code: number;
  title: string;
  group_code: string;
  sequence: number;
  not_applicable: number;
  planned_kind: string;
  planned_cents: number;
  planned_start: string | null;
  planned_end: string | null;
  realised_start: string | null;
  realised_end: string | null;
  realised_cents: number;
  materials_cents: number;
  version: number;
}

/** The list section of a stage, by the rule the app draws its headers with. */
export function sectionOf(stage: Pick<StageRecord, 'realised_end' | 'not_applicable'>): StageSection {
  return stageSection({ realisedEnd: stage.realised_end, notApplicable: Number(stage.not_applicable) });
}

const sectionRank = (stage: StageRecord): number => STAGE_SECTIONS.indexOf(sectionOf(stage));

/** In section order (to execute, concluded, not applicable); each section by display sequence, then code. */
export function listOrder(stages: readonly StageRecord[]): StageRecord[] {
  return [...stages].sort((a, b) => sectionRank(a) - sectionRank(b) || a.sequence - b.sequence || a.code - b.code);
}

/** The columns of a stage in the list reply: the thirteen of the list, then its version. */
export function stageRow(stage: StageRecord): StageRow {
  return {
    code: String(stage.code),
    title: stage.title,
    realisedEnd: stage.realised_end,
    group: stage.group_code,
    sequence: Number(stage.sequence),
    notApplicable: Number(stage.not_applicable) === 0 ? 0 : 1,
    plannedKind: stage.planned_kind === '1' ? 1 : 0,
    plannedInvestment: Number(stage.planned_cents),
    plannedEnd: stage.planned_end,
    plannedStart: stage.planned_start,
    realisedStart: stage.realised_start,
    realisedInvestment: Number(stage.realised_cents),
    materialsAmount: Number(stage.materials_cents),
    version: Number(stage.version),
    groupTitle: null,
  };
}
