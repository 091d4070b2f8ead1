import { describe, expect, it } from 'vitest';
import { STAGE_TITLE_LENGTH } from '@obra/protocol';
import {
  CATALOGUE_STAGE_CODE_LIMIT,
  GROUPS,
  LABOUR_STAGE_CODE,
  MATERIALS,
  PHASES,
  STAGES,
  STAGE_INSTRUCTIONS,
} from './index.js';
import { instructionsByStageCode } from './stage-instructions.js';
import type { CatalogueStage } from './types.js';

const ALLOWED_TAG = /^<\/?(p|ul|ol|li|strong|em)>$/;

function duplicates(values: readonly unknown[]): unknown[] {
  return values.filter((value, index) => values.indexOf(value) !== index);
}

function disallowedMarkup(html: string): string[] {
  return (html.match(/<[^>]*>?/g) ?? []).filter((tag) => !ALLOWED_TAG.test(tag));
}

describe('catalogue identity', () => {
  it.each([
    ['phase codes', PHASES.map((phase) => phase.code)],
    ['group codes', GROUPS.map((group) => group.code)],
    ['material codes', MATERIALS.map((material) => material.code)],
    ['material names', MATERIALS.map((material) => material.name)],
    ['stage codes', STAGES.map((stage) => stage.code)],
    ['stage refs', STAGES.map((stage) => stage.ref)],
  ])('%s are unique', (_, values) => {
    expect(duplicates(values)).toEqual([]);
  });

  it('keeps stage codes below the range of user stages', () => {
    const outOfRange = STAGES.filter(
      (stage) => !Number.isInteger(stage.code) || stage.code < 1 || stage.code >= CATALOGUE_STAGE_CODE_LIMIT,
    );
    expect(outOfRange).toEqual([]);
  });

  it('has the labour stage under its fixed code, last in its group', () => {
    const labour = STAGES.find((stage) => stage.code === LABOUR_STAGE_CODE);
    expect(labour).toMatchObject({ ref: 'mo-01', title: 'Mão-de-obra', group: 'ac' });
    const lastOfGroup = STAGES.filter((stage) => stage.group === labour?.group).at(-1);
    expect(lastOfGroup?.code).toBe(LABOUR_STAGE_CODE);
  });
});

describe('catalogue texts', () => {
  it.each([
    ['phase titles', 30, PHASES.map((phase) => phase.title)],
    ['group titles', 30, GROUPS.map((group) => group.title)],
    ['stage titles', STAGE_TITLE_LENGTH, STAGES.map((stage) => stage.title)],
    ['material names', 80, MATERIALS.map((material) => material.name)],
  ])('%s are set and at most %i characters', (_, maxLength, texts) => {
    expect(texts.filter((text) => text.trim() === '' || text.length > maxLength)).toEqual([]);
  });
});

describe('catalogue links', () => {
  const phaseCodes = new Set(PHASES.map((phase) => phase.code));
  const groupCodes = new Set(GROUPS.map((group) => group.code));
  const materialCodes = new Set(MATERIALS.map((material) => material.code));

  it.each([
    ['group with an unknown phase', GROUPS.filter((group) => !phaseCodes.has(group.phase))],
    ['stage with an unknown group', STAGES.filter((stage) => !groupCodes.has(stage.group))],
    ['stage without materials', STAGES.filter((stage) => stage.materials.length === 0)],
    [
      'stage linking an unknown material',
      STAGES.filter((stage) => stage.materials.some((link) => !materialCodes.has(link.material))),
    ],
    [
      'stage linking a material twice',
      STAGES.filter((stage) => duplicates(stage.materials.map((link) => link.material)).length > 0),
    ],
    ['phase without groups', PHASES.filter((phase) => !GROUPS.some((g) => g.phase === phase.code))],
    ['group without stages', GROUPS.filter((group) => !STAGES.some((s) => s.group === group.code))],
  ])('has no %s', (_, offenders) => {
    expect(offenders).toEqual([]);
  });

  it('numbers the stages of each group 1, 2, 3... in builder order', () => {
    for (const group of GROUPS) {
      const stagesOfGroup = STAGES.filter((stage) => stage.group === group.code);
      const orders = stagesOfGroup.map((stage) => stage.order);
      expect(orders, group.code).toEqual(orders.map((_, index) => index + 1));
    }
  });

  it('splits the construction budget into shares summing to 100%', () => {
    expect(GROUPS.filter((group) => group.budgetShare < 0)).toEqual([]);
    const total = GROUPS.reduce((sum, group) => sum + group.budgetShare, 0);
    expect(total).toBeCloseTo(100, 6);
  });
});

describe('stage instructions', () => {
  it('gives every stage a text', () => {
    const missing = STAGES.filter((stage) => !STAGE_INSTRUCTIONS.get(stage.code)?.trim());
    expect(missing.map((stage) => stage.ref)).toEqual([]);
  });

  it('uses only p, ul, ol, li, strong and em, without attributes', () => {
    const offending = [...STAGE_INSTRUCTIONS]
      .map(([code, html]) => ({ code, markup: disallowedMarkup(html) }))
      .filter((entry) => entry.markup.length > 0);
    expect(offending).toEqual([]);
  });

  const stages: CatalogueStage[] = [
    { code: 7, ref: 'aa-01', group: 'aa', order: 1, title: 'Primeira', materials: [] },
    { code: 9, ref: 'aa-02', group: 'aa', order: 2, title: 'Segunda', materials: [] },
  ];

  it('keys the texts by stage code', () => {
    const texts = instructionsByStageCode(stages, [{ 'aa-02': '<p>b</p>' }, { 'aa-01': '<p>a</p>' }]);
    expect(texts.get(7)).toBe('<p>a</p>');
    expect(texts.get(9)).toBe('<p>b</p>');
  });

  it.each([
    ['a ref no stage has', [{ 'zz-99': '<p>a</p>' }], /unknown stage ref "zz-99"/],
    ['a ref defined twice', [{ 'aa-01': '<p>a</p>' }, { 'aa-01': '<p>b</p>' }], /twice/],
  ])('rejects %s', (_, files, message) => {
    expect(() => instructionsByStageCode(stages, files)).toThrow(message);
  });
});
