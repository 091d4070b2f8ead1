import { instalmentPlan, instalments } from '@obra/protocol';
import { STAGES } from '../src/catalogue/index.js';

const foundStage = STAGES.find((candidate) => candidate.group === 'fu' && candidate.materials.length >= 2);
if (!foundStage) throw new Error('catalogue without a foundation stage of two materials');

/** A foundation stage with two materials, where the payments tests buy. */
export const paymentStage = foundStage;

/** The wire text of an instalment plan: `count` monthly parts of `total` from `first`. */
export const planText = (total: number, count: number, first = '2026-01-10') =>
  instalments('Parcelas').encode(instalmentPlan(total, count, first));
