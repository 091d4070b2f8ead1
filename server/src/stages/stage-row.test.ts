import { encodeReply, isConcludedEnd as isConcluded, listadb } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { listOrder, sectionOf, stageRow, type StageRecord } from './stage-row.js';

function stage(overrides: Partial<StageRecord>): StageRecord {
  return {
    code: 1,
    title: 'Etapa',
    group_code: 'fu',
    sequence: 10,
    not_applicable: 0,
    planned_kind: '0',
    planned_cents: 0,
    planned_start: null,
    planned_end: null,
    realised_start: null,
    realised_end: null,
    realised_cents: 0,
    materials_cents: 0,
    version: 0,
    ...overrides,
  };
}

describe('sections', () => {
  it.each([
    [null, 0, 'execute'],
    ['', 0, 'execute'],
    ['0000-00-00', 0, 'execute'],
    ['2023-05-10', 0, 'concluded'],
    ['2023-05-10', 1, 'notApplicable'],
    [null, 1, 'notApplicable'],
  ] as const)('realised end %j with not-applicable %d is %s', (realisedEnd, notApplicable, section) => {
    expect(sectionOf({ realised_end: realisedEnd, not_applicable: notApplicable })).toBe(section);
  });

  it('counts only dates beginning with 1 to 9 as conclusions', () => {
    expect([null, '', '0000-00-00', '1999-01-01', '2023-05-10'].map(isConcluded)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
  });

  it('orders to execute, concluded, not applicable, each by sequence then code', () => {
    const ordered = listOrder([
      stage({ code: 1, sequence: 5, not_applicable: 1 }),
      stage({ code: 2, sequence: 30, realised_end: '2026-01-02' }),
      stage({ code: 3, sequence: 20 }),
      stage({ code: 4, sequence: 10, realised_end: '2026-01-01' }),
      stage({ code: 6, sequence: 20 }),
      stage({ code: 5, sequence: 20 }),
      stage({ code: 7, sequence: 1, not_applicable: 1, realised_end: '2026-01-03' }),
    ]);
    expect(ordered.map((row) => row.code)).toEqual([3, 5, 6, 4, 2, 7, 1]);
  });
});

it('writes the thirteen columns, money in reais and missing dates empty, then the version', () => {
  expect(
    JSON.parse(
      encodeReply(listadb.reply, {
        kind: 'rows',
        rows: [
          stageRow(
            stage({
              code: 10001,
              title: 'Sapatas',
              planned_kind: '1',
              planned_cents: 150050,
              planned_start: '2026-02-01',
              realised_end: '2026-02-20',
              realised_cents: 99,
              materials_cents: 12345,
              sequence: 900,
              version: 4,
            }),
          ),
        ],
      }),
    )[0],
  ).toEqual(['10001', 'Sapatas', '2026-02-20', 'fu', 900, 0, '1', 1500.5, '', '2026-02-01', '', 0.99, 123.45, 4]);
});
