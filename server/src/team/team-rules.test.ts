/*
 * Pins two pure rules of the team: which mails a change of an entry sends and to whom, and what
 * invitation state the table shows. Each case is a row of data, and no database or mailer takes
 * part.
 */
import { describe, expect, it } from 'vitest';
import { invitationState, teamNotices, type EntryRights } from './team-rules.js';

const entry = (email: string, general: number, expenses: number): EntryRights => ({ email, general, expenses });

describe('the mails a team change sends', () => {
  it.each([
    ['access given', entry('a@x.com', 0, 0), entry('a@x.com', 1, 0), [['invitation', 'a@x.com']]],
    ['an e-mail given to an entry with a right', entry('', 2, 0), entry('a@x.com', 2, 0), [['invitation', 'a@x.com']]],
    ['the general right raised', entry('a@x.com', 1, 0), entry('a@x.com', 2, 0), [['rights', 'a@x.com']]],
    ['the expenses right changed', entry('a@x.com', 1, 2), entry('a@x.com', 1, 0), [['rights', 'a@x.com']]],
    ['the general right taken to 0', entry('a@x.com', 2, 1), entry('a@x.com', 0, 1), [['removed', 'a@x.com']]],
    [
      'the e-mail changed',
      entry('a@x.com', 1, 0),
      entry('b@x.com', 1, 0),
      [
        ['removed', 'a@x.com'],
        ['invitation', 'b@x.com'],
      ],
    ],
    ['the e-mail emptied', entry('a@x.com', 1, 0), entry('', 1, 0), [['removed', 'a@x.com']]],
    ['the removal of an entry with access', entry('a@x.com', 1, 1), null, [['removed', 'a@x.com']]],
    ['the removal of an entry without access', entry('a@x.com', 0, 2), null, []],
    ['the expenses right of an entry without access', entry('a@x.com', 0, 0), entry('a@x.com', 0, 2), []],
    ['a name change', entry('a@x.com', 1, 1), entry('a@x.com', 1, 1), []],
  ] as const)('%s', (_case, before, after, expected) => {
    // Notices are reduced to pairs of kind and address and compared as an ordered list, so a
    // changed e-mail must tell the old address before it invites the new one.
    expect(teamNotices(before, after).map((notice) => [notice.kind, notice.to])).toEqual(expected);
  });
});

describe("an entry's invitation state", () => {
  // Gives access, so the first three cases turn on the two instants alone; the last sets the
  // general right to 0 and the state vanishes despite an acceptance.
  const access = { email: 'a@x.com', general: 1 };
  it.each([
    ['never invited', { ...access, invitedAt: null, acceptedAt: null }, null],
    ['sent', { ...access, invitedAt: 10, acceptedAt: null }, { state: 'enviado', at: 10 }],
    ['accepted', { ...access, invitedAt: 10, acceptedAt: 20 }, { state: 'aceito', at: 20 }],
    ['an entry that no longer opens the project', { ...access, general: 0, invitedAt: 10, acceptedAt: 20 }, null],
  ] as const)('%s', (_case, invited, expected) => {
    expect(invitationState(invited)).toEqual(expected);
  });
});
