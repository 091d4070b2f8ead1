/*
 * Pins how a flat list of team grants becomes one row per shared project. The first two tests send
 * the rows through the real reply encoder, so they also hold the column order and the text form of
 * the rights. The others read the row objects directly.
 */
import { buscacliente, encodeReply, type SharedProjectRow } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import type { TeamGrant } from './project-switch-repository.js';
import { sharedProjectRows } from './shared-projects.js';

/**
 * The owner is derived from the project, so `grant(2, 1, 0)` belongs to owner 102 and shows up as
 * such in the expected rows.
 */
const grant = (projectId: number, general: number, expenses: number): TeamGrant => ({
  ownerId: 100 + projectId,
  projectId,
  general,
  expenses,
  ownerName: `Dono ${projectId}`,
  projectName: `Obra ${projectId}`,
});

/** The rows as they go on the wire. */
function wire(rows: SharedProjectRow[]): unknown {
  return JSON.parse(encodeReply(buscacliente.reply, { kind: 'rows', rows }));
}

describe('sharedProjectRows', () => {
  it('answers owner, project, expenses right, general right and the two names, in the order given', () => {
    expect(wire(sharedProjectRows([grant(2, 1, 0), grant(1, 2, 1)]))).toEqual([
      [102, 2, '0', '1', 'Dono 2', 'Obra 2'],
      [101, 1, '1', '2', 'Dono 1', 'Obra 1'],
    ]);
  });

  it('leaves out projects whose entries give no general right', () => {
    // Project 1 has general right 0, so its expenses right 2 does not save it. Project 3 has 7,
    // which reads as 0.
    expect(wire(sharedProjectRows([grant(1, 0, 2), grant(2, 1, 1), grant(3, 7, 2)]))).toEqual([
      [102, 2, '1', '1', 'Dono 2', 'Obra 2'],
    ]);
  });

  it.each([
    ['the higher general right wins', [grant(1, 1, 2), grant(1, 2, 0)], [0, 2]],
    ['between equal general rights the higher expenses right wins', [grant(1, 1, 1), grant(1, 1, 2)], [2, 1]],
    ['an entry without access does not hide one with access', [grant(1, 1, 1), grant(1, 0, 2)], [1, 1]],
  ])('one row per project: %s', (_case, grants, rights) => {
    // Expected pairs are expenses right first. In the first case [0, 2] comes whole from the
    // second grant: the first one's expenses right 2 is not merged in.
    const rows = sharedProjectRows(grants);
    expect(rows).toHaveLength(1);
    expect([rows[0]?.expensesRight, rows[0]?.generalRight]).toEqual(rights);
  });

  it('reads an unknown stored level as no access', () => {
    expect(sharedProjectRows([grant(1, 2, 5)])[0]?.expensesRight).toBe(0);
  });
});
