import { reactive } from 'vue';
import type { RealisedRow, StageRow } from '@obra/protocol';
import type { ReportTable } from '../report-kit/report-table';
import type { ApportionedColour } from './figures';
import type { GroupPlan } from './plan-groups';
import type { PlanRow, PlanStage } from './plan-table';

/** The options of the tab bar, `men_plaop1_tl15` to `men_plaop4_tl15`. */
export type PlanOption = 1 | 2 | 3 | 4;

/** What the content area `tab_planej_tl` shows. */
export type PlanPage =
  { kind: 'instructions' } | { kind: 'plan' } | { kind: 'report'; table: ReportTable; csv: string[][] };

/** The planning screen `tela15_plan_fin`. */
export const planScreen = reactive({
  option: 1 as PlanOption,
  page: { kind: 'instructions' } as PlanPage,
  /** The total budget `val_totorc_tl` as it stands in the field. */
  total: '',
  /**
   * The total in centavos, the one number the plan's figures are worked out from: as stored, or as last left
   * in the field while it is being stored; and why the last edit of it was not stored.
   */
  totalStored: 0,
  totalNotice: '',
  /** "% Rateado" `per_totorc_tl`. */
  apportioned: '',
  apportionedColour: 'short' as ApportionedColour,
  rows: [] as PlanRow[],
  /** The expanded group's code; "" when none is. */
  expanded: '',
});

/** The tables the loads fill; each reply replaces its table whole. */
export const planTables = {
  /** `arr_grtela_wk` */
  groupPlans: [] as GroupPlan[],
  /** `arr_etadet_wk`: the expanded group's stages. */
  groupStages: [] as PlanStage[],
  /** `arr_todeta_wk` */
  allStages: [] as StageRow[],
  /** `arr_realgr_wk` */
  realised: [] as RealisedRow[],
  /** The version of each entry as last read or stored ("group:fu", "stage:31"), sent with its next change. */
  versions: new Map<string, number | null>(),
};

/** The key of an entry in `planTables.versions`. */
export function entryKey(level: 'group' | 'stage', code: string): string {
  return `${level}:${code}`;
}
