/*
 * Pins the wording of the refusal shown when a record was changed by someone else: the phrase for
 * its kind, the person, and the day and time in Brasília.
 */
import { describe, expect, it } from 'vitest';
import { conflictMessage } from './conflict-message.js';

describe('conflictMessage', () => {
  // 14:32 in Brasília (UTC-3) on 25 December 2026.
  const changedAt = Date.parse('2026-12-25T17:32:10Z');

  // The current time decides whether the day is named. In the second case 01:00 UTC on the 26th is
  // still 22:00 on the 25th in Brasília, so only the hour is told.
  it.each([
    [
      'the same day',
      'etapa',
      'Ana Souza',
      Date.parse('2026-12-25T20:00:00Z'),
      'Esta etapa foi alterada por «Ana Souza» às 14:32',
    ],
    [
      'the same day in Brasília, the next in UTC',
      'valor',
      'Ana',
      Date.parse('2026-12-26T01:00:00Z'),
      'Este valor foi alterado por «Ana» às 14:32',
    ],
    [
      'an earlier day',
      'documento',
      'Ana',
      Date.parse('2026-12-27T12:00:00Z'),
      'Este documento foi alterado por «Ana» em 25/12/2026 às 14:32',
    ],
    [
      'a person without a name',
      'campo',
      '  ',
      Date.parse('2026-12-25T18:00:00Z'),
      'Este campo foi alterado por outra pessoa às 14:32',
    ],
    [
      'a removed account',
      'desejo',
      null,
      Date.parse('2026-12-25T18:00:00Z'),
      'Este desejo foi alterado por outra pessoa às 14:32',
    ],
  ] as const)('%s', (_case, kind, name, now, text) => {
    expect(conflictMessage(kind, name, changedAt, now)).toBe(text);
  });

  it('names no one and no time when no change was recorded', () => {
    // Without an instant the message ends early, so neither the name nor the current time matters.
    expect(conflictMessage('etapa', null, null, changedAt)).toBe('Esta etapa foi alterada enquanto você editava');
  });

  it('tells the hour past midnight as 00', () => {
    // 03:05 UTC less three hours is 00:05, which must not come out as 24:05.
    const lateNight = Date.parse('2026-12-25T03:05:00Z');
    expect(conflictMessage('planejamento', 'Rui', lateNight, lateNight)).toBe(
      'Este planejamento foi alterado por «Rui» às 00:05',
    );
  });
});
